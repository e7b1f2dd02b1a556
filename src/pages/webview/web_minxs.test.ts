/*
 * Checks the bridge between hosted pages and the app: messages go in through postMessage or
 * receive, and the effects are read from reply scripts, recorded requests, toasts and the shared
 * data maps. A fake web view handle turns each reply into script text, which the cases decode
 * again as a page would. Module variables set what the handle reports, and cases change them
 * between a request and its answer to act out a page that has closed or moved on. They are set
 * anew before each test, but not between the runs of one property test. The property tests feed
 * random texts, messages and values through the same path.
 */
import * as fc from 'fast-check';

import { CommonBean } from '../../common/bean/common_bean';
import { put } from '../../common/state';
import { appInfoLogic } from '../../logic/app_info_logic';
import { mainLogic } from '../../logic/main_logic';
import { pageCallScript, type WebViewHandle } from '../../platform';
import { BridgeOrigins } from './bridge_origins';
import { decodeReply, setUpWebFixture, tearDownWebFixture, type WebFixture } from './testing/web_fixture';
import { WebLogic } from './web_logic';
import { WebMinxs } from './web_minxs';

/**
 * The origin of the fixture's H5_BASE, and the one shown by default, so replies get through unless
 * a case changes it.
 */
const H5_ORIGIN = 'https://h5.vexora.example';
/**
 * The explicit port makes this an origin of its own, different from the configured hosts and from
 * the same host on its default port.
 */
const OPENED = 'https://lab.vexora.example:9443/course?id=1';

let fx: WebFixture;
let scripts: string[];
/**
 * The origin of the document now in the web view; null stands for one that is not known.
 */
let shownOrigin: string | null;
let shownDocument: string | null;
/**
 * Runs parallel to scripts: entry i is the document named along with script i, undefined when none
 * was named.
 */
let ranIn: (string | undefined)[];
/**
 * While true, the controller function answers null, as if the page had been closed.
 */
let gone: boolean;
let minxs: WebMinxs;

/**
 * Its functions read the variables at each call, so a case can change the shown origin or document
 * after minxs is built.
 */
const handle: WebViewHandle = {
  callPage: (name, text, document) => {
    scripts.push(pageCallScript(name, text));
    ranIn.push(document);
  },
  currentOrigin: () => shownOrigin,
  currentDocument: () => shownDocument,
};

// The fixture comes first: WebLogic must go into the fresh registry, and the base addresses are
// replaced before the trusted origins are worked out.
beforeEach(() => {
  fx = setUpWebFixture();
  put(WebLogic, new WebLogic());
  scripts = [];
  shownOrigin = H5_ORIGIN;
  shownDocument = null;
  ranIn = [];
  gone = false;
  // The controller is passed as a function so that a change of gone counts for a reply that comes
  // later.
  minxs = new WebMinxs({ controller: () => (gone ? null : handle), origins: BridgeOrigins.forPage(OPENED, true) });
});
afterEach(tearDownWebFixture);

/**
 * decodeReply throws on a script of another form, so comparing replies checks the script's shape
 * as well.
 */
const replies = () => scripts.map(decodeReply);
/**
 * Goes straight to postMessage, without a sender's origin or document; cases about those two use
 * receive.
 */
const post = (...items: unknown[]) => minxs.postMessage(JSON.stringify({ data: items }));
/**
 * JSON.stringify drops an undefined member, so without params the item carries its action alone.
 */
const item = (action: string, params?: Record<string, unknown>) => ({ action, params });

describe('reply encoding', () => {
  // Fixes the format itself, not just the round trip: "{" is byte 7B and becomes "[/100]7B", while
  // letters stay as they are.
  it('writes the example reply character for character', () => {
    minxs.execWebJs('cb', { res: {} });
    expect(scripts).toEqual([
      "appCallback('[/100]7B[/100]22callbackFun[/100]22[/100]3A[/100]22cb[/100]22[/100]2C[/100]22res[/100]22[/100]3A[/100]7B[/100]7D[/100]7D')",
    ]);
  });

  // URI encoding keeps the single quote, so its backslash comes from writing the script literal.
  // The percent sign becomes "%25" first and then "[/100]25". Each of the two Chinese characters
  // takes three UTF-8 bytes, hence six escapes.
  it.each([
    ['a percent sign', '50%', '50[/100]25'],
    ['a single quote', "it's", "it\\'s"],
    ['non-ASCII text', '实验', '[/100]E5[/100]AE[/100]9E[/100]E9[/100]AA[/100]8C'],
    ['kept characters', "-_.!~*()'", "-_.!~*()\\'"],
  ])('carries %s (%p) as %p and the page gets it back', (_what, text, fragment) => {
    minxs.execWebJs('cb', { res: { text } });
    expect(scripts[0]).toContain(fragment);
    expect(replies()).toEqual([{ callbackFun: 'cb', res: { text } }]);
  });

  it('gives script text that runs: the page receives the quote without its backslash', () => {
    minxs.execWebJs("o'k", { res: "'';alert(1)//" });
    const [script] = scripts;
    let received = '';
    // Runs the script with appCallback as a parameter, so the language's own parser removes the
    // backslashes. A quote left bare would end the literal early, and the text after it would be
    // read as code.
    new Function('appCallback', script)((text: string) => (received = text));
    expect(JSON.parse(decodeURIComponent(received.split('[/100]').join('%')))).toEqual({
      callbackFun: "o'k",
      res: "'';alert(1)//",
    });
  });

  it('writes records as their JSON form, callbackFun first, null when the request named none', () => {
    // The member "extra" is not part of the record's JSON form and disappears, while the absent
    // timestamp and data are written as null.
    const bean = CommonBean.fromJson({ code: 500, message: '失败', extra: 1 });
    minxs.execWebJs(undefined, { res: bean });
    // The text before the payload, "appCallback('", has 13 characters and the text after it has 2.
    // The payload is compared as text because a parsed object would not show the order of members.
    expect(decodeURIComponent(scripts[0].slice(13, -2).split('[/100]').join('%'))).toBe(
      '{"callbackFun":null,"res":{"code":500,"message":"失败","timestamp":null,"data":null}}',
    );
  });

  it('sends an error value under "res" and leaves "res" out when there is no value', () => {
    minxs.execWebJs('a', { err: 'boom' });
    minxs.execWebJs('b');
    expect(replies()).toEqual([{ callbackFun: 'a', res: 'boom' }, { callbackFun: 'b' }]);
  });

  describe.each([
    ['built as bytes', false],
    ['where the platform has no TextDecoder', true],
  ])('the encoded text, %s,', (_how, withoutDecoder) => {
    let encode: (json: string) => string;
    beforeAll(() => {
      // The module chooses its decoder once, while it loads. The global must therefore be gone
      // before require runs in the isolated registry, and it is put back after that for the code
      // that follows.
      const saved = globalThis.TextDecoder;
      if (withoutDecoder) delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        encode = (require('./reply_script') as typeof import('./reply_script')).encodeReplyText;
      });
      globalThis.TextDecoder = saved;
    });
    const reference = (json: string) => encodeURIComponent(json).replace(/%/g, '[/100]');
    // Looks for a high surrogate without a low one after it, or a low one without a high one
    // before it. Such texts are filtered out because encodeURIComponent, on which the reference
    // rests, throws for them.
    const wellFormed = (text: string) =>
      !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);

    it('is what encodeURIComponent gives, "%" marked', () => {
      fc.assert(
        fc.property(fc.string({ unit: 'binary' }).filter(wellFormed), (text) => {
          expect(encode(text)).toBe(reference(text));
        }),
        { numRuns: 500 },
      );
      // One repeat gives 185 output bytes: six Chinese characters at 24, the double quote at 8,
      // the single quote at 1 and the emoji at 32. 5000 repeats make 925,000 bytes, so the
      // byte-built variant has to outgrow its first buffer of 65,536.
      const long = '观察"水的蒸发\'🧪'.repeat(5000);
      expect(encode(long)).toBe(reference(long));
    });

    it('carries a lone surrogate as its escape', () => {
      const value = { t: `a${String.fromCharCode(0xd800)}b${String.fromCharCode(0xdc01)}` };
      expect(JSON.parse(decodeURIComponent(encode(JSON.stringify(value)).split('[/100]').join('%')))).toEqual(value);
    });
  });

  // The three replies fail for different reasons: no web view, a foreign origin, an unknown
  // origin. The flag gone is cleared after the first, so the origin alone stops the other two.
  it('drops a reply when the page is gone or now shows a document of an untrusted origin', () => {
    gone = true;
    minxs.execWebJs('cb', { res: {} });
    gone = false;
    shownOrigin = 'https://evil.example';
    minxs.execWebJs('cb', { res: {} });
    shownOrigin = null;
    minxs.execWebJs('cb', { res: {} });
    expect(scripts).toEqual([]);
  });
});

describe('message decoding', () => {
  // Several rows hold a complete set-store-data item in the wrong place. If the message shape were
  // read too loosely, the key "k" would turn up in the store map.
  it.each([
    ['not JSON', '{"data": ['],
    ['a list', '[{"action":"set-store-data","params":{"key":"k","value":1}}]'],
    ['a text', '"hello"'],
    ['null', 'null'],
    [
      'navigation without args',
      '{"type":"WEB_INVOKE_APPSERVICE","data":[{"action":"set-store-data","params":{"key":"k","value":1}}]}',
    ],
    ['data missing', '{"type":"other"}'],
    ['data not a list', '{"data":{"action":"set-store-data","params":{"key":"k","value":1}}}'],
    ['an empty list', '{"data":[]}'],
  ])('drops %s', (_what, text) => {
    // Kept as text because a reference to the map would show a change made in place on both sides
    // of the comparison.
    const before = JSON.stringify(mainLogic().storeMap);
    minxs.postMessage(text);
    expect(scripts).toEqual([]);
    expect(JSON.stringify(mainLogic().storeMap)).toBe(before);
    expect(fx.api.calls).toEqual([]);
  });

  // "getData" differs from "getdata" in one letter and counts as unknown. An unknown action is
  // skipped, unlike a known one with bad parameters, which ends the message.
  it('ignores an unknown action (case matters) and goes on with the next item', () => {
    post(item('getData', { callbackFun: 'x' }), item('nope'), item('vexPayment', { callbackFun: 'p' }));
    expect(replies()).toEqual([{ callbackFun: 'p', res: {} }]);
  });

  // A plain object used as the action table would answer these names with members inherited from
  // Object.prototype. They have to count as unknown instead.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'ignores the action name %p, a member of every object, and goes on with the next item',
    (name) => {
      post(item(name, { callbackFun: 'x' }), item('vexPayment', { callbackFun: 'p' }));
      expect(replies()).toEqual([{ callbackFun: 'p', res: {} }]);
    },
  );

  // Each row lacks a required member or has it in the wrong type. Items run one by one without a
  // check of the whole message beforehand, so "first" is stored while "after" and the payment
  // reply do not happen.
  it.each([
    ['httpPost without httpUrl', item('httpPost', { callbackFun: 'h' })],
    ['httpGet with a numeric httpUrl', item('httpGet', { httpUrl: 3 })],
    ['storeCommit without commitAction', item('storeCommit', { commitParam: 1, callbackFun: 's' })],
    ['setCommit without commitAction', item('setCommit', { callbackFun: 's' })],
    ['set-store-data without key', item('set-store-data', { value: 1 })],
    ['set-global-data with a list key', item('set-global-data', { key: ['k'], value: 1 })],
    ['openURL without url', item('openURL', {})],
  ])('a bad item (%s) ends its message; the items before it stay done', (_what, bad) => {
    post(
      item('set-store-data', { key: 'first', value: 1 }),
      bad,
      item('set-store-data', { key: 'after', value: 2 }),
      item('vexPayment', { callbackFun: 'p' }),
    );
    expect(mainLogic().storeMap.first).toBe(1);
    // Asks for the key itself, as a key stored with the value undefined would pass a comparison of
    // values.
    expect('after' in mainLogic().storeMap).toBe(false);
    expect(scripts).toEqual([]);
    expect(fx.api.calls).toEqual([]);
    expect(fx.fake.fakes.openedUrls).toEqual([]);
  });

  // The second item sees what the first one stored, so the items of one message may not be
  // reordered or run side by side.
  it('runs items in order: a kefuInfo stored first is read by getdata after it', () => {
    post(
      item('set-store-data', { key: 'kefuInfo', value: { phone: '400-800-1234' } }),
      item('getdata', { callbackFun: 'g' }),
    );
    expect(replies()).toEqual([
      {
        callbackFun: 'g',
        res: { menberList: null, kemuActive: null, kefuInfoPhone: '400-800-1234', subjectsList: [], options: {} },
      },
    ]);
  });
});

describe('data actions', () => {
  it('baseinfo answers the base information map', () => {
    appInfoLogic().baseInfo = { versionCode: 120, channel: 'official' };
    post(item('baseinfo', { callbackFun: 'b' }));
    expect(replies()).toEqual([{ callbackFun: 'b', res: { baseInfo: { versionCode: 120, channel: 'official' } } }]);
  });

  it('getdata reads the member list, subject and service phone, with nulls for what is missing', () => {
    // Asked once before any data is there and once after. The second time kefuInfo is a text,
    // which must give a null phone and not an exception.
    post(item('getdata', { callbackFun: 'g' }));
    mainLogic().storeMap.userData = { memberInfoSubjectInfoList: [{ subjectId: 3 }] };
    mainLogic().storeMap.vipSubjectId = 4;
    mainLogic().storeMap.kefuInfo = 'not a map';
    post(item('getdata', { callbackFun: 'g' }));
    expect(replies().map((r) => (r as { res: unknown }).res)).toEqual([
      { menberList: null, kemuActive: null, kefuInfoPhone: null, subjectsList: [], options: {} },
      { menberList: [{ subjectId: 3 }], kemuActive: 4, kefuInfoPhone: null, subjectsList: [], options: {} },
    ]);
  });

  // The expected state is the store map as a fresh registry starts it, so a new initial member
  // there has to be added here too.
  it('getGlobalData answers the global data map and the store map', () => {
    appInfoLogic().globalData = { systemInfo: { platform: 'android' }, loginUserInfo: {} };
    post(item('getGlobalData', { callbackFun: 'gd' }));
    expect(replies()).toEqual([
      {
        callbackFun: 'gd',
        res: {
          globalData: { systemInfo: { platform: 'android' }, loginUserInfo: {} },
          state: { userData: {}, vipFromTo: '', vipRoutePaths: '' },
        },
      },
    ]);
  });

  it.each(['getshowWeixinandshowQQ', 'getStorageSync', 'vexPayment'])('%s answers an empty object', (action) => {
    post(item(action, { callbackFun: 'e', key: 'anything' }));
    expect(replies()).toEqual([{ callbackFun: 'e', res: {} }]);
  });

  // Assigning to "__proto__" in the ordinary way would change the map's prototype and leave no
  // member behind. The key must become an own member, which is why it shows up in the JSON text.
  it('set-store-data and set-global-data keep an existing key in place and append a new one', () => {
    appInfoLogic().globalData = { a: 1, b: 2 };
    post(
      item('set-store-data', { key: 'vipFromTo', value: 'home' }),
      item('set-store-data', { key: 'kefuInfo', value: { phone: '1' } }),
      item('set-store-data', { key: '__proto__', value: { polluted: true } }),
      item('set-global-data', { key: 'a', value: 9 }),
      item('set-global-data', { key: 'c' }),
    );
    // Compared as text to catch the order: "vipFromTo" keeps its second place with the new value,
    // and new keys follow at the end.
    expect(JSON.stringify(mainLogic().storeMap)).toBe(
      '{"userData":{},"vipFromTo":"home","vipRoutePaths":"","kefuInfo":{"phone":"1"},"__proto__":{"polluted":true}}',
    );
    expect(Object.getPrototypeOf(mainLogic().storeMap)).toBe(Object.prototype);
    // The item for "c" had no value at all and is stored as null.
    expect(JSON.stringify(appInfoLogic().globalData)).toBe('{"a":9,"b":2,"c":null}');
  });
});

describe('store commits', () => {
  // This commit does not use the callback name from the request: "own" is passed over and the
  // reply goes out as "getkemuActive".
  it('storeCommit setVipSubjectId answers "getkemuActive" and getdata reads it afterwards', () => {
    post(
      item('storeCommit', { commitAction: 'setVipSubjectId', commitParam: 12, callbackFun: 'own' }),
      item('getdata', { callbackFun: 'g' }),
    );
    const [commit, data] = replies() as { callbackFun: string; res: Record<string, unknown> }[];
    expect(commit).toEqual({ callbackFun: 'getkemuActive', res: { kemuActive: 12 } });
    expect(data.res.kemuActive).toBe(12);
  });

  // The rows show how the key comes from commitAction. A leading "set" is cut and the first letter
  // made small, so "setKefuInfo" gives "kefuInfo". In "setAsetB" a second "set" ends the name and
  // leaves "a", "resetThing" stays whole, and "set" alone gives the empty key.
  it.each([
    ['setKefuInfo', 'kefuInfo'],
    ['resetThing', 'resetThing'],
    ['setAsetB', 'a'],
    ['set', ''],
    ['vipSubjectId', 'vipSubjectId'],
  ])('storeCommit %p stores under %p', (commitAction, key) => {
    post(item('storeCommit', { commitAction, commitParam: { v: 1 }, callbackFun: 'cb' }));
    expect(mainLogic().storeMap[key]).toEqual({ v: 1 });
    // The special reply depends on the resulting key, so "vipSubjectId" without the prefix gets it
    // too.
    expect(replies()).toEqual([
      key === 'vipSubjectId'
        ? { callbackFun: 'getkemuActive', res: { kemuActive: { v: 1 } } }
        : { callbackFun: 'cb', res: { finish: 1 } },
    ]);
  });

  // Unlike storeCommit, nothing is cut from the name, and the subject key gets neither a value nor
  // the special reply.
  it('setCommit keeps commitAction as the key and answers {"finish": 1} to the callback', () => {
    post(item('setCommit', { commitAction: 'setVipSubjectId', commitParam: 5, callbackFun: 'sc' }));
    expect(mainLogic().storeMap.setVipSubjectId).toBe(5);
    expect(mainLogic().storeMap.vipSubjectId).toBeUndefined();
    expect(replies()).toEqual([{ callbackFun: 'sc', res: { finish: 1 } }]);
  });
});

describe('capabilities', () => {
  it.each([
    [{ text: '维朵', message: '已复制' }, '已复制'],
    [{ text: '维朵' }, '复制成功'],
  ])('copy %j puts the text on the clipboard and toasts %p', async (params, shown) => {
    post(item('copy', params));
    // Gives promise callbacks queued by the action a turn before the clipboard and the toasts are
    // read; the fake timers need not move for that.
    await Promise.resolve();
    expect(fx.fake.fakes.clipboard).toEqual(['维朵']);
    expect(fx.toasts).toEqual([shown]);
  });

  it('openURL hands the address to the URL launcher', async () => {
    post(item('openURL', { url: 'https://www.vexora.example/help?a=1' }));
    await Promise.resolve();
    expect(fx.fake.fakes.openedUrls).toEqual(['https://www.vexora.example/help?a=1']);
  });

  // A missing address and an empty one are treated alike, and the toast is there at once, without
  // waiting for a promise.
  it.each([[{}], [{ url: '' }]])('btnAClick %j toasts that the store cannot be opened', (params) => {
    post(item('btnAClick', params));
    expect(fx.toasts).toEqual(['本机型暂不支持跳转商店，请手动前往']);
  });
});

describe('service requests', () => {
  // For a post, httpParams is left aside, so the parameters are empty here. The answer reaches the
  // page whole, including traceId, where a record's JSON form would hold its known members only.
  it('httpPost posts httpData (empty when absent) without the loading indicator and answers the whole envelope', () => {
    post(item('httpPost', { httpUrl: '/user/baseInfo', callbackFun: 'u', httpParams: { ignored: 1 } }));
    const call = fx.api.last;
    expect(call).toMatchObject({
      method: 'post',
      url: '/user/baseInfo',
      params: {},
      options: { isShowLoading: false },
    });
    // FakeApi just records requests, so a case plays the service by calling the stored callback
    // itself.
    call.success({ code: 200, message: 'ok', data: { name: '小明' }, timestamp: 1, traceId: 't1' });
    expect(replies()).toEqual([
      { callbackFun: 'u', res: { code: 200, message: 'ok', data: { name: '小明' }, timestamp: 1, traceId: 't1' } },
    ]);
  });

  // Both members are given so that a mix-up would show: a get takes httpParams, a post httpData.
  // The full address is handed on unchanged.
  it('httpGet sends httpParams as the query, not httpData', () => {
    post(
      item('httpGet', {
        httpUrl: 'https://api.vexora.example/api/v5/x',
        httpParams: { a: 1 },
        httpData: { b: 2 },
        callbackFun: 'g',
      }),
    );
    expect(fx.api.last).toMatchObject({
      method: 'get',
      url: 'https://api.vexora.example/api/v5/x',
      params: { a: 1 },
      options: { isShowLoading: false },
    });
  });

  it('answers a failure envelope as its JSON form and a transport error as its text', () => {
    post(
      item('httpPost', { httpUrl: '/a', callbackFun: 'f', httpData: { x: 1 } }),
      item('httpGet', { httpUrl: '/b', callbackFun: 'e1' }),
      item('httpGet', { httpUrl: '/c', callbackFun: 'e2' }),
    );
    // Calls are recorded in the order of the items, so a, b and c are the requests for "/a", "/b"
    // and "/c".
    const [a, b, c] = fx.api.calls;
    expect(a.params).toEqual({ x: 1 });
    // The three endings differ: a failure envelope goes out in its JSON form without "extra", a
    // text goes out as it is, and an Error becomes "Error: timeout".
    a.fail?.(CommonBean.fromJson({ code: 500, message: '服务器繁忙', extra: true }));
    (b.options?.errorCallBack as (e: unknown) => void)('connection refused');
    (c.options?.errorCallBack as (e: unknown) => void)(new Error('timeout'));
    expect(replies()).toEqual([
      { callbackFun: 'f', res: { code: 500, message: '服务器繁忙', timestamp: null, data: null } },
      { callbackFun: 'e1', res: 'connection refused' },
      { callbackFun: 'e2', res: 'Error: timeout' },
    ]);
  });

  // The page is there when it asks and gone when the answer comes, so the check must be made at
  // the time of the reply.
  it('drops an answer that arrives after the page has gone', () => {
    post(item('httpPost', { httpUrl: '/a', callbackFun: 'late' }));
    gone = true;
    fx.api.last.success({ code: 200, message: 'ok', data: null, timestamp: 1 });
    expect(scripts).toEqual([]);
  });
});

describe('origins', () => {
  // An origin has to match in scheme, host and port together: the lab host is trusted on port 9443
  // and refused on its default port. The text "null" is how a browser writes an opaque origin,
  // while the null value means that no origin is known.
  it.each([
    [H5_ORIGIN, true, 'the web-content host'],
    ['https://api.vexora.example', true, 'the API host'],
    ['https://lab.vexora.example:9443', true, 'the address the page was opened with'],
    ['https://h5-pre.vexora.example', true, 'the pre-release web-content host'],
    ['https://h5.vexora.example.evil.example', false, 'a look-alike host'],
    ['https://h5.vexora.example:8443', false, 'another port'],
    ['http://h5.vexora.example', false, 'another scheme'],
    ['https://lab.vexora.example', false, 'the opened host on its default port'],
    ['null', false, 'an opaque origin'],
    [null, false, 'an unknown origin'],
  ])('a message from %p is answered: %p (%s)', (origin, answered, _why) => {
    // Store write, service request and reply leave separate traces, so a refused sender must be
    // stopped before any of them. The shown origin stays trusted in each row, which leaves the
    // sender's origin as the one thing that decides.
    minxs.receive({
      origin,
      data: JSON.stringify({
        data: [
          item('set-store-data', { key: 'probe', value: 1 }),
          item('httpPost', { httpUrl: '/user/baseInfo' }),
          item('getGlobalData', { callbackFun: 'g' }),
        ],
      }),
    });
    // The comment list path is answered with a toast alone, so this navigation can be observed
    // without rendering a navigator.
    minxs.receive({
      origin,
      data: JSON.stringify({
        type: 'WEB_INVOKE_APPSERVICE',
        args: { data: { name: 'navigateTo', arg: { url: '/pages_vip/my-comment-list/my-comment-list' } } },
      }),
    });
    expect(scripts.length).toBe(answered ? 1 : 0);
    expect(fx.api.calls.length).toBe(answered ? 1 : 0);
    expect('probe' in mainLogic().storeMap).toBe(answered);
    expect(fx.toasts).toEqual(answered ? ['功能即将上线'] : []);
  });

  // The flag decides whether the opened address adds its origin: the same address adds one when it
  // comes from the service and none when a hosted page asked for it.
  it.each([
    [OPENED, true, ['https://lab.vexora.example:9443'], 'a course address from the service'],
    [OPENED, false, [], 'an address a hosted page asked for'],
    ['https://h5.vexora.example/share/vip', false, [], 'a configured host, trusted anyway'],
  ])('opened with %p (from the service: %p) adds %p to the configured hosts (%s)', (url, fromService, added) => {
    const configured = ['https://api.vexora.example', 'https://h5.vexora.example', 'https://h5-pre.vexora.example'];
    // Both lists are sorted because the order of the origins is not part of what is promised.
    expect(BridgeOrigins.forPage(url, fromService).list().sort()).toEqual([...configured, ...added].sort());
  });

  // A relative address has no origin of its own, so even with the flag set the list stays at the
  // configured hosts.
  it('trusts the configured hosts and the API host, whatever the opened address', () => {
    expect(BridgeOrigins.forPage('/relative', true).list().sort()).toEqual(
      ['https://api.vexora.example', 'https://h5.vexora.example', 'https://h5-pre.vexora.example'].sort(),
    );
  });
});

describe('documents', () => {
  const httpPost = JSON.stringify({ data: [item('httpPost', { httpUrl: '/user/baseInfo', callbackFun: 'u' })] });
  const ok = { code: 200, message: 'ok', data: null, timestamp: 1 };

  // An answer is dropped only when both documents are known and differ. If either one is null the
  // origin check has to do, or replies would be lost where the web view cannot name its document.
  it.each([
    ['the same document', 'd1', 'd1', true],
    ['a later document of the same origin', 'd1', 'd2', false],
    ['a document the web view cannot name yet', 'd1', null, true],
    ['a message without a document', null, 'd2', true],
  ])('a slow answer asked for by %s: delivered %p', (_why, asker, shownLater, delivered) => {
    shownDocument = asker;
    minxs.receive({ data: httpPost, origin: H5_ORIGIN, document: asker });
    // Changed between the request and its answer, as if the page had moved to another document
    // while the service was working.
    shownDocument = shownLater;
    fx.api.last.success(ok);
    expect(scripts).toHaveLength(delivered ? 1 : 0);
    // The web view is told the asker, to check again where the script runs.
    if (delivered) expect(ranIn).toEqual([asker ?? undefined]);
  });

  // A reply made while a message is handled carries the asking document. "onShow" is sent by the
  // app outside any message, so it names none, although "d1" asked just before.
  it('answers at once to the document that asked, and "onShow" to whatever is shown', () => {
    shownDocument = 'd1';
    minxs.receive({
      data: JSON.stringify({ data: [item('vexPayment', { callbackFun: 'p' })] }),
      origin: H5_ORIGIN,
      document: 'd1',
    });
    minxs.execWebJs('onShow', { res: {} });
    expect(ranIn).toEqual(['d1', undefined]);
  });
});

describe('fuzzing', () => {
  const decodeLikeThePage = (script: string): unknown => {
    const match = /^appCallback\('(.*)'\)$/s.exec(script);
    if (!match) throw new Error(`bad script form: ${script.slice(0, 80)}`);
    // The backslashes go while the text is still encoded. One that belongs to the data is written
    // as "%5C" at that point, so just those added for the script literal are removed.
    return JSON.parse(decodeURIComponent(match[1].split('[/100]').join('%').replace(/\\'/g, "'")));
  };
  // Expected values go through JSON as replies do, because JSON.stringify changes some of them:
  // -0, for example, is written as 0.
  const roundTrip = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

  it('never throws out of postMessage for arbitrary texts', () => {
    // There is no expectation inside, as an exception is what makes the property fail. Binary
    // units include lone surrogates.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        minxs.postMessage(text);
      }),
    );
  });

  // "other" stands for an action that the bridge does not know, so skipped items are mixed in with
  // the real ones.
  const actions = fc.constantFrom(
    'baseinfo',
    'getdata',
    'httpGet',
    'httpPost',
    'getGlobalData',
    'getshowWeixinandshowQQ',
    'getStorageSync',
    'copy',
    'btnAClick',
    'storeCommit',
    'setCommit',
    'vexPayment',
    'set-store-data',
    'set-global-data',
    'openURL',
    'other',
  );
  // With no required keys, any member may be missing, and the first branch gives params that need
  // not even be an object. Both the refusals and the successful paths get exercised.
  const params = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        callbackFun: fc.oneof(fc.string({ unit: 'binary' }), fc.jsonValue()),
        key: fc.string({ unit: 'binary' }),
        value: fc.jsonValue(),
        commitAction: fc.oneof(
          fc.constant('setVipSubjectId'),
          fc.string({ unit: 'binary' }).map((s) => `set${s}`),
        ),
        commitParam: fc.jsonValue(),
        httpUrl: fc.string(),
        text: fc.string({ unit: 'binary' }),
      },
      { requiredKeys: [] },
    ),
  );
  // Three shapes are mixed: arbitrary JSON, which tests the refusals, well-formed action lists,
  // and navigation requests with random names.
  const message = fc.oneof(
    fc.jsonValue(),
    fc.record({
      data: fc.array(fc.record({ action: actions, params }, { requiredKeys: ['action'] }), { maxLength: 6 }),
    }),
    fc.record({
      type: fc.constant('WEB_INVOKE_APPSERVICE'),
      args: fc.record({ data: fc.record({ name: fc.string(), arg: fc.jsonValue() }) }),
    }),
  );

  it('never throws for arbitrary JSON messages, and every script it runs is a reply that decodes back', () => {
    fc.assert(
      fc.property(message, (msg) => {
        // beforeEach runs once for the whole property, so scripts is emptied by hand for each run.
        // The data maps are not, and later runs start from what earlier ones stored.
        scripts = [];
        minxs.postMessage(JSON.stringify(msg));
        for (const script of scripts) {
          const reply = decodeLikeThePage(script) as Record<string, unknown>;
          // Checks names only: a reply may lack "res", but it may not have a third member.
          expect(Object.keys(reply).every((k) => k === 'callbackFun' || k === 'res')).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('decodes every reply back to the JSON that was meant', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.jsonValue()), fc.jsonValue(), (callbackFun, res) => {
        scripts = [];
        // The random value is stored first and comes back inside the state map, so it passes
        // through both the message decoding and the reply encoding.
        post(item('set-store-data', { key: 'fuzz', value: res }), item('getGlobalData', { callbackFun }));
        // Read after the message has run, so that the expected state already holds the value under
        // "fuzz".
        const expected = roundTrip({
          callbackFun,
          res: { globalData: appInfoLogic().globalData, state: mainLogic().storeMap },
        });
        expect(scripts.map(decodeLikeThePage)).toEqual([expected]);
      }),
      { numRuns: 300 },
    );
  });
});
