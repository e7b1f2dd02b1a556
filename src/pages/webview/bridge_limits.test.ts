/*
 * Checks the bridge's limits at their exact edges: the size, depth and item count of a message,
 * the keys and characters of the stores, and the replies and pages one message may cause. Each
 * test starts with a new WebMinxs whose handle records every reply as script text in `scripts`.
 * `send` delivers a message and then runs the waiting timers, so that later replies are recorded
 * too. Results are read from `scripts`, the two maps, the route stack and the lines logged through
 * `console.error`.
 */
import { put } from '../../common/state';
import { appInfoLogic } from '../../logic/app_info_logic';
import { mainLogic } from '../../logic/main_logic';
import { pageCallScript, type WebViewHandle } from '../../platform';
import { stackNames } from '../../common/route/nav';
import { Routes } from '../../common/route/route_names';
import {
  MAX_DEPTH,
  MAX_ITEMS,
  MAX_MESSAGE_CHARS,
  MAX_PAGES_OPENED,
  MAX_REPLY_CHARS,
  MAX_STORE_CHARS,
  MAX_STORE_KEYS,
  mapJsonChars,
  messageFault,
} from './bridge_limits';
import { BridgeOrigins } from './bridge_origins';
import { decodeReply, renderStack, setUpWebFixture, step, tearDownWebFixture } from './testing/web_fixture';
import { WebLogic } from './web_logic';
import { WebMinxs } from './web_minxs';
import { showAppLogs } from '../../platform/testing/app_logs';

const H5_ORIGIN = 'https://h5.vexora.example';

let scripts: string[];
let minxs: WebMinxs;
let errors: jest.SpyInstance;

beforeEach(() => {
  setUpWebFixture();
  put(WebLogic, new WebLogic());
  scripts = [];
  const handle: WebViewHandle = {
    // Kept as the script a page would run, which is the form `decodeReply` takes apart again.
    callPage: (name, text) => void scripts.push(pageCallScript(name, text)),
    currentOrigin: () => H5_ORIGIN,
    currentDocument: () => null,
  };
  minxs = new WebMinxs({ controller: () => handle, origins: BridgeOrigins.forPage(`${H5_ORIGIN}/share/lab`, false) });
  // The refusals are checked in the log.
  showAppLogs();
  // Silences the expected error lines and records them, for the checks that look for a refusal.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(tearDownWebFixture);

// Large replies go out in tasks of their own.
const flushReplies = () => {
  // Each round runs just the timers waiting at that moment, so a task that queues another needs a
  // further round. The cap of 50 keeps a timer that renews itself from hanging the test.
  for (let i = 0; i < 50 && jest.getTimerCount() > 0; i += 1) jest.runOnlyPendingTimers();
};
const send = (data: string) => {
  minxs.receive({ origin: H5_ORIGIN, data });
  flushReplies();
};
const items = (...list: unknown[]) => JSON.stringify({ data: list });
const getGlobal = (callbackFun = 'g') => ({ action: 'getGlobalData', params: { callbackFun } });
const store = (key: string, value: unknown) => ({ action: 'set-store-data', params: { key, value } });
// Written as text: the JSON writer itself cannot take 5,000 levels.
const withDeepValue = (levels: number) =>
  items(store('deep', 'HERE'), getGlobal()).replace('"HERE"', `${'['.repeat(levels)}"bottom"${']'.repeat(levels)}`);
/**
 * Builds a message of exactly `chars` characters. The head, with an empty value, is 128 characters
 * long, so a target of 1,000 adds 872 letters; each letter is one character in JSON, with no
 * escaping.
 */
const padTo = (chars: number) => {
  const head = items(store('pad', ''), getGlobal());
  return head.replace('"value":""', `"value":"${'x'.repeat(chars - head.length)}"`);
};
const loggedDrop = () => errors.mock.calls.some(([line]) => String(line).includes('dropped'));

describe('message limits at the bridge entry', () => {
  // {"data":[{"params":{"value": …}}]} puts a store value four levels below the message.
  const valueLevels = MAX_DEPTH - 4;

  // The number in each row is the count of replies, and 0 stands for a message dropped whole. The
  // rows come in pairs around a limit, so a check that is off by one fails on one side.
  it.each([
    ['exactly the largest text', 1, padTo(MAX_MESSAGE_CHARS)],
    ['a text one char over 4 MB', 0, padTo(MAX_MESSAGE_CHARS + 1)],
    ['a value nested to the limit', 1, withDeepValue(valueLevels)],
    ['a value one level deeper', 0, withDeepValue(valueLevels + 1)],
    ['a value nested 5,000 levels', 0, withDeepValue(5000)],
    ['the most items', MAX_ITEMS, items(...Array.from({ length: MAX_ITEMS }, (_, i) => getGlobal(`g${i}`)))],
    ['one item more', 0, items(...Array.from({ length: MAX_ITEMS + 1 }, (_, i) => getGlobal(`g${i}`)))],
  ])('%s: %p replies', (_what, replies, text) => {
    send(text);
    expect(scripts.length).toBe(replies);
    expect(loggedDrop()).toBe(replies === 0);
    // The store write comes before the read in these messages, so this shows that the limits are
    // checked before the first item runs.
    if (replies === 0) expect('deep' in mainLogic().storeMap || 'pad' in mainLogic().storeMap).toBe(false);
  });

  it('keeps answering exactly after a refused message', () => {
    send(withDeepValue(5000));
    send(items(store('ok', { a: [1, '%', "'"] }), getGlobal()));
    expect(scripts.map(decodeReply)).toEqual([
      {
        callbackFun: 'g',
        res: JSON.parse(JSON.stringify({ globalData: appInfoLogic().globalData, state: mainLogic().storeMap })),
      },
    ]);
    // The store holds the value itself, with the percent sign and the quote unchanged by the
    // escaping of replies.
    expect(mainLogic().storeMap.ok).toEqual({ a: [1, '%', "'"] });
  });

  it.each([
    ['brackets and quotes inside strings', '{"data":[{"action":"x","params":{"t":"[[[[\\"{{{{"}}]}', null],
    [
      'many members of an object are not items',
      JSON.stringify({ data: Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`k${i}`, i])) }),
      null,
    ],
    ['a text that is not JSON', '{{{{', null],
  ])('reads %s', (_what, text, fault) => {
    // Null means no fault. Brackets inside strings do not count as nesting, members of an object
    // do not count as items, and text that is not JSON is not reported here either.
    expect(messageFault(text)).toBe(fault);
  });
});

describe('store limits', () => {
  it('refuses a new key past the most keys, still takes a new value for a present key', () => {
    const map = mainLogic().storeMap;
    // The room depends on the keys the fixture has already put there. All the writes travel in one
    // message, so the room must not exceed MAX_ITEMS.
    const room = MAX_STORE_KEYS - Object.keys(map).length;
    send(items(...Array.from({ length: room }, (_, i) => store(`k${i}`, i))));
    expect(Object.keys(map).length).toBe(MAX_STORE_KEYS);
    // Both writes are in one message: the refused one does not end it, and the one after it still
    // takes effect.
    send(items(store('one-more', 1), store('k0', 'changed')));
    expect('one-more' in map).toBe(false);
    expect(map.k0).toBe('changed');
    expect(errors.mock.calls.some(([line]) => String(line).includes('"one-more" refused'))).toBe(true);
  });

  it('refuses a write that takes the values past 8 MB, in either store, and takes a smaller one', () => {
    // Three of these come within two characters of the limit before anything else in the map is
    // counted, so two fit and the third does not.
    const third = 'x'.repeat(Math.floor(MAX_STORE_CHARS / 3));
    for (const [action, map] of [
      ['set-store-data', mainLogic().storeMap],
      ['set-global-data', appInfoLogic().globalData],
    ] as const) {
      const write = (key: string, value: unknown) => send(items({ action, params: { key, value } }));
      write('a', third);
      write('b', third);
      write('c', third);
      expect('c' in map).toBe(false);
      // Replacing a value frees its room first.
      write('b', 'small');
      write('c', third);
      expect(map.c).toBe(third);
    }
  });

  it('answers a refused commit with nothing rather than "finish"', () => {
    const third = 'x'.repeat(Math.floor(MAX_STORE_CHARS / 3));
    // The key comes from the number of replies so far, giving k0, k1 and k2, so each commit adds a
    // value instead of replacing one.
    const commit = (commitParam: unknown) =>
      send(
        items({
          action: 'setCommit',
          params: { commitAction: `k${scripts.length}`, commitParam, callbackFun: 'done' },
        }),
      );
    commit(third);
    commit(third);
    expect(scripts.map(decodeReply)).toEqual([
      { callbackFun: 'done', res: { finish: 1 } },
      { callbackFun: 'done', res: { finish: 1 } },
    ]);
    commit(third);
    // Still two replies: the third commit is past the store's limit, and the page hears nothing
    // about it.
    expect(scripts).toHaveLength(2);
  });

  it('counts a value changed outside the bridge at its new size', () => {
    const map = mainLogic().storeMap;
    send(items(store('a', 'x')));
    // Assigned directly, past `mapAdd`. With 10 characters of room left, the 100 of `b` must be
    // refused; a check that still used the size of the earlier "x" would let them in.
    map.a = 'y'.repeat(MAX_STORE_CHARS - 10);
    send(items(store('b', 'z'.repeat(100))));
    expect('b' in map).toBe(false);
  });
});

describe('the JSON length of a store map, from the sizes measured as it was written', () => {
  it.each([
    ['an empty map', {}],
    ['texts, numbers and nested values', { a: 'x', n: 12.5, nested: { list: [1, null, '%'] } }],
    ['keys and values that JSON escapes', { 'quo"te': '\\n', 中文: '字符', '': 'empty key' }],
    ['a key such as __proto__', Object.defineProperty({ b: 1 }, '__proto__', { value: 2, enumerable: true })],
  ])('is exact for %s', (_what, map: Record<string, unknown>) => {
    // The length must be exact, not an estimate, because `getGlobalData` hands it on as the size
    // of its reply to be counted against the budget.
    expect(mapJsonChars(map)).toBe(JSON.stringify(map).length);
    // Measured again after a change of one value.
    map.z = 'changed';
    expect(mapJsonChars(map)).toBe(JSON.stringify(map).length);
  });
});

describe('the budget of one message', () => {
  const practice = (i: number) => ({ action: 'gotoPractice', params: { data: { i } } });
  const commit = (key: string) => ({
    action: 'setCommit',
    params: { commitAction: key, commitParam: 1, callbackFun: 'c' },
  });
  /** Global data that makes each getGlobalData reply `chars` characters of JSON. */
  const globalDataOf = (chars: number) => {
    const data = appInfoLogic().globalData;
    // The empty text goes in first, so that the key and its quotes are part of `bare`; after that
    // each letter adds exactly one character. If `bare` were 500, a target of 7,000,000 would take
    // 6,999,500 letters. The result holds for the callback "g" and as long as neither map changes.
    data.big = '';
    const bare = JSON.stringify({ callbackFun: 'g', res: { globalData: data, state: mainLogic().storeMap } }).length;
    data.big = 'x'.repeat(chars - bare);
  };
  const times = (n: number, make: (i: number) => unknown) => Array.from({ length: n }, (_, i) => make(i));
  const overBudget = () => errors.mock.calls.some(([line]) => String(line).includes('past the budget'));

  it.each([
    // [case, chars of each getGlobalData reply, items, replies, pages opened, commits written, logged]
    [
      '60 global data reads of 7 M chars: the first two are answered',
      7_000_000,
      times(60, () => getGlobal()),
      2,
      0,
      [],
      true,
    ],
    [
      'two reads of half the budget each use it up exactly',
      MAX_REPLY_CHARS / 2,
      [getGlobal(), getGlobal(), commit('after')],
      2,
      0,
      [],
      true,
    ],
    [
      'a small reply after two large ones still fits',
      7_000_000,
      [getGlobal(), getGlobal(), commit('after')],
      3,
      0,
      ['after'],
      false,
    ],
    ['1,000 practice pages: ten open', 0, times(MAX_ITEMS, practice), 0, MAX_PAGES_OPENED, [], true],
    [
      'ten pages, then a commit: both run',
      0,
      [...times(MAX_PAGES_OPENED, practice), commit('after')],
      1,
      MAX_PAGES_OPENED,
      ['after'],
      false,
    ],
    [
      'eleven pages, then a commit: the eleventh ends the message',
      0,
      [...times(MAX_PAGES_OPENED + 1, practice), commit('after')],
      0,
      MAX_PAGES_OPENED,
      [],
      true,
    ],
  ])('%s', async (_case, chars, list, replies, pages, written, logged) => {
    renderStack(Routes.home);
    if (chars > 0) globalDataOf(chars);
    const before = stackNames().length;
    await step(() => send(items(...list)));
    // Replies made before the item that breaks the budget still go out. In the first case two
    // reads come to 14 M characters; the third would make 21 M, so it ends the message and the
    // other 57 items do not run.
    expect(scripts).toHaveLength(replies);
    // Counted from the stack's size before the message, so the home page is left out.
    expect(stackNames().length - before).toBe(pages);
    expect(Object.keys(mainLogic().storeMap).filter((k) => k === 'after')).toEqual(written);
    expect(overBudget()).toBe(logged);
  });

  it('opens the first page at once and each later one in a task of its own, in the order of the items', async () => {
    renderStack(Routes.home);
    const before = stackNames().length;
    // Calls `receive` directly, because `send` would also run the waiting timers and hide which
    // page opened at once.
    minxs.receive({ origin: H5_ORIGIN, data: items(practice(1), practice(2), { action: 'goback' }, practice(3)) });
    expect(stackNames().length - before).toBe(1);
    await step();
    // The added pages go 1, 2, then 1 after the step back, then 2 again.
    expect(stackNames().length - before).toBe(2);
  });

  it('is fresh for every message, and holds back nothing of what came before the item past it', async () => {
    renderStack(Routes.home);
    globalDataOf(7_000_000);
    // The first write and two reads go through, the third read ends the message, and the last
    // write is not reached.
    await step(() => send(items(store('first', 1), ...times(3, () => getGlobal()), store('never', 1))));
    await step(() => send(items(getGlobal(), getGlobal())));
    // Two replies from each message: had the first one's use carried over, the second message
    // would have had no room for its reads.
    expect(scripts).toHaveLength(4);
    expect(mainLogic().storeMap.first).toBe(1);
    expect('never' in mainLogic().storeMap).toBe(false);
    expect(decodeReply(scripts[3] ?? '')).toMatchObject({ callbackFun: 'g' });
  });
});
