/** @jest-environment node */
// The app's test runtime has no network fetch; these tests talk HTTP to loopback servers through node:http.
import type { CommonBean } from '../../bean/common_bean';
import type { JsonObject } from '../../bean/json';
import { buildAppRoot } from '../../../app_root';
import { selectEnvironment } from '../../config/environment';
import type { BuildSettings } from '../../config/hosts';
import { feedbackStore } from '../../utils/feedback_store';
import { dismissLoading, showLoading } from '../../utils/toast_utils';
import { ApiStrategy, JSON_CONTENT_TYPE, requestSide, setPipelineHooks } from './api_strategy';
import { HttpError } from './http_client';
import { type CaptureServer, type Captured, type Reply, envelope, startCaptureServer, toastGone } from './testing/capture_server';
import { installNodeFetch } from './testing/node_fetch';
import { showAppLogs } from '../../../platform/testing/app_logs';

/**
 * The content type a GET declares when the caller names none.
 */
const FORM = 'application/x-www-form-urlencoded; charset=utf-8';
/**
 * The common fields in a query string while no info maps are known: each name with encoded
 * brackets and no "=", so common[channel] becomes "common%5Bchannel%5D". The order counts, as
 * queries are compared as text.
 */
const BARE_COMMON = ['versionCode', 'wgtVersionCode', 'channel', 'deviceId', 'deviceVendor', 'deviceModel']
  .map((k) => `common%5B${k}%5D`)
  .join('&');
/**
 * The same fields in a POST body, where an unknown value is written as null and not left out.
 */
const NULL_COMMON = { versionCode: null, wgtVersionCode: null, channel: null, deviceId: null, deviceVendor: null, deviceModel: null };

/**
 * Tagged with the callback that ran, so a test can check which callbacks were called and in what
 * order.
 */
type Outcome = { kind: 'success'; envelope: JsonObject } | { kind: 'fail'; bean: CommonBean } | { kind: 'error'; error: unknown };

/**
 * The two hooks run inside the recorded callbacks; the tests use them to throw from there.
 */
interface CallOptions {
  params?: Record<string, unknown>;
  contentType?: string;
  isShowLoading?: boolean;
  onSuccess?: (e: JsonObject) => void;
  onFail?: (b: CommonBean) => void;
}

/** Starts a request and collects whichever callbacks it calls. */
function start(method: 'get' | 'post', url: string, options: CallOptions = {}): Outcome[] {
  // Returned while still empty and filled as callbacks run, so read it after whenIdle unless the
  // test is about a request still under way.
  const outcomes: Outcome[] = [];
  const success = (e: JsonObject) => {
    // Recorded before the hook runs: if the hook throws, the list still shows this callback,
    // followed by the error.
    outcomes.push({ kind: 'success', envelope: e });
    options.onSuccess?.(e);
  };
  const fail = (bean: CommonBean) => {
    outcomes.push({ kind: 'fail', bean });
    options.onFail?.(bean);
  };
  const errorCallBack = (error: unknown) => outcomes.push({ kind: 'error', error });
  const api = ApiStrategy._getInstance();
  const params = options.params ?? {};
  // Only the GET branch passes a content type on; the option has no effect on a POST.
  if (method === 'get') api.get(url, success, fail, params, { contentType: options.contentType, errorCallBack, isShowLoading: options.isShowLoading });
  else api.post(url, success, fail, params, { errorCallBack, isShowLoading: options.isShowLoading });
  return outcomes;
}

// The requests in flight, seen at the pipeline's own request step.
const inFlight = new Set<Promise<void>>();
type RequestStep = (this: ApiStrategy, ...args: unknown[]) => Promise<void>;
/**
 * Wraps the method on the prototype, so the strategies of roots built later in a test are tracked
 * as well. It has to be repeated for each test because restoreAllMocks removes it.
 */
function trackRequests(): void {
  const pipeline = ApiStrategy.prototype as unknown as { _request: RequestStep };
  // Taken before the spy is installed; looked up inside the mock, the name would lead back to the
  // mock itself.
  const request = pipeline._request;
  jest.spyOn(pipeline, '_request').mockImplementation(function (this: ApiStrategy, ...args: unknown[]) {
    const pending = request.apply(this, args);
    inFlight.add(pending);
    // Both outcomes remove the entry. Without the second handler a rejected request would stay in
    // the set and whenIdle would loop forever.
    pending.then(
      () => inFlight.delete(pending),
      () => inFlight.delete(pending),
    );
    // The pipeline gets the very promise it would have had without tracking, so its timing and
    // errors stay the same.
    return pending;
  });
}

/** Resolves once no request is in flight. */
async function whenIdle(): Promise<void> {
  // Loops because new requests may start during the wait. The removal handlers were attached
  // before those of allSettled, so finished requests have left the set when the size is checked
  // again.
  while (inFlight.size > 0) await Promise.allSettled([...inFlight]);
}

async function call(method: 'get' | 'post', url: string, options: CallOptions = {}): Promise<Outcome[]> {
  const outcomes = start(method, url, options);
  await whenIdle();
  return outcomes;
}

/**
 * Three origins with different standing: `api` serves the API base, `web` is a configured
 * web-content host, and `other` appears in no setting.
 */
let api: CaptureServer;
let web: CaptureServer;
let other: CaptureServer;
let closedOrigin: string;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  installNodeFetch();
  [api, web, other] = await Promise.all([startCaptureServer(), startCaptureServer(), startCaptureServer()]);
  // Started and closed at once to obtain an origin where nothing listens any more, for the refused
  // connection test.
  const closed = await startCaptureServer();
  closedOrigin = closed.origin;
  await closed.close();
});

afterAll(async () => {
  await Promise.all([api, web, other].map((s) => s.close()));
  await toastGone();
});

function hosts(): Partial<BuildSettings> {
  // `web` is set as the "pre" host although the tests run as "dev": the origins that may receive
  // the token cover every configured web-content host, not just the one in use.
  return { apiUrlDev: `${api.origin}/api/`, h5UrlDev: 'https://h5-dev.vexora.example/share', h5UrlPre: `${web.origin}/share` };
}

beforeEach(() => {
  // Addresses, token and hooks must not carry over: the rows that expect no authorization header
  // need a strategy on which no token was set.
  buildAppRoot({ wire: false, buildSettings: hosts() });
  trackRequests();
  for (const s of [api, web, other]) {
    s.requests = [];
    s.answer = () => envelope(200, '操作成功', { ok: 1 });
  }
  // Clears an indicator left over from an earlier test, so that the checks on `loading` start from
  // false.
  dismissLoading();
  // Quiet: the development log boxes would bury the test report; tests that read lines use these spies.
  showAppLogs();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  toasts = [];
  stopToasts = feedbackStore.onToast((t) => toasts.push(t));
});

afterEach(() => {
  stopToasts();
  jest.restoreAllMocks();
});

/**
 * Fails on a second request as well as on none, so an unwanted repeat shows up here.
 */
const only = (s: CaptureServer): Captured => {
  expect(s.requests).toHaveLength(1);
  return s.requests[0];
};

describe('wire format', () => {
  // `contentType` stands beside the captured fields because it is checked against the headers. In
  // the rows, "//book//tree" on a base ending in "/api/" becomes "/api/book/tree", and "/find?x=1"
  // with a = "b c" continues as "x=1&a=b+c&" plus the common fields.
  it.each<[string, 'get' | 'post', string, CallOptions, Partial<Captured> & { contentType: string }]>([
    [
      'a POST without parameters sends the object with "common" alone',
      'post',
      '/book/tree',
      {},
      { method: 'POST', path: '/api/book/tree', query: null, body: JSON.stringify({ common: NULL_COMMON }), contentType: JSON_CONTENT_TYPE },
    ],
    [
      'a GET drops the empty phone and names the common fields without values',
      'get',
      '/login/check',
      { params: { phone: '', type: 1 } },
      { method: 'GET', path: '/api/login/check', query: `type=1&${BARE_COMMON}`, body: '', contentType: FORM },
    ],
    ['a GET declares the content type it is given', 'get', '/v5/x', { contentType: JSON_CONTENT_TYPE }, { query: BARE_COMMON, contentType: JSON_CONTENT_TYPE }],
    ['doubled slashes after the scheme are reduced', 'post', '//book//tree', {}, { path: '/api/book/tree', contentType: JSON_CONTENT_TYPE }],
    ['an address with a query continues it with "&"', 'get', '/find?x=1', { params: { a: 'b c' } }, { path: '/api/find', query: `x=1&a=b+c&${BARE_COMMON}`, contentType: FORM }],
    [
      'a POST writes nested maps as objects, absent values as null, and replaces a caller "common"',
      'post',
      '/login/codeLogin',
      { params: { phone: '13800000000', systemInfo: { brand: 'X', model: undefined }, list: [1, undefined], common: 'mine', n: 0 } },
      {
        body: JSON.stringify({ phone: '13800000000', systemInfo: { brand: 'X', model: null }, list: [1, null], common: NULL_COMMON, n: 0 }),
        contentType: JSON_CONTENT_TYPE,
      },
    ],
  ])('%s', async (_why, method, url, options, expected) => {
    const outcomes = await call(method, url, options);
    // Exactly one outcome: a success must not be accompanied by a failure or error callback.
    expect(outcomes.map((o) => o.kind)).toEqual(['success']);
    const { contentType, ...rest } = expected;
    const seen = only(api);
    // Compares only the fields a row names, so a row can leave out whatever it is not about.
    expect(seen).toMatchObject(rest);
    expect(seen.headers['content-type']).toBe(contentType);
  });

  it('an absolute address is requested unchanged, with the common fields', async () => {
    await call('get', `${web.origin}/share/api/thing?id=7`, { params: { k: 'v' } });
    // The base URL must not be put in front of a full address, so the API server sees nothing.
    expect(api.requests).toHaveLength(0);
    expect(only(web)).toMatchObject({ path: '/share/api/thing', query: `id=7&k=v&${BARE_COMMON}` });
  });

  it('fills "common" from the gate maps as they are at each request', async () => {
    let baseInfo: Record<string, unknown> = {};
    let systemInfo: Record<string, unknown> = {};
    // The hook reads both variables when it is called, so reassigning them below changes the next
    // request without setting the hook again.
    setPipelineHooks({ infoMaps: () => ({ baseInfo, systemInfo }) });
    await call('get', '/a');
    baseInfo = { versionCode: 120, wgtVersionCode: 3, channel: 'official', deviceId: 'id 1', other: 'x' };
    systemInfo = { brand: '小米', deviceModel: 'M2012K11AC' };
    await call('get', '/a');
    await call('post', '/a');
    const [before, get, post] = api.requests;
    expect(before.query).toBe(BARE_COMMON);
    // The vendor comes from `brand` and the model from `deviceModel` of the system map; the
    // unlisted key `other` is dropped. The space in "id 1" becomes "+" and "小米" its
    // percent-encoded UTF-8 bytes.
    expect(get.query).toBe(
      'common%5BversionCode%5D=120&common%5BwgtVersionCode%5D=3&common%5Bchannel%5D=official&common%5BdeviceId%5D=id+1' +
        '&common%5BdeviceVendor%5D=%E5%B0%8F%E7%B1%B3&common%5BdeviceModel%5D=M2012K11AC',
    );
    // In a JSON body the version codes stay numbers, whereas the query can only carry them as
    // text.
    expect(JSON.parse(post.body)).toStrictEqual({
      common: { versionCode: 120, wgtVersionCode: 3, channel: 'official', deviceId: 'id 1', deviceVendor: '小米', deviceModel: 'M2012K11AC' },
    });
  });
});

describe('the token header', () => {
  type Target = 'api' | 'web' | 'other';
  const urlFor = (target: Target) => (target === 'api' ? '/user/baseInfo' : `${(target === 'web' ? web : other).origin}/page`);

  // Undefined and an empty string are different cases: without a token the header is absent, after
  // sign-out it is present but empty.
  it.each<[string, string | undefined, Target, string | undefined]>([
    ['left out while no token was ever set', undefined, 'api', undefined],
    ['sent exactly as stored to the API', 'tok 123', 'api', 'tok 123'],
    ['sent empty after sign-out', '', 'api', ''],
    ['sent to a configured web-content origin', 'tok', 'web', 'tok'],
    ['withheld from any other origin, even the same host on another port', 'tok', 'other', undefined],
  ])('%s', async (_why, token, target, expected) => {
    // Compared with undefined and not tested for truthiness, so that the empty token is really
    // set.
    if (token !== undefined) ApiStrategy._getInstance().changeAuthorization(token);
    const outcomes = await call('post', urlFor(target));
    expect(outcomes.map((o) => o.kind)).toEqual(['success']);
    const server = { api, web, other }[target];
    const seen = only(server);
    expect(seen.headers.authorization).toBe(expected);
    // The common fields go to all three targets; only the authorization header depends on the
    // origin.
    expect(JSON.parse(seen.body)).toStrictEqual({ common: NULL_COMMON });
  });

  it('answers the stored token through getAuthorization and getHeader', () => {
    const strategy = ApiStrategy._getInstance();
    expect(strategy.getAuthorization()).toBeUndefined();
    strategy.changeAuthorization('abc');
    expect(strategy.getHeader()).toStrictEqual({ Authorization: 'abc' });
    // Within one root the same instance comes back, which is how a token set in one place applies
    // to later requests made elsewhere.
    expect(ApiStrategy._getInstance()).toBe(strategy);
  });

  it('never writes the token to the console', async () => {
    // Spying on a method that is already spied on returns the existing spy, so these also hold the
    // lines written since beforeEach.
    const lines = [jest.spyOn(console, 'log'), jest.spyOn(console, 'error')];
    ApiStrategy._getInstance().changeAuthorization('secret-tok-987');
    // Takes the logging path of an answered POST first; the failing GET below has the token in its
    // query, and a failure line includes the address.
    await call('post', '/ok', { params: { token: 'secret-tok-987', code: '4321' } });
    api.answer = () => ({ status: 500, body: 'down' });
    await call('get', '/down', { params: { token: 'secret-tok-987' } });
    const written = lines.flatMap((spy) => spy.mock.calls.map((args) => args.join(' ')));
    expect(written.join('\n')).not.toMatch(/secret-tok-987|4321/);
  });
});

describe('answers and failures', () => {
  // Reads the first outcome without checking its kind, so for any other kind the result is
  // undefined.
  const errorOf = (outcomes: Outcome[]) => (outcomes[0] as { error: unknown }).error;

  // The first row pairs status 500 with an envelope of code 200: the HTTP status decides, whatever
  // the body says. The other rows arrive with a status that is accepted and fail on the body.
  it.each<[string, Reply, Partial<HttpError>]>([
    ['an HTTP status outside 200-299, even with an envelope', { status: 500, body: { code: 200, message: 'ok' } }, { kind: 'status', status: 500 }],
    ['a body that is not JSON', { contentType: 'text/html', body: '<html>oops</html>' }, { kind: 'body' }],
    ['a JSON media type with a broken body', { body: '{"code":200,' }, { kind: 'body' }],
    ['a JSON body that is not an object', { body: [{ code: 200 }] }, { kind: 'body' }],
  ])('%s takes the error path', async (_why, reply, error) => {
    api.answer = () => reply;
    // Switched on beforehand so that the check at the end shows the error path closing it.
    showLoading();
    const outcomes = await call('post', '/x');
    expect(outcomes.map((o) => o.kind)).toEqual(['error']);
    expect(errorOf(outcomes)).toBeInstanceOf(HttpError);
    expect(errorOf(outcomes)).toMatchObject(error);
    // A single toast with the general network text; nothing from the server's body is shown.
    expect(toasts).toEqual(['网络错误']);
    expect(feedbackStore.get().loading).toBe(false);
  });

  it('a refused connection takes the error path', async () => {
    const outcomes = await call('get', `${closedOrigin}/api/x`);
    expect(errorOf(outcomes)).toMatchObject({ kind: 'connection' });
    expect(toasts).toEqual(['网络错误']);
  });

  it.each<[string, Reply]>([
    ['headers that do not arrive in time', { headersDelayMs: 3000 }],
    ['a body that stalls', { stallMs: 3000 }],
  ])('%s time out', async (_why, reply) => {
    // With a limit of 150 ms against delays of 3000 ms, the time-out is sure to come first.
    // Tracking survives the new root, as it sits on the prototype.
    buildAppRoot({ wire: false, buildSettings: { ...hosts(), httpTimeoutMs: 150 } });
    // The delay is laid over a valid envelope, so only the lateness can make the request fail.
    api.answer = () => ({ ...envelope(200, 'late'), ...reply });
    const outcomes = await call('post', '/slow');
    expect(errorOf(outcomes)).toMatchObject({ kind: 'timeout' });
    expect(toasts).toEqual(['网络错误']);
    expect(feedbackStore.get().loading).toBe(false);
  });

  it('a slow answer within the time-out succeeds', async () => {
    buildAppRoot({ wire: false, buildSettings: { ...hosts(), httpTimeoutMs: 1000 } });
    // The two delays of 100 ms add up to about 200 ms, well inside the limit of 1000 ms.
    api.answer = () => ({ ...envelope(200, 'ok'), headersDelayMs: 100, stallMs: 100 });
    expect((await call('post', '/slow')).map((o) => o.kind)).toEqual(['success']);
  });

  it('code 200 hands over the whole envelope, "data" null included', async () => {
    api.answer = () => envelope(200, '操作成功', null);
    const outcomes = await call('post', '/book/tree');
    // The strict comparison requires the "data" key to be there with null, not missing.
    expect(outcomes).toStrictEqual([{ kind: 'success', envelope: { code: 200, message: '操作成功', timestamp: 1700000000000, data: null } }]);
    expect(toasts).toEqual([]);
  });

  it.each<[string, string, string]>([
    ['toasts the server message', '验证码错误', '验证码错误'],
    ['shows a message about the token as "登录失效"', 'token expired', '登录失效'],
  ])('another code calls fail with the envelope and %s', async (_why, message, shown) => {
    api.answer = () => envelope(4002, message, { why: 1 });
    const outcomes = await call('post', '/login/codeLogin');
    expect(outcomes).toHaveLength(1);
    const { bean } = outcomes[0] as { bean: CommonBean };
    // The bean keeps the server's own words even where the toast differs: "token expired" stays in
    // the bean while the user sees "登录失效".
    expect(bean.toJson()).toStrictEqual({ code: 4002, message, timestamp: 1700000000000, data: { why: 1 } });
    expect(toasts).toEqual([shown]);
  });

  it('a malformed envelope on a failure code takes the error path', async () => {
    // The numeric message cannot be read into a bean, so `fail` is not called although the code
    // alone marks a failure.
    api.answer = () => ({ body: { code: 4001, message: 42 } });
    const outcomes = await call('post', '/x');
    expect(outcomes.map((o) => o.kind)).toEqual(['error']);
    expect(toasts).toEqual(['网络错误']);
  });

  it.each<[string, CallOptions, Reply]>([
    [
      'success',
      {
        onSuccess: () => {
          throw new TypeError('boom in success');
        },
      },
      envelope(200, 'ok'),
    ],
    [
      'fail',
      {
        onFail: () => {
          throw new TypeError('boom in fail');
        },
      },
      envelope(4004, '没有找到'),
    ],
  ])('an error thrown by the %s callback ends in the error path', async (kind, options, reply) => {
    api.answer = () => reply;
    const logged = jest.spyOn(console, 'error');
    const outcomes = await call('post', '/x', options);
    // Both callbacks run for one request here, so a caller's error callback may follow its own
    // success or fail callback.
    expect(outcomes.map((o) => o.kind)).toEqual([kind, 'error']);
    // The first outcome is the callback that threw; the error follows it.
    expect(errorOf(outcomes.slice(1))).toEqual(new TypeError(`boom in ${kind}`));
    expect(toasts).toEqual(['网络错误']);
    expect(feedbackStore.get().loading).toBe(false);
    // The log must name the request path along with the error, since the toast gives no hint of
    // the cause.
    expect(logged.mock.calls.map((args) => String(args[0])).join('\n')).toMatch(/errorApi:\/x[\s\S]*TypeError: boom in/);
  });

  it('code 1003 signs out at most once in 10 s, with the message toasted', async () => {
    // The clock is driven by hand. The first answer at 50,000 signs out; the second at 55,000 is
    // within 10 s and ignored; the third at 67,000 is 17 s after the first and 12 s after the
    // second, so it signs out again.
    let now = 50_000;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    const signOut = jest.fn();
    setPipelineHooks({ signOut });
    api.answer = () => envelope(1003, 'token失效，请重新登录');

    const first = await call('post', '/user/baseInfo');
    now += 5_000;
    const second = await call('post', '/user/baseInfo');
    expect(signOut).toHaveBeenCalledTimes(1);
    // The repeated 1003 is silent as well: no second toast.
    expect(toasts).toEqual(['登录失效']);

    now += 12_000;
    api.answer = () => envelope(1003, '请重新登录');
    const third = await call('get', '/book/tree');
    expect(signOut).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['登录失效', '请重新登录']);
    // None of the callbacks runs for a 1003 from the API; the sign-out hook takes their place.
    expect([...first, ...second, ...third]).toEqual([]);
  });

  // The addresses are functions because the table is built before beforeAll has started the
  // servers.
  it.each([
    ['a page\'s own server', () => `${other.origin}/fake-api`, false],
    ['a web-content host', () => `${web.origin}/share/x`, false],
    ['the API named by its full address', () => `${api.origin}/api/user/baseInfo`, true],
  ])('a 1003 answer from %s signs out: %p', async (_what, address, signsOut) => {
    const signOut = jest.fn();
    setPipelineHooks({ signOut });
    // All servers give the same answer, so the difference between the rows comes from the origin
    // alone.
    for (const s of [api, web, other]) s.answer = () => envelope(1003, '请重新登录');
    const outcomes = await call('get', address());
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    // Away from the API's origins, 1003 is an ordinary failure code: `fail` gets the bean and the
    // session stays.
    expect(outcomes.map((o) => (o.kind === 'fail' ? o.bean.code : o.kind))).toEqual(signsOut ? [] : [1003]);
    expect(toasts).toEqual(['请重新登录']);
  });

  it('writes the timing line for an answer and the address and error for a failure', async () => {
    const log = jest.spyOn(console, 'log');
    await call('post', '/book/tree');
    api.answer = () => ({ status: 502, body: 'bad gateway' });
    await call('get', '/v5/x');
    const lines = log.mock.calls.map((args) => String(args[0]));
    // Only the answered request writes a timing line, which names the path as the caller gave it
    // and ends in whole digits.
    expect(lines.filter((l) => l.startsWith('==========='))).toEqual([expect.stringMatching(/^===========请求时间\[\/book\/tree\]===========\d+$/)]);
    // The failure line carries the full address; the "\S+" stands for the query, which holds at
    // least the common fields.
    expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^HTTP GET ${api.origin}/api/v5/x\\?\\S+ failed: HttpError: status 502$`)));
  });
});

describe('the loading indicator', () => {
  /** Holds every answer until released. */
  function holdAnswers(server: CaptureServer) {
    // One release function for each request that has reached the server, in order of arrival.
    const gates: (() => void)[] = [];
    server.answer = () => new Promise<Reply>((resolve) => gates.push(() => resolve(envelope(200, 'ok'))));
    // Polls until n requests have arrived; if one stays away, the test runs into Jest's time-out.
    const arrived = async (n: number) => {
      while (gates.length < n) await new Promise((r) => setTimeout(r, 5));
    };
    return { gates, arrived };
  }

  // By default a POST shows the indicator and a GET does not; an explicit value overrides either.
  it.each<['get' | 'post', boolean | undefined, boolean]>([
    ['post', undefined, true],
    ['get', undefined, false],
    ['get', true, true],
    ['post', false, false],
  ])('%s with isShowLoading %s shows it: %s', async (method, isShowLoading, shown) => {
    const { gates, arrived } = holdAnswers(api);
    start(method, '/x', { isShowLoading });
    // Waits until the request is held at the server, so the next check sees the state during the
    // request and not before or after it.
    await arrived(1);
    expect(feedbackStore.get().loading).toBe(shown);
    gates[0]();
    await whenIdle();
    expect(feedbackStore.get().loading).toBe(false);
  });

  // The indicator is a single flag and not a count of running requests, so any finished request
  // turns it off.
  it('the first request to finish closes it, though it did not show it', async () => {
    const slow = holdAnswers(api);
    const fast = holdAnswers(web);
    const post = start('post', '/slow');
    start('get', `${web.origin}/share/x`);
    await Promise.all([slow.arrived(1), fast.arrived(1)]);
    expect(feedbackStore.get().loading).toBe(true);
    fast.gates[0]();
    // Polls instead of calling whenIdle, which would also wait for the held POST and so never
    // return.
    while (web.requests.length === 0 || feedbackStore.get().loading) await new Promise((r) => setTimeout(r, 5));
    // The POST has no outcome yet, so it was the finished GET that closed the indicator.
    expect(post).toEqual([]);
    slow.gates[0]();
    await whenIdle();
    expect(post.map((o) => o.kind)).toEqual(['success']);
  });
});

describe('the request side, arriving after the first frame', () => {
  /** Holds the request side's code back until released. */
  async function holdRequestSide() {
    // Loaded for real first, so the held promise can later be resolved with the genuine code.
    const side = await requestSide.get();
    let release: () => void = () => undefined;
    // Holds back just the next call; later ones get the real request side. The promise's executor
    // runs at once, so `release` is already replaced when this line is done.
    jest.spyOn(requestSide, 'get').mockReturnValueOnce(new Promise((resolve) => (release = () => resolve(side))));
    return () => release();
  }

  it('a request made before it is here shows the indicator at once, waits, then goes as it stood', async () => {
    const release = await holdRequestSide();
    setPipelineHooks({ infoMaps: () => ({ baseInfo: { channel: 'official' }, systemInfo: {} }) });
    ApiStrategy._getInstance().changeAuthorization('tok-at-the-call');
    const params: Record<string, unknown> = { bookId: 101 };
    const outcomes = start('post', '/book/tree', { params });
    // Token and parameters are both changed after the call but before release; the request must
    // still carry what was set when it was made.
    ApiStrategy._getInstance().changeAuthorization('tok-later');
    params.bookId = 202;
    expect(feedbackStore.get().loading).toBe(true);
    // Leaves time for a request that did not wait to reach the server, so the zero below means
    // something.
    await new Promise((r) => setTimeout(r, 30));
    expect(api.requests).toHaveLength(0);

    release();
    await whenIdle();
    expect(outcomes.map((o) => o.kind)).toEqual(['success']);
    const seen = only(api);
    expect(seen.headers.authorization).toBe('tok-at-the-call');
    // The 101 from the time of the call is sent, not the later 202, so changing the caller's
    // object afterwards has no effect.
    expect(JSON.parse(seen.body)).toStrictEqual({ bookId: 101, common: { ...NULL_COMMON, channel: 'official' } });
    expect(feedbackStore.get().loading).toBe(false);
  });

  it.each<['get' | 'post']>([['get'], ['post']])('a %s whose code cannot be fetched fails as on a network error', async (method) => {
    const unavailable = new TypeError('Failed to fetch dynamically imported module');
    // Rejects a single time, so the second request at the end of this test finds the code
    // available.
    jest.spyOn(requestSide, 'get').mockRejectedValueOnce(unavailable);
    const outcomes = await call(method, '/x', { isShowLoading: true });
    // The load error itself reaches the error callback, without being wrapped in an HttpError.
    expect(outcomes).toEqual([{ kind: 'error', error: unavailable }]);
    expect(toasts).toEqual(['网络错误']);
    expect(feedbackStore.get().loading).toBe(false);
    expect(api.requests).toHaveLength(0);
    // The next request asks for the code again.
    expect((await call(method, '/x')).map((o) => o.kind)).toEqual(['success']);
  });
});

describe('base URLs', () => {
  // The web pages that read them open with the request side's code.
  beforeAll(() => requestSide.get());

  afterEach(async () => {
    // The selected environment is a module variable that a new app root does not reset. An empty
    // stored value puts it back to "dev" for the tests that follow.
    await selectEnvironment('', async () => '');
  });

  // "pre" and "pre1" have a web-content host of their own but no API entry, so the API takes the
  // fallback. "test" has neither and gets the production web root. "constructor" would find an
  // inherited property in a plain object used as a table; the Map finds nothing.
  it.each<[string, string, string]>([
    ['dev', 'https://api-dev.example/api/', 'https://h5-dev.example/share'],
    ['prod', 'https://api.example/api/', 'https://h5.example/share'],
    ['pre', 'https://backup.example/', 'https://h5-pre.example/share'],
    ['pre1', 'https://backup.example/', 'https://h5-pre.example/share'],
    ['test', 'https://backup.example/', 'https://h5.example'],
    ['constructor', 'https://backup.example/', 'https://h5.example'],
  ])('environment %s', async (env, baseUrl, baseH5Url) => {
    buildAppRoot({
      wire: false,
      buildSettings: {
        apiUrlDev: 'https://api-dev.example/api/',
        apiUrlProd: 'https://api.example/api/',
        apiUrlFallback: 'https://backup.example/',
        h5UrlDev: 'https://h5-dev.example/share',
        h5UrlProd: 'https://h5.example/share',
        h5UrlPre: 'https://h5-pre.example/share',
        h5RootProd: 'https://h5.example',
      },
    });
    // Must come before the first read of a base URL, which fixes the addresses for this root.
    await selectEnvironment('', async () => env);
    expect([ApiStrategy.baseUrl, ApiStrategy.baseH5Url]).toEqual([baseUrl, baseH5Url]);
  });

  it('are fixed at first use', async () => {
    const first = ApiStrategy.baseUrl;
    // Switches to "prod" on the same root: the addresses already worked out must not follow.
    await selectEnvironment('prod', async () => '');
    expect(ApiStrategy.baseUrl).toBe(first);
  });
});
