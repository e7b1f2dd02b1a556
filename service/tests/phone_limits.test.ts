/*
 * Checks the limits kept for each phone number at sign-in: which numbers are accepted, how many
 * codes and failed tries a day allows, how the wait between codes grows, and how these limits are
 * read from the environment. Time moves only through the advance call of the test service, so the
 * order of sends, guesses and advances decides every result. Tests that count start from a new
 * service, since counts left by one test would spoil the next.
 */
import { CODES_USED_UP, LOCKED_FOR_TODAY, SENT_TOO_OFTEN } from '../api/login';
import { DEFAULT_PHONE_LIMITS, RESEND_INTERVAL_MS, phoneLimitsFromEnv } from '../api/phone_limits';
import { DEFAULT_RATE_LIMITS } from '../security';
import { startService, type TestService } from './helpers';

const PHONE = '13800138000';
const OTHER = '13900139000';
const MINUTE = 60_000;
// The test clock starts at 2024-09-01 08:00 UTC, 16:00 in China: the day there ends 8 hours later.
const TO_CST_MIDNIGHT = 8 * 60 * MINUTE;

/** Each request from its own address, as a client spread over many would send them: no per-address limit bites. */
function from(s: TestService) {
  let n = 0;
  const send = async (url: string, body: object) => {
    n += 1;
    const res = await s.app.inject({ method: 'POST', url, payload: body, remoteAddress: `10.1.${n >> 8}.${n & 255}` });
    return res.json() as { code: number; message: string };
  };
  return {
    sendCode: (phone = PHONE) => send('/api/login/sendCode', { phone, type: 1 }),
    signIn: (code: string, phone = PHONE) => send('/api/login/codeLogin', { phone, code }),
  };
}

/**
 * Gives a guess that is sure to fail. A fixed '000000' would sign in whenever that happened to be
 * the code sent.
 */
const wrongFor = (code: string): string => (code === '000000' ? '111111' : '000000');

describe('mobile numbers', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  // The samples cover each second digit from 3 to 9.
  it.each(['13800138000', '14700000000', '15912345678', '16600000000', '17012345678', '18888888888', '19912345678'])(
    'sends a code to %s',
    async (phone) => {
      expect(await s.post('/api/login/sendCode', { phone, type: 1 })).toMatchObject({ code: 200 });
    },
  );

  // Every sample is eleven characters long, the one with the blank and the full-width one too, so
  // a check of length alone would let them all through.
  it.each([
    ['all zeros', '00000000000'],
    ['a counting run', '12345678901'],
    ['all nines', '99999999999'],
    ['second digit 0', '10000000000'],
    ['second digit 2', '12999999999'],
    ['a leading blank', ' 1380013800'],
    ['full-width digits', '１３８００１３８０００'],
  ])('refuses %s (%s) for a code and for a sign-in, and sends nothing', async (_name, phone) => {
    expect(await s.post('/api/login/sendCode', { phone, type: 1 })).toMatchObject({ code: 4001, message: '请输入正确的手机号' });
    expect(await s.post('/api/login/codeLogin', { phone, code: '123456' })).toMatchObject({ code: 4001, message: '请输入正确的手机号' });
    // An empty outbox shows that the number was refused before any message was made.
    expect((await s.app.inject({ url: '/dev/sms', query: { phone } })).json()).toEqual([]);
  });
});

describe('codes per phone and day', () => {
  let s: TestService;
  beforeEach(async () => {
    // The per-address limits are switched on as well, which is why the requests go through from().
    s = await startService({ rateLimits: DEFAULT_RATE_LIMITS });
  });
  afterEach(() => s.close());

  it('sends ten a day whatever the address, then none until midnight in China', async () => {
    const c = from(s);
    for (let i = 0; i < DEFAULT_PHONE_LIMITS.codesPerDay; i += 1) {
      // The clock moves after the last code too, so the refusal that follows comes from the daily
      // count and not from the 60 s interval.
      expect(await c.sendCode()).toMatchObject({ code: 200 });
      s.advance(RESEND_INTERVAL_MS);
    }
    expect(await c.sendCode()).toMatchObject({ code: 4029, message: CODES_USED_UP });
    expect(await c.sendCode(OTHER)).toMatchObject({ code: 200 });
    // A moment before midnight: still today, however long since the last code.
    s.advance(TO_CST_MIDNIGHT - DEFAULT_PHONE_LIMITS.codesPerDay * RESEND_INTERVAL_MS - 1);
    expect(await c.sendCode()).toMatchObject({ code: 4029, message: CODES_USED_UP });
    // Ten codes at 60 s apiece had brought the clock to 16:10. The long advance then ended 1 ms
    // before midnight, so this single millisecond changes the day.
    s.advance(1);
    expect(await c.sendCode()).toMatchObject({ code: 200 });
  });

  it('takes its ceiling from the settings', async () => {
    // A second service beside the one from beforeEach, with a ceiling of two; it must be closed
    // here, as afterEach closes only the other.
    const t = await startService({ phoneLimits: { codesPerDay: 2 } });
    const c = from(t);
    expect((await c.sendCode()).code).toBe(200);
    t.advance(RESEND_INTERVAL_MS);
    expect((await c.sendCode()).code).toBe(200);
    t.advance(RESEND_INTERVAL_MS);
    expect(await c.sendCode()).toMatchObject({ message: CODES_USED_UP });
    await t.close();
  });
});

describe('failed sign-ins per phone and day', () => {
  let s: TestService;
  beforeEach(async () => {
    // With the ceiling raised to 100 codes, a refusal in these tests comes from failures or from
    // the wait, not from the number of codes sent.
    s = await startService({ rateLimits: DEFAULT_RATE_LIMITS, phoneLimits: { codesPerDay: 100 } });
  });
  afterEach(() => s.close());

  it('takes twenty from any addresses, then refuses every code, the right one too, until the next day', async () => {
    const c = from(s);
    let code = '';
    for (let failed = 0; failed < DEFAULT_PHONE_LIMITS.failuresPerDay; failed += 1) {
      // A fresh code each time the old one has been guessed at five times, as an attacker would ask for.
      if (failed % 5 === 0) {
        // The longest wait there can be is let pass, so the next code is granted however far the
        // wait has grown. New codes come at 0, 5, 10 and 15 failures, four for the twenty tries.
        s.advance(DEFAULT_PHONE_LIMITS.maxResendWaitMs);
        expect((await c.sendCode()).code).toBe(200);
        code = await s.lastCode(PHONE);
      }
      expect(await c.signIn(wrongFor(code))).toMatchObject({ code: 4002, message: '验证码错误' });
    }
    // This is the right code, so only the phone's lock for the day can explain the message.
    expect(await c.signIn(code)).toMatchObject({ code: 4029, message: LOCKED_FOR_TODAY });
    // No new code either: it could not be used.
    s.advance(DEFAULT_PHONE_LIMITS.maxResendWaitMs);
    expect(await c.sendCode()).toMatchObject({ code: 4029, message: LOCKED_FOR_TODAY });
    // The owner of another phone is not held up.
    expect((await c.sendCode(OTHER)).code).toBe(200);
    expect((await c.signIn(await s.lastCode(OTHER), OTHER)).code).toBe(200);

    // Five waits of 15 minutes had brought the clock to 17:15; eight hours more make it 01:15 of
    // the next day, when both counts start afresh.
    s.advance(TO_CST_MIDNIGHT);
    expect((await c.sendCode()).code).toBe(200);
    expect((await c.signIn(await s.lastCode(PHONE))).code).toBe(200);
  });

  it('counts a guess without any code, and an expired code, as failures', async () => {
    const t = await startService({ phoneLimits: { failuresPerDay: 2 } });
    const c = from(t);
    // No code was ever sent here, yet the try counts as the first of the two failures allowed.
    expect((await c.signIn('123456')).message).toBe('验证码错误');
    await c.sendCode();
    const code = await t.lastCode(PHONE);
    // At exactly five minutes the code already counts as expired.
    t.advance(5 * MINUTE);
    expect((await c.signIn(code)).message).toBe('验证码已过期');
    // Same code, different answer: the expired try filled the limit of two, and the lock is now
    // reported instead.
    expect((await c.signIn(code)).message).toBe(LOCKED_FOR_TODAY);
    await t.close();
  });

  it('doubles the wait before each new code after the fifth failure, from 60 s to 15 minutes', async () => {
    const c = from(s);
    expect((await c.sendCode()).code).toBe(200);
    const first = await s.lastCode(PHONE);
    for (let i = 0; i < DEFAULT_PHONE_LIMITS.backoffAfterFailures; i += 1) await c.signIn(wrongFor(first));

    // After 480 s doubling would give 960 s, so the wait stops at 900 s and stays there. Each wait
    // is tried 1 ms early and then on time; the early try must not restart the wait, or the second
    // would fail.
    for (const waitS of [60, 120, 240, 480, 900, 900]) {
      s.advance(waitS * 1000 - 1);
      expect(await c.sendCode()).toMatchObject({ code: 4029, message: SENT_TOO_OFTEN });
      s.advance(1);
      expect(await c.sendCode()).toMatchObject({ code: 200 });
    }
    // A new day starts at 60 s again.
    s.advance(TO_CST_MIDNIGHT);
    // The six waits add up to 45 minutes, so the clock has gone from 16:45 to 00:45.
    expect((await c.sendCode()).code).toBe(200);
    s.advance(RESEND_INTERVAL_MS);
    expect((await c.sendCode()).code).toBe(200);
  });

  it('keeps the 60 s wait through four failures', async () => {
    const c = from(s);
    await c.sendCode();
    const code = await s.lastCode(PHONE);
    // One failure short of the threshold. Had the doubling begun, the second of the three sends
    // below would need 120 s and be refused.
    for (let i = 0; i < DEFAULT_PHONE_LIMITS.backoffAfterFailures - 1; i += 1) await c.signIn(wrongFor(code));
    for (let i = 0; i < 3; i += 1) {
      s.advance(RESEND_INTERVAL_MS);
      expect((await c.sendCode()).code).toBe(200);
    }
  });
});

describe('phone limit settings', () => {
  it.each([
    [{}, DEFAULT_PHONE_LIMITS],
    [
      { PHONE_CODES_PER_DAY: '3', PHONE_FAILURES_PER_DAY: '50', PHONE_BACKOFF_AFTER_FAILURES: '2', PHONE_MAX_RESEND_WAIT_S: '300' },
      { codesPerDay: 3, failuresPerDay: 50, backoffAfterFailures: 2, maxResendWaitMs: 300_000 },
    ],
  ])('reads %p', (env, limits) => {
    // An empty environment gives the defaults. The longest wait is set in seconds and kept in
    // milliseconds, so '300' becomes 300_000.
    expect(phoneLimitsFromEnv(env)).toEqual(limits);
  });

  it.each([
    ['PHONE_CODES_PER_DAY', '0'],
    ['PHONE_FAILURES_PER_DAY', 'many'],
    ['PHONE_MAX_RESEND_WAIT_S', '1.5'],
  ])('refuses %s=%p', (name, text) => {
    // A string given to toThrow must occur in the message, so the error has to name the setting at
    // fault.
    expect(() => phoneLimitsFromEnv({ [name]: text })).toThrow(name);
  });
});
