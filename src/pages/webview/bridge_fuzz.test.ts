/*
 * Feeds randomly generated messages to the bridge and checks that none makes it throw and that the
 * page's own script can decode each reply. The generators range from well-formed actions to
 * arbitrary text. For each message `settle` answers the recorded requests and removes the keys
 * that were added to the two maps, so runs do not pile up. One test collects the replies and
 * replays them in the page window afterwards; the other joins page and bridge directly in both
 * directions. Each test must assign `callPage` before its first message, because the handle only
 * forwards to it.
 */
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { CommonBean } from '../../common/bean/common_bean';
import { put } from '../../common/state';
import { appInfoLogic } from '../../logic/app_info_logic';
import { mainLogic } from '../../logic/main_logic';
import type { WebViewHandle } from '../../platform';
import { callInWindow } from '../../platform/web_view.web';
import { BridgeOrigins } from './bridge_origins';
import { setUpWebFixture, tearDownWebFixture, type WebFixture } from './testing/web_fixture';
import { WebLogic } from './web_logic';
import { WebMinxs } from './web_minxs';
import { ACTIONS } from './actions/action_table';

// Hostile pages, many messages: whatever a page posts, nothing escapes the bridge and every reply it
// sends decodes in the page.

const H5_ORIGIN = 'https://h5.vexora.example';
const RECEIVE_RUNS = 60_000;
const CHANNEL_RUNS = 40_000;

// Every action the bridge knows, and names it must ignore.
const ACTION_NAMES = [...ACTIONS.keys(), 'GETDATA', 'other'];
const NAVIGATIONS = ['navigateTo', 'switchTab', 'redirectTo', 'reLaunch', 'navigateBack', 'other'];

/**
 * Mixes random strings with picked ones that are awkward as map keys, in percent-decoding or
 * inside script text: names found on every object's prototype, a lone percent sign, a quote, a
 * line separator and half of a surrogate pair.
 */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    '%',
    "'",
    '[/100]',
    '\u2028',
    '\ud800',
    'javascript:alert(1)',
  ),
);
const value = fc.oneof(fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' }), text);
const number = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(1e9, 1e10, -1, 0, 1.5, Number.MAX_SAFE_INTEGER));
/**
 * The first choice makes `params` something other than the expected record, often not an object at
 * all. In the record no key is required, so any mix of members can be missing.
 */
const params = fc.oneof(
  value,
  fc.record(
    {
      callbackFun: fc.oneof(text, value),
      key: text,
      value,
      commitAction: fc.oneof(
        fc.constant('setVipSubjectId'),
        text.map((s) => `set${s}`),
        text,
      ),
      commitParam: value,
      httpUrl: fc.oneof(text, fc.constantFrom('/user/baseInfo', 'https://evil.example/api?token=1', '//evil.example/')),
      httpParams: value,
      httpData: value,
      url: fc.oneof(text, fc.constantFrom('user-service', 'https://evil.example/', '/pages/home/index')),
      text: value,
      message: value,
      data: value,
    },
    { requiredKeys: [] },
  ),
);
/**
 * Up to five items, each of which may lack its action or its params, or carry an action that is
 * not a text.
 */
const actionMessage = fc.record({
  data: fc.array(
    fc.record({ action: fc.oneof(fc.constantFrom(...ACTION_NAMES), value), params }, { requiredKeys: [] }),
    {
      maxLength: 5,
    },
  ),
});
const navigationMessage = fc.record({
  type: fc.constant('WEB_INVOKE_APPSERVICE'),
  args: fc.oneof(
    value,
    fc.record({
      data: fc.oneof(
        value,
        fc.record(
          {
            name: fc.oneof(fc.constantFrom(...NAVIGATIONS), text),
            arg: fc.oneof(
              value,
              fc.record(
                { url: fc.oneof(text, fc.constantFrom('/pages/home/index?x=1')), delta: fc.oneof(number, value) },
                { requiredKeys: [] },
              ),
            ),
          },
          { requiredKeys: [] },
        ),
      ),
    }),
  ),
});
/**
 * Stores an array nested n levels deep and reads it back in the same message, so a value that is
 * let in also has to be written out again. With n = 2 the value would be [[1]].
 */
const deep = fc
  .integer({ min: 60, max: 300 })
  .map(
    (n) =>
      `{"data":[{"action":"set-store-data","params":{"key":"d","value":${'['.repeat(n)}1${']'.repeat(n)}}},{"action":"getGlobalData","params":{"callbackFun":"g"}}]}`,
  );
/**
 * The weights add up to 9, so about four in nine texts are action messages and two in nine are
 * navigation messages; the rest are mostly noise.
 */
const messageText = fc.oneof(
  { weight: 4, arbitrary: actionMessage.map((m) => JSON.stringify(m)) },
  { weight: 2, arbitrary: navigationMessage.map((m) => JSON.stringify(m)) },
  { weight: 1, arbitrary: value.map((v) => JSON.stringify(v) ?? 'null') },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 80 }) },
  { weight: 1, arbitrary: deep },
);

let fx: WebFixture;
let minxs: WebMinxs;
let callPage: (name: string, text: string) => void;
/**
 * The keys present right after set-up; `settle` deletes the others.
 */
const initialKeys = { store: [] as string[], global: [] as string[] };

let stackTraceLimit: number;

beforeEach(() => {
  // Log lines carry their caller; mapping that stack through Jest's source maps would be most of the run.
  stackTraceLimit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  fx = setUpWebFixture();
  put(WebLogic, new WebLogic());
  const handle: WebViewHandle = {
    // An arrow function, not the variable itself: `callPage` is looked up at call time, so a test
    // can assign it after this set-up has run.
    callPage: (name, text) => callPage(name, text),
    currentOrigin: () => H5_ORIGIN,
    currentDocument: () => null,
  };
  minxs = new WebMinxs({ controller: () => handle, origins: BridgeOrigins.forPage(`${H5_ORIGIN}/share/lab`, false) });
  initialKeys.store = Object.keys(mainLogic().storeMap);
  initialKeys.global = Object.keys(appInfoLogic().globalData);
});
afterEach(() => {
  tearDownWebFixture();
  Error.stackTraceLimit = stackTraceLimit;
});

/** Back to the maps of a fresh start, and the requests answered: each run starts from the same state. */
function settle(): void {
  // `splice(0)` empties the recorded list and loops over what was in it. The outcome hangs on the
  // url's length instead of on chance, so a failing seed replays the same way: a url of 14
  // characters succeeds, one of 15 fails.
  for (const call of fx.api.calls.splice(0)) {
    if (call.url.length % 2 === 0) call.success({ code: 200, message: '操作成功', data: { url: call.url } });
    else call.fail?.(CommonBean.fromJson({ code: 4001, message: call.url, data: null }));
  }
  for (const [map, keep] of [
    [mainLogic().storeMap, initialKeys.store],
    [appInfoLogic().globalData, initialKeys.global],
  ] as const) {
    for (const key of Object.keys(map)) if (!keep.includes(key)) delete map[key];
  }
  fx.toasts.length = 0;
}

/** The page's end: the hosted pages' own bridge script in a window of its own, replies run as the web view runs them. */
function pageWindow(channel?: { postMessage(text: unknown): void }): {
  win: { eval(script: string): unknown };
  post: (text: string) => void;
  replies: () => number;
  undecodable: () => string[];
} {
  // The channel is on the window before the page's scripts run, as the web view puts it there.
  const context = createContext({
    console: { log: () => undefined, error: () => undefined },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    __dcloud_weex_: channel,
  });
  // Three steps up from this directory lead to the one that holds `service`; moving the test means
  // changing this path.
  const bridgeScript = readFileSync(join(__dirname, '..', '..', '..', 'service', 'pages', 'bridge.js'), 'utf8');
  // `window` is made the context's global object, so what later scripts assign to it can also be
  // reached through `win`.
  runInContext(
    'var window = this; var document = { readyState: "complete", getElementById: function () { return null; } };',
    context,
  );
  runInContext(bridgeScript, context);
  // A failure is noted instead of thrown, so the run goes on and the final check lists the texts
  // that failed. Only `callbackFun` and `res` are accepted as keys; `err` is not expected because
  // `settle` answers requests through success and fail, not through `errorCallBack`.
  runInContext(
    `var __replies = 0; var __undecodable = [];
     window.appCallback = function (text) {
       try {
         var reply = Bridge.decodeReply(text);
         var keys = Object.keys(reply);
         if (!keys.every(function (k) { return k === 'callbackFun' || k === 'res'; })) throw new Error('keys ' + keys);
         __replies += 1;
       } catch (e) { __undecodable.push(String(e) + ': ' + String(text).slice(0, 80)); }
     };`,
    context,
  );
  // The counters are read by running code in the context on each call, since a number taken once
  // would not follow later replies.
  return {
    win: runInContext('this', context) as { eval(script: string): unknown },
    post: (t) => runInContext('Bridge.raw', context)(t),
    replies: () => runInContext('__replies', context) as number,
    undecodable: () => runInContext('__undecodable', context) as string[],
  };
}

describe('fuzzing the bridge entry', () => {
  it(`takes ${RECEIVE_RUNS} hostile messages through WebMinxs.receive: nothing escapes, every reply decodes`, () => {
    let calls: [string, string][] = [];
    callPage = (name, text) => void calls.push([name, text]);
    const page = pageWindow();
    let replies = 0;
    fc.assert(
      fc.property(messageText, (msg) => {
        calls = [];
        minxs.receive({ origin: H5_ORIGIN, data: msg });
        settle();
        // Replayed after `settle`, so that replies to the message's service requests are among
        // them.
        for (const [name, text] of calls) callInWindow(page.win, name, text);
        replies += calls.length;
      }),
      { numRuns: RECEIVE_RUNS },
    );
    expect(page.undecodable()).toEqual([]);
    // Equal counts show that no reply was lost on its way into the page and none was counted
    // twice.
    expect(page.replies()).toBe(replies);
    // More than 6,000 replies are needed to pass; without this, generators that provoke no reply
    // at all would pass the checks above.
    expect(replies).toBeGreaterThan(RECEIVE_RUNS / 10);
  });

  it(`takes ${CHANNEL_RUNS} messages posted by the page's bridge through the channel; every reply reaches the page`, () => {
    const page = pageWindow({ postMessage: (t) => minxs.receive({ origin: H5_ORIGIN, data: String(t) }) });
    // Replies run in the page at once, while the bridge may still be inside `receive`, unlike in
    // the test above.
    callPage = (name, text) => callInWindow(page.win, name, text);
    fc.assert(
      fc.property(messageText, (msg) => {
        page.post(msg);
        settle();
      }),
      { numRuns: CHANNEL_RUNS },
    );
    expect(page.undecodable()).toEqual([]);
    expect(page.replies()).toBeGreaterThan(CHANNEL_RUNS / 10);
  });
});
