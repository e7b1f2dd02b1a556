/*
 * Tests the page side of the app bridge with a fake window whose channel stores every posted text
 * in an array, while replies are handed in through appCallback. The first suite checks the reply
 * codec, partly against a short reference decoder built on decodeURIComponent and JSON.parse. The
 * second follows a call from the posted envelope, through the generated callback name inside it,
 * to the reply that settles its promise. It also covers listeners, queueing and giving up, all
 * under Jest fake timers, so connection time passes only where a test advances it.
 */
import * as fc from 'fast-check';

interface Channel {
  postMessage(text: string): void;
}
interface FakeWindow {
  /**
   * Optional because the connection tests start without a channel and assign one later to the same
   * window object.
   */
  __dcloud_weex_?: Channel;
}
interface Reply {
  callbackFun: string | null;
  res?: unknown;
}
interface Bridge {
  call(action: string, params?: object): Promise<unknown>;
  send(action: string, params?: object): boolean;
  navigate(name: string, arg: object): boolean;
  raw(text: string): boolean;
  ready(): Promise<boolean>;
  appCallback(text: string): void;
  onShow(fn: (res: unknown) => void): void;
  onReply(fn: (reply: Reply) => void): void;
  status(): 'waiting' | 'connected' | 'absent';
}
interface BridgeModule {
  createBridge(win: FakeWindow, options?: { waitMs?: number; pollMs?: number; callTimeoutMs?: number }): Bridge;
  decodeReply(text: string): Reply;
  encodeReply(reply: Reply): string;
}

// The page script is plain browser JavaScript; in Node it hands out its helpers instead of installing itself.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createBridge, decodeReply, encodeReply } = require('../pages/bridge.js') as BridgeModule;

/**
 * Tests advance the clock by pollMs to let a channel be noticed and by waitMs to make the bridge
 * give up. callTimeoutMs lies far beyond both, so no call here ends by its own timeout.
 */
const OPTIONS = { waitMs: 1000, pollMs: 50, callTimeoutMs: 60_000 };

/**
 * Puts the channel on the window before the bridge is created, so a call is posted at once and
 * sent[0] can be read without advancing a timer.
 */
function connectedBridge(): { bridge: Bridge; sent: string[]; win: FakeWindow } {
  const sent: string[] = [];
  const win: FakeWindow = { __dcloud_weex_: { postMessage: (text) => void sent.push(text) } };
  return { bridge: createBridge(win, OPTIONS), sent, win };
}

/**
 * Reads the generated callback name out of a posted call, so a test can answer that very call. It
 * works only for the envelope with a data list; a navigation message has args instead and would
 * throw here.
 */
const callbackOf = (text: string): string =>
  (JSON.parse(text) as { data: { params: { callbackFun: string } }[] }).data[0].params.callbackFun;

describe('reply encoding', () => {
  it('decodes the text the app sends', () => {
    // With each marker read as a percent sign this is %7B%22callbackFun%22%3A%22cb%22 and so on,
    // which decodes to {"callbackFun":"cb","res":{}}.
    const text = '[/100]7B[/100]22callbackFun[/100]22[/100]3A[/100]22cb[/100]22[/100]2C[/100]22res[/100]22[/100]3A[/100]7B[/100]7D[/100]7D';
    expect(decodeReply(text)).toEqual({ callbackFun: 'cb', res: {} });
  });

  it.each([
    ['a percent sign', '25%'],
    ['a single quote', "it's"],
    ['Chinese text', '维朵实验室'],
    ['a nested envelope', { code: 200, message: '操作成功', data: { list: [1, null, true] } }],
    ['the marker itself', '[/100]'],
  ])('round-trips %s', (_name, res) => {
    // The marker row matters most: if the encoder left those characters as they are inside the
    // value, decoding would turn them into a percent sign and the text would be lost.
    expect(decodeReply(encodeReply({ callbackFun: 'x', res }))).toEqual({ callbackFun: 'x', res });
  });

  // The percent sign is byte 0x25, so its escape is %25, and the marker then takes the place of
  // the percent sign.
  it('writes a percent sign as [/100]25', () => {
    expect(encodeReply({ callbackFun: 'x', res: '%' })).toContain('[/100]25');
  });

  it('round-trips any JSON value, large and small, one after another', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue({ stringUnit: 'binary' }), { maxLength: 3 }), (values) => {
        // Several values go through the codec within one run, so anything kept over from one reply
        // to the next would show up as a mismatch.
        for (const res of values) {
          // Passing through JSON first gives the value the form it can have on the wire. A
          // negative zero, for example, becomes 0, and toEqual would tell the two apart.
          const reply = JSON.parse(JSON.stringify({ callbackFun: 'x', res })) as Reply;
          expect(decodeReply(encodeReply(reply))).toEqual(reply);
        }
      }),
      { numRuns: 300 },
    );
    // The repeated piece is 11 UTF-16 units long, so the text has 220,000. It mixes a quote, a
    // backslash, an emoji and multi-byte letters, and the small reply after it must come out free
    // of any remains.
    const big = { callbackFun: 'big', res: { text: '观察"水的蒸发\\🧪é'.repeat(20_000) } };
    expect(decodeReply(encodeReply(big))).toEqual(big);
    expect(decodeReply(encodeReply({ callbackFun: 'small', res: 1 }))).toEqual({ callbackFun: 'small', res: 1 });
  });

  // The documented decoding: "[/100]" → "%", decodeURIComponent, JSON.parse.
  const reference = (text: string): unknown => JSON.parse(decodeURIComponent(text.split('[/100]').join('%')));
  // Turns a decoding into something comparable. Any throw becomes the same object, so two decoders
  // agree when both fail, whatever their error types or messages.
  const outcome = (decode: () => unknown) => {
    try {
      return { value: decode() };
    } catch {
      return { fails: true };
    }
  };
  // Adds encoded double quotes around the text, so the inner bytes are judged as part of a JSON
  // string.
  const str = (inner: string) => `[/100]22${inner}[/100]22`;

  // Some rows must decode and others must fail, and the reference decides which. C3 A9 becomes é,
  // while C0 80 is no valid UTF-8 and makes decodeURIComponent throw. A leading byte order mark
  // survives that step but is refused by JSON.parse. "[/10]41" is not the marker, so it stays as
  // it is and fails as JSON. Plain percent escapes are decoded too: "%41" gives "A".
  it.each([
    ['lower-case hex digits', '[/100]7b[/100]7d'],
    ['a four-byte character', str('[/100]F0[/100]9F[/100]98[/100]80')],
    ['a two-byte character', str('[/100]C3[/100]A9')],
    ['an escaped backslash before a character past ASCII', str('[/100]5C[/100]5C[/100]E4[/100]B8[/100]AD')],
    ['a lone backslash before a character past ASCII', str('[/100]5C[/100]E4[/100]B8[/100]AD')],
    ['a byte order mark first', '[/100]EF[/100]BB[/100]BF[/100]7B[/100]7D'],
    ['an overlong sequence', str('[/100]C0[/100]80')],
    ['an overlong three-byte sequence', str('[/100]E0[/100]80[/100]80')],
    ['an encoded surrogate', str('[/100]ED[/100]A0[/100]80')],
    ['a code point past U+10FFFF', str('[/100]F4[/100]90[/100]80[/100]80')],
    ['a lone continuation byte', str('[/100]80')],
    ['a sequence cut by a plain character', str('[/100]E4a[/100]B8')],
    ['a sequence cut short at the end', '[/100]22[/100]E4[/100]B8'],
    ['a marker without digits', '[/100]'],
    ['a marker with one digit', '[/100]7'],
    ['a "[" of its own', '[/10]41'],
    ['raw JSON with a list', '{"callbackFun":"a","res":[1,2]}'],
    ['raw JSON whose "[" looks like a marker', '["abcd22"]'],
    ['a percent sign of its own', 'not encoded at all %'],
    ['an escape written with "%"', '%7B%7D'],
    ['an escape written with "%" in a string', '"%41"'],
    ['a character past ASCII of its own', str('é')],
    ['a long text with a character past ASCII of its own', str(`é${'a'.repeat(70_000)}`)],
  ])('decodes %s as the documented decoding does', (_what, text) => {
    expect(outcome(() => decodeReply(text))).toEqual(outcome(() => reference(text)));
  });
});

describe('bridge', () => {
  beforeEach(() => {
    // Must come before a test creates its bridge, so that the timers the bridge starts are the
    // fake ones.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('resolves a call with the reply under its own callback name only', async () => {
    const { bridge, sent } = connectedBridge();
    const pending = bridge.call('getdata', { extra: 1 });
    expect(sent).toHaveLength(1);
    const message = JSON.parse(sent[0]) as { data: { action: string; params: { extra: number; callbackFun: string } }[] };
    expect(message.data).toEqual([{ action: 'getdata', params: { extra: 1, callbackFun: expect.any(String) } }]);

    // A marker value, so that a promise settled with undefined would also be noticed.
    let result: unknown = 'unset';
    void pending.then((r) => (result = r));
    bridge.appCallback(encodeReply({ callbackFun: 'someone-else', res: 'no' }));
    // Lets a handler that is already queued run first; without this turn the check below would
    // pass even if the foreign reply had settled the call.
    await Promise.resolve();
    expect(result).toBe('unset');
    bridge.appCallback(encodeReply({ callbackFun: message.data[0].params.callbackFun, res: { kemuActive: 3 } }));
    await expect(pending).resolves.toEqual({ kemuActive: 3 });
  });

  it('gives each call its own callback name', () => {
    const { bridge, sent } = connectedBridge();
    void bridge.call('getdata');
    void bridge.call('getdata');
    expect(callbackOf(sent[0])).not.toBe(callbackOf(sent[1]));
  });

  // Both commits are answered under the fixed name getkemuActive, so the reply is built with that
  // name and not with one read from the posted text.
  it.each([
    ['setVipSubjectId', 'getkemuActive'],
    ['vipSubjectId', 'getkemuActive'],
  ])('waits for a store commit %s under %s', async (commitAction, name) => {
    const { bridge } = connectedBridge();
    const pending = bridge.call('storeCommit', { commitAction, commitParam: 12 });
    bridge.appCallback(encodeReply({ callbackFun: name, res: { kemuActive: 12 } }));
    await expect(pending).resolves.toEqual({ kemuActive: 12 });
  });

  it('waits for other store commits under their own name', async () => {
    const { bridge, sent } = connectedBridge();
    const pending = bridge.call('storeCommit', { commitAction: 'setKefuInfo', commitParam: {} });
    bridge.appCallback(encodeReply({ callbackFun: callbackOf(sent[0]), res: { finish: 1 } }));
    await expect(pending).resolves.toEqual({ finish: 1 });
  });

  it('tells every onShow listener each time, and every reply listener about every reply', () => {
    const { bridge } = connectedBridge();
    const shows: unknown[] = [];
    const replies: Reply[] = [];
    bridge.onShow((res) => shows.push(res));
    bridge.onReply((r) => replies.push(r));
    bridge.appCallback(encodeReply({ callbackFun: 'onShow', res: {} }));
    bridge.appCallback(encodeReply({ callbackFun: 'onShow', res: {} }));
    bridge.appCallback(encodeReply({ callbackFun: 'getkemuActive', res: 1 }));
    // This text cannot be decoded. appCallback must not throw on it, and no listener may hear of
    // it, which is why replies holds three names after four callbacks.
    bridge.appCallback('not encoded at all %');
    expect(shows).toEqual([{}, {}]);
    expect(replies.map((r) => r.callbackFun)).toEqual(['onShow', 'onShow', 'getkemuActive']);
  });

  it('posts navigation requests in the app service shape', () => {
    const { bridge, sent } = connectedBridge();
    bridge.navigate('navigateBack', { delta: 2 });
    expect(JSON.parse(sent[0])).toEqual({ type: 'WEB_INVOKE_APPSERVICE', args: { data: { name: 'navigateBack', arg: { delta: 2 } } } });
  });

  it('queues messages until the channel appears, then sends them in order', async () => {
    const win: FakeWindow = {};
    const bridge = createBridge(win, OPTIONS);
    // Taken while the channel is still missing, so the promise has to settle later, when polling
    // finds the channel.
    const ready = bridge.ready();
    const pending = bridge.call('getGlobalData');
    bridge.send('set-store-data', { key: 'k', value: 1 });
    expect(bridge.status()).toBe('waiting');

    const sent: string[] = [];
    win.__dcloud_weex_ = { postMessage: (text) => void sent.push(text) };
    // A single poll interval has to be enough; waitMs would allow twenty of them (1000 / 50).
    jest.advanceTimersByTime(OPTIONS.pollMs);
    await expect(ready).resolves.toBe(true);
    expect(sent.map((t) => (JSON.parse(t) as { data: { action: string }[] }).data[0].action)).toEqual(['getGlobalData', 'set-store-data']);
    // The call was queued first, so its envelope is sent[0] and holds the callback name to answer.
    bridge.appCallback(encodeReply({ callbackFun: callbackOf(sent[0]), res: { globalData: {} } }));
    await expect(pending).resolves.toEqual({ globalData: {} });
  });

  it('gives up when no channel appears: calls fail with 未连接到应用 and nothing is sent', async () => {
    const win: FakeWindow = {};
    const bridge = createBridge(win, OPTIONS);
    const pending = bridge.call('getdata');
    jest.advanceTimersByTime(OPTIONS.waitMs);
    await expect(pending).rejects.toThrow('未连接到应用');
    expect(bridge.status()).toBe('absent');
    // Giving up resolves ready() with false, whereas calls reject.
    await expect(bridge.ready()).resolves.toBe(false);
    expect(bridge.navigate('navigateBack', { delta: 1 })).toBe(false);
    // The clock is not advanced again, so a call made after giving up has to fail without a new
    // waiting period.
    await expect(bridge.call('getdata')).rejects.toThrow('未连接到应用');

    // A web view that installs the channel late still gets through.
    const sent: string[] = [];
    win.__dcloud_weex_ = { postMessage: (text) => void sent.push(text) };
    expect(bridge.raw('{"data":[]}')).toBe(true);
    expect(sent).toEqual(['{"data":[]}']);
    // No timer has moved since the channel was installed, so leaving the absent state does not
    // depend on another poll.
    expect(bridge.status()).toBe('connected');
  });
});
