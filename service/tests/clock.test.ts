/*
 * Drives the service's development clock over HTTP and checks what hangs on it: code and token
 * expiry, the resend wait, rate-limit windows and the daily lock of a phone. Two clocks add up
 * here. The one from startService stands still until `advance` is called, and /dev/clock keeps an
 * offset on top of it, which a reset sets back to zero. Since no real time counts, tests can step
 * to the exact millisecond of a limit. The last block checks the day boundaries of `cstDay`
 * without a service.
 */
import { CODE_TTL_MS } from '../api/login';
import { TOKEN_TTL_MS } from '../api/sessions';
import { cstDay } from '../clock';
import { MAX_ADVANCE_MS } from '../dev';
import { DEFAULT_RATE_LIMITS, TOO_MANY_REQUESTS } from '../security';
import { startService, TEST_ORIGIN, type TestService } from './helpers';

const PHONE = '13800138000';
/**
 * Must equal the time at which startService sets its clock, 1 September 2024, 08:00 UTC (months
 * count from 0), because the expected timestamps are computed from it.
 */
const START = Date.UTC(2024, 8, 1, 8, 0, 0);

/**
 * `advanceMs` is `unknown` so that the refusal cases can also send text, a fraction or nothing.
 */
const moveClock = async (s: TestService, advanceMs: unknown) =>
  s.app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs } });
const resetClock = (s: TestService) => s.app.inject({ method: 'POST', url: '/dev/clock/reset' });

describe('the development clock', () => {
  let s: TestService;
  beforeEach(async () => {
    // Replaces the roomy limits of startService, because the rate-limit test counts its visits up
    // to DEFAULT_RATE_LIMITS.
    s = await startService({ rateLimits: DEFAULT_RATE_LIMITS });
  });
  afterEach(() => s.close());

  it('moves forward, shows in the envelopes and in the outbox, and goes back on reset', async () => {
    expect((await s.app.inject('/dev/clock')).json()).toEqual({ now: new Date(START).toISOString(), offsetMs: 0 });
    expect((await moveClock(s, 90_000)).json()).toEqual({ now: new Date(START + 90_000).toISOString(), offsetMs: 90_000 });
    // Steps add up instead of replacing each other: 90,000 + 10,000 = 100,000 ms.
    expect((await moveClock(s, 10_000)).json()).toMatchObject({ offsetMs: 100_000 });
    const sent = await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    expect(sent.timestamp).toBe(START + 100_000);
    const outbox = (await s.app.inject('/dev/sms')).json() as { sentAt: string }[];
    expect(outbox[0].sentAt).toBe(new Date(START + 100_000).toISOString());
    // The test source keeps running under it.
    s.advance(5_000);
    // Only the offset of 100,000 ms is dropped. The 5,000 ms came from the test source below it,
    // so they stay in `now`.
    expect((await resetClock(s)).json()).toEqual({ now: new Date(START + 5_000).toISOString(), offsetMs: 0 });
  });

  it('expires a code', async () => {
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    const code = await s.lastCode(PHONE);
    await moveClock(s, CODE_TTL_MS);
    expect(await s.post('/api/login/codeLogin', { phone: PHONE, code })).toMatchObject({ code: 4003, message: '验证码已过期' });
  });

  it('ends the resend wait', async () => {
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    await moveClock(s, 59_999);
    expect((await s.post('/api/login/sendCode', { phone: PHONE, type: 1 })).code).toBe(4029);
    // Completes 60,000 ms since the first code. The refused request at 59,999 ms must not have
    // started the wait again.
    await moveClock(s, 1);
    expect((await s.post('/api/login/sendCode', { phone: PHONE, type: 1 })).code).toBe(200);
  });

  it('lets a code sent ahead of a reset hold up no later one', async () => {
    await moveClock(s, 60 * 60_000);
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    // The code now carries a send time one hour in the future. A check that only asks whether less
    // than 60 s have passed since then would block the phone for over an hour.
    await resetClock(s);
    expect((await s.post('/api/login/sendCode', { phone: PHONE, type: 1 })).code).toBe(200);
  });

  it('expires a token: 1003 after 30 days, signed in again after the reset', async () => {
    const { token } = await s.signIn(PHONE);
    // One millisecond short of the lifetime the token still works; at exactly TOKEN_TTL_MS it is
    // refused. Using it in between does not extend it.
    await moveClock(s, TOKEN_TTL_MS - 1);
    expect((await s.post('/api/user/baseInfo', {}, token)).code).toBe(200);
    await moveClock(s, 1);
    expect(await s.post('/api/user/baseInfo', {}, token)).toMatchObject({ code: 1003, data: null });
    // The same token works again once the clock is back, so refusing an expired token must not
    // remove its session.
    await resetClock(s);
    expect((await s.post('/api/user/baseInfo', {}, token)).code).toBe(200);
  });

  it('ends a rate-limit window, and its Retry-After counts on it', async () => {
    const visit = () => s.app.inject({ method: 'POST', url: '/api/login/visitorLogin', payload: {}, remoteAddress: '127.0.0.9' });
    for (let i = 0; i < DEFAULT_RATE_LIMITS.visitorLogin; i += 1) expect((await visit()).json().code).toBe(200);
    // The visits above all fall on the same instant, which opens the window. After 45 s of its 60
    // s, Retry-After has to say 15.
    await moveClock(s, 45_000);
    const refused = await visit();
    expect(refused.json()).toMatchObject({ code: 4029, message: TOO_MANY_REQUESTS });
    expect(refused.headers['retry-after']).toBe('15');
    await moveClock(s, 15_000);
    // This visit opens the next window and takes its first place, which is why the loop below
    // starts at 1.
    expect((await visit()).json().code).toBe(200);
    // A window opened ahead of a reset holds up nothing after it.
    for (let i = 1; i < DEFAULT_RATE_LIMITS.visitorLogin; i += 1) await visit();
    expect((await visit()).json().code).toBe(4029);
    // Puts the clock 60 s before the start of the full window, which must then no longer count.
    await resetClock(s);
    expect((await visit()).json().code).toBe(200);
  });

  it('ends the day of a locked phone', async () => {
    // A service of its own, with one failure allowed per day: the first wrong code locks the
    // phone, and even the right code is then refused.
    const t = await startService({ phoneLimits: { failuresPerDay: 1 } });
    await t.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    expect((await t.post('/api/login/codeLogin', { phone: PHONE, code: 'x' })).message).toBe('验证码错误');
    const code = await t.lastCode(PHONE);
    expect((await t.post('/api/login/codeLogin', { phone: PHONE, code })).message).toBe('验证码错误次数过多，请明天再试');
    // 16:00 in China: midnight is 8 hours on.
    await t.app.inject({ method: 'POST', url: '/dev/clock', payload: { advanceMs: 8 * 3_600_000 } });
    // The clock stands at exactly 16:00 UTC, the first millisecond of the new day in China, and
    // that already counts as the next day.
    expect((await t.post('/api/login/sendCode', { phone: PHONE, type: 1 })).code).toBe(200);
    expect((await t.post('/api/login/codeLogin', { phone: PHONE, code: await t.lastCode(PHONE) })).code).toBe(200);
    await t.close();
  });

  // Text is refused even if it spells a number, and `undefined` disappears in the JSON, so that
  // case posts an empty object.
  it.each([
    ['a negative step', -1],
    ['a fraction', 1.5],
    ['text', '1000'],
    ['nothing', undefined],
    ['more than a year', MAX_ADVANCE_MS + 1],
  ])('refuses %s with 400 and leaves the clock', async (_name, advanceMs) => {
    const res = await moveClock(s, advanceMs);
    expect(res.statusCode).toBe(400);
    expect((await s.app.inject('/dev/clock')).json()).toMatchObject({ offsetMs: 0 });
  });

  it('is guarded like the rest of /dev', async () => {
    const foreign = await s.app.inject({
      method: 'POST',
      url: '/dev/clock',
      payload: { advanceMs: 1000 },
      headers: { origin: 'http://evil.example.test' },
    });
    expect(foreign.statusCode).toBe(403);
    // The service's own origin passes the same guard, so the 403 above comes from the foreign
    // origin and not from the mere presence of the header.
    const own = await s.app.inject({
      method: 'POST',
      url: '/dev/clock/reset',
      headers: { origin: TEST_ORIGIN, 'sec-fetch-site': 'same-origin' },
    });
    expect(own.statusCode).toBe(200);
    expect((await s.app.inject('/dev/clock')).json()).toMatchObject({ offsetMs: 0 });
  });

  it('is not there in production', async () => {
    // With `dev` off the routes do not exist, hence 404 and not the 403 of the guard.
    const p = await startService({ dev: false });
    for (const url of ['/dev/clock', '/dev/clock/reset']) {
      expect((await p.app.inject({ method: 'POST', url, payload: { advanceMs: 1000 } })).statusCode).toBe(404);
    }
    await p.close();
  });
});

describe('China Standard Time days', () => {
  it.each([
    ['16:00 UTC is midnight in China', Date.UTC(2024, 8, 1, 16, 0, 0), Date.UTC(2024, 8, 1, 16, 0, 0)],
    ['a moment before it is the day before', Date.UTC(2024, 8, 1, 15, 59, 59, 999), Date.UTC(2024, 7, 31, 16, 0, 0)],
    ['midnight UTC is 08:00 in China', Date.UTC(2024, 8, 2, 0, 0, 0), Date.UTC(2024, 8, 1, 16, 0, 0)],
  ])('%s', (_name, at, start) => {
    // `end` is the start of the next day: the second row's day ends at 16:00 UTC on 1 September,
    // exactly where the first row's begins. A fixed 24 hours is enough because China keeps no
    // daylight saving time.
    expect(cstDay(at)).toEqual({ start, end: start + 24 * 3_600_000 });
  });
});
