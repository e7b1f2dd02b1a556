/*
 * Exercises switches that make the service answer badly on purpose: HTTP 500, a body that is not
 * JSON, code 1003, or a delay, optionally limited to a list of paths. The first group posts
 * settings to /dev/faults on a fresh service, then sends an ordinary request and looks at what
 * became of the answer. The second group turns environment text into the same settings object and
 * starts one service with it.
 */
import { faultsFromEnv, NO_FAULTS, parseFaultPatch } from '../faults';
import { startService, type TestService } from './helpers';

describe('fault switches', () => {
  let s: TestService;
  // A posted fault stays in force for later requests until it is reset, so sharing one service
  // would leak faults between tests.
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.close());

  const setFaults = async (body: object) => s.app.inject({ method: 'POST', url: '/dev/faults', payload: body });

  it('are all off at start and can be read back after a change', async () => {
    expect((await s.app.inject('/dev/faults')).json()).toEqual(NO_FAULTS);
    const changed = await setFaults({ http500: true, paths: ['/book/tree'] });
    expect(changed.json()).toEqual({ ...NO_FAULTS, http500: true, paths: ['/book/tree'] });
    expect((await s.app.inject('/dev/faults')).json()).toEqual({ ...NO_FAULTS, http500: true, paths: ['/book/tree'] });
    expect((await s.app.inject({ method: 'POST', url: '/dev/faults/reset' })).json()).toEqual(NO_FAULTS);
  });

  it('reset also when posted with a JSON content type and no body', async () => {
    await setFaults({ nonJson: true });
    // The header promises JSON but no payload follows; the reset must go through all the same,
    // while the truncated JSON posted next gets 400.
    const res = await s.app.inject({ method: 'POST', url: '/dev/faults/reset', headers: { 'content-type': 'application/json' } });
    expect(res.json()).toEqual(NO_FAULTS);
    const bad = await s.app.inject({ method: 'POST', url: '/dev/faults', payload: '{"http500":', headers: { 'content-type': 'application/json' } });
    expect(bad.statusCode).toBe(400);
  });

  it('answer HTTP 500', async () => {
    await setFaults({ http500: true });
    // Uses raw because post parses the answer as JSON and drops the status code.
    expect((await s.raw('/api/book/tree')).statusCode).toBe(500);
  });

  it('answer a body that is not JSON', async () => {
    await setFaults({ nonJson: true });
    const res = await s.raw('/api/book/tree');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('answer 1003 even to a valid token, and stop doing so after reset', async () => {
    const { token } = await s.signIn();
    await setFaults({ code1003: true });
    expect(await s.post('/api/user/baseInfo', {}, token)).toMatchObject({ code: 1003, message: 'token失效，请重新登录' });
    await s.app.inject({ method: 'POST', url: '/dev/faults/reset' });
    expect((await s.post('/api/user/baseInfo', {}, token)).code).toBe(200);
  });

  it('apply only to the listed paths, given with or without "/api"', async () => {
    // One path is given without the "/api" prefix and one with it; both must match. sendCode and
    // /health are not listed and keep answering 200.
    await setFaults({ http500: true, paths: ['/book/tree', '/api/login/visitorLogin'] });
    expect((await s.raw('/api/book/tree')).statusCode).toBe(500);
    expect((await s.raw('/api/login/visitorLogin')).statusCode).toBe(500);
    expect((await s.raw('/api/login/sendCode', { phone: '13800138000', type: 1 })).statusCode).toBe(200);
    expect((await s.app.inject('/health')).statusCode).toBe(200);
  });

  it('delay an answer that then arrives intact', async () => {
    await setFaults({ delayMs: 20 });
    expect((await s.post('/api/book/tree')).code).toBe(200);
  });

  it('stall an answer until the server closes, while other paths answer', async () => {
    await setFaults({ delayMs: 3_600_000, paths: ['/book/tree'] });
    let settled = false;
    // Left unawaited on purpose: awaiting here would block for the whole delay. The callback flips
    // settled, which shows below whether the answer has arrived.
    const stalled = s.raw('/api/book/tree').then((res) => {
      settled = true;
      return res;
    });
    expect((await s.post('/api/login/visitorLogin')).code).toBe(200);
    expect(settled).toBe(false);
    await s.app.close(); // releases the stalled answer instead of waiting an hour
    await stalled;
    expect(settled).toBe(true);
  });

  it.each([
    [{ delayMs: -1 }, 'delayMs'],
    [{ delayMs: 1.5 }, 'delayMs'],
    [{ delayMs: '100' }, 'delayMs'],
    [{ http500: 'yes' }, 'http500'],
    [{ nonJson: 1 }, 'nonJson'],
    [{ paths: '/book/tree' }, 'paths'],
    [{ paths: [1] }, 'paths'],
    [[], 'object'],
  ])('refuse %j and keep the current settings', async (body, word) => {
    const res = await setFaults(body);
    expect(res.statusCode).toBe(400);
    expect((res.json() as { error: string }).error).toContain(word);
    expect((await s.app.inject('/dev/faults')).json()).toEqual(NO_FAULTS);
  });
});

describe('fault settings from the environment', () => {
  // Switches take '1' or 'true', and '0' leaves one off. A delay that is not a number is ignored
  // rather than thrown. Paths are split at commas, trimmed and normalised: 'book/tree' gains its
  // slash and ' /api/user/baseInfo' becomes '/user/baseInfo'.
  it.each([
    [{}, NO_FAULTS],
    [{ FAULT_DELAY_MS: '250' }, { ...NO_FAULTS, delayMs: 250 }],
    [{ FAULT_DELAY_MS: 'soon' }, NO_FAULTS],
    [{ FAULT_HTTP_500: '1', FAULT_NON_JSON: 'true', FAULT_1003: '0' }, { ...NO_FAULTS, http500: true, nonJson: true }],
    [{ FAULT_1003: '1', FAULT_PATHS: 'book/tree, /api/user/baseInfo' }, { ...NO_FAULTS, code1003: true, paths: ['/book/tree', '/user/baseInfo'] }],
  ])('%j gives %j', (env, expected) => {
    expect(faultsFromEnv(env)).toEqual(expected);
  });

  it('apply from the start, also in production mode', async () => {
    const s = await startService({ dev: false, faults: faultsFromEnv({ FAULT_HTTP_500: '1' }) });
    expect((await s.raw('/api/book/tree')).statusCode).toBe(500);
    await s.close();
  });

  it('partial updates leave other fields out', () => {
    // A filled-in false for http500 could undo a switch set by an earlier post, so fields that
    // were not given stay out.
    expect(parseFaultPatch({ nonJson: true })).toEqual({ ok: true, value: { nonJson: true } });
  });
});
