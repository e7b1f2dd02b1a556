interface Channel {
  postMessage(text: string): void;
}
interface FakeWindow {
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

const OPTIONS = { waitMs: 1000, pollMs: 50, callTimeoutMs: 60_000 };

function connectedBridge(): { bridge: Bridge; sent: string[]; win: FakeWindow } {
  const sent: string[] = [];
  const win: FakeWindow = { __dcloud_weex_: { postMessage: (text) => void sent.push(text) } };
  return { bridge: createBridge(win, OPTIONS), sent, win };
}

const callbackOf = (text: string): string =>
  (JSON.parse(text) as { data: { params: { callbackFun: string } }[] }).data[0].params.callbackFun;

describe('reply encoding', () => {
  it('decodes the text the app sends', () => {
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
    expect(decodeReply(encodeReply({ callbackFun: 'x', res }))).toEqual({ callbackFun: 'x', res });
  });

  it('writes a percent sign as [/100]25', () => {
    expect(encodeReply({ callbackFun: 'x', res: '%' })).toContain('[/100]25');
  });
});

describe('bridge', () => {
  beforeEach(() => {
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

    let result: unknown = 'unset';
    void pending.then((r) => (result = r));
    bridge.appCallback(encodeReply({ callbackFun: 'someone-else', res: 'no' }));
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
    const ready = bridge.ready();
    const pending = bridge.call('getGlobalData');
    bridge.send('set-store-data', { key: 'k', value: 1 });
    expect(bridge.status()).toBe('waiting');

    const sent: string[] = [];
    win.__dcloud_weex_ = { postMessage: (text) => void sent.push(text) };
    jest.advanceTimersByTime(OPTIONS.pollMs);
    await expect(ready).resolves.toBe(true);
    expect(sent.map((t) => (JSON.parse(t) as { data: { action: string }[] }).data[0].action)).toEqual(['getGlobalData', 'set-store-data']);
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
    await expect(bridge.ready()).resolves.toBe(false);
    expect(bridge.navigate('navigateBack', { delta: 1 })).toBe(false);
    await expect(bridge.call('getdata')).rejects.toThrow('未连接到应用');

    // A web view that installs the channel late still gets through.
    const sent: string[] = [];
    win.__dcloud_weex_ = { postMessage: (text) => void sent.push(text) };
    expect(bridge.raw('{"data":[]}')).toBe(true);
    expect(sent).toEqual(['{"data":[]}']);
    expect(bridge.status()).toBe('connected');
  });
});
