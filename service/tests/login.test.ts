/*
 * Follows sign-in from the request for a code to the token, through the HTTP interface and, where
 * the replies do not show enough, through the database. Most tests send a code, read it back from
 * the development outbox with `lastCode` and post it to codeLogin. Time moves only through
 * `advance`, so waits and expiry are tested to the millisecond. Further blocks cover visitors,
 * malformed input, SQL in text fields, what reaches the log, and the service with its development
 * routes off.
 */
import { CODE_TTL_MS, MAX_CODE_ATTEMPTS } from '../api/login';
import { RESEND_INTERVAL_MS } from '../api/phone_limits';
import { SEED_BOOKS } from '../seed';
import { startService, type TestService } from './helpers';

const PHONE = '13800138000';

describe('phone and code sign-in', () => {
  let s: TestService;
  // Each test gets a new in-memory database and clock, so resend waits and failed guesses do not
  // carry over, although the tests share one phone number.
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.close());

  it('signs in with the code from the outbox, and the token opens the signed-in operations', async () => {
    const sent = await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    expect(sent).toMatchObject({ code: 200, data: null });
    const code = await s.lastCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);

    const login = await s.post<{ userId: number; token: string }>('/api/login/codeLogin', {
      phone: PHONE,
      code,
      systemInfo: { platform: 'android', brand: 'xiaomi' },
      deviceInfo: { model: 'M2012' },
      appInfo: { appid: '__UNI__5D2E9F7' },
    });
    expect(login.code).toBe(200);
    const { userId, token } = login.data;
    expect(Number.isInteger(userId)).toBe(true);
    expect(token).toMatch(/^[0-9a-f]{32}$/);

    // `toEqual` compares the whole object, so any further field in the reply fails here until it
    // is listed.
    expect((await s.post('/api/user/baseInfo', {}, token)).data).toEqual({
      userId,
      phone: PHONE,
      wechatNickName: null,
      qqNickName: null,
    });
    expect((await s.post('/api/book/getUserChoose', {}, token)).data).toEqual({ list: [] });
    expect((await s.post('/api/book/choose', { bookId: SEED_BOOKS.physics }, token)).code).toBe(200);
    const tree = await s.post<{ bookId: number }>('/api/course/tree', { bookId: SEED_BOOKS.physics }, token);
    expect(tree.data.bookId).toBe(SEED_BOOKS.physics);

    // The posted information maps are kept with the session, as sent.
    const session = s.db.prepare('SELECT system_info, app_info FROM sessions WHERE user_id = ?').get(userId) as {
      system_info: string;
      app_info: string;
    };
    expect(JSON.parse(session.system_info)).toEqual({ platform: 'android', brand: 'xiaomi' });
    expect(JSON.parse(session.app_info)).toEqual({ appid: '__UNI__5D2E9F7' });
  });

  it('keeps the account of a phone across sign-ins, with a new token each time', async () => {
    const first = await s.signIn(PHONE);
    // Without this the second `signIn` would fail on its own check, as the phone would still be in
    // its resend wait.
    s.advance(RESEND_INTERVAL_MS);
    const second = await s.signIn(PHONE);
    expect(second.userId).toBe(first.userId);
    expect(second.token).not.toBe(first.token);
    // A new sign-in does not end the earlier session; both tokens stay usable.
    expect((await s.post('/api/user/baseInfo', {}, first.token)).code).toBe(200);
  });

  it('accepts a code only once', async () => {
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    const code = await s.lastCode(PHONE);
    expect((await s.post('/api/login/codeLogin', { phone: PHONE, code })).code).toBe(200);
    // A used code gets the same answer as a wrong one, 4002, and not the 4003 of an expired code.
    expect(await s.post('/api/login/codeLogin', { phone: PHONE, code })).toMatchObject({ code: 4002, message: '验证码错误' });
  });

  it('refuses a second code within 60 s, then sends one that replaces the first', async () => {
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    const firstCode = await s.lastCode(PHONE);
    // One millisecond before the wait ends. The refused request must not restart the wait, or the
    // one after the next single millisecond would fail too.
    s.advance(RESEND_INTERVAL_MS - 1);
    expect(await s.post('/api/login/sendCode', { phone: PHONE, type: 1 })).toMatchObject({
      code: 4029,
      message: '验证码发送过于频繁，请稍后再试',
    });
    // Another phone is not held up.
    expect((await s.post('/api/login/sendCode', { phone: '13900139000', type: 1 })).code).toBe(200);

    s.advance(1);
    expect((await s.post('/api/login/sendCode', { phone: PHONE, type: 1 })).code).toBe(200);
    const secondCode = await s.lastCode(PHONE);
    // Two codes can come out equal by chance, and the first would then be right. When they differ,
    // the old code counts as a wrong guess, which still leaves the new one usable.
    if (secondCode !== firstCode) {
      expect((await s.post('/api/login/codeLogin', { phone: PHONE, code: firstCode })).message).toBe('验证码错误');
    }
    expect((await s.post('/api/login/codeLogin', { phone: PHONE, code: secondCode })).code).toBe(200);
  });

  it('refuses an expired code, even when it is right', async () => {
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    const code = await s.lastCode(PHONE);
    // A code is already expired at exactly CODE_TTL_MS. It gets its own number, 4003, so a client
    // can tell it from a wrong code.
    s.advance(CODE_TTL_MS);
    expect(await s.post('/api/login/codeLogin', { phone: PHONE, code })).toMatchObject({ code: 4003, message: '验证码已过期' });
  });

  it('refuses a wrong code, and gives up on a code after repeated wrong guesses', async () => {
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    const code = await s.lastCode(PHONE);
    // Picks a guess that is sure to be wrong, whatever code was drawn.
    const wrong = code === '000000' ? '111111' : '000000';
    // Every one of the MAX_CODE_ATTEMPTS guesses gets the plain answer for a wrong code. Only the
    // attempt after them gets the other message, and by then even the right code is refused.
    for (let i = 0; i < MAX_CODE_ATTEMPTS; i += 1) {
      expect(await s.post('/api/login/codeLogin', { phone: PHONE, code: wrong })).toMatchObject({ code: 4002, message: '验证码错误' });
    }
    expect((await s.post('/api/login/codeLogin', { phone: PHONE, code })).message).toBe('验证码错误次数过多，请重新获取');
  });

  it('answers 验证码错误 for a phone that never asked for a code', async () => {
    // The answer is the same as for a wrong guess, so it does not reveal whether a code was
    // requested for the phone.
    expect(await s.post('/api/login/codeLogin', { phone: PHONE, code: '123456' })).toMatchObject({ code: 4002, message: '验证码错误' });
  });

  it('lists the outbox newest first and filters it by phone', async () => {
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    // Sets the two send times apart; with equal times the strict comparison below would fail. The
    // second message goes to another phone, so no resend wait applies.
    s.advance(1000);
    await s.post('/api/login/sendCode', { phone: '13900139000', type: 1 });
    const all = (await s.app.inject('/dev/sms')).json() as { phone: string; code: string; sentAt: string }[];
    expect(all.map((m) => m.phone)).toEqual(['13900139000', PHONE]);
    expect(Date.parse(all[0].sentAt)).toBeGreaterThan(Date.parse(all[1].sentAt));
    const one = (await s.app.inject({ url: '/dev/sms', query: { phone: PHONE } })).json() as { phone: string }[];
    expect(one.map((m) => m.phone)).toEqual([PHONE]);
  });
});

describe('visitor sign-in', () => {
  it('creates a separate account without a phone for every visitor', async () => {
    const s = await startService();
    // No body is given; the helper still posts its common fields. Two visits in a row from one
    // device must give two accounts, so the device fields do not identify a visitor.
    const a = await s.post<{ userId: number; token: string }>('/api/login/visitorLogin');
    const b = await s.post<{ userId: number; token: string }>('/api/login/visitorLogin');
    expect(a.code).toBe(200);
    expect(a.data.userId).not.toBe(b.data.userId);
    const info = await s.post<{ userId: number; phone: string | null }>('/api/user/baseInfo', {}, a.data.token);
    expect(info.data).toMatchObject({ userId: a.data.userId, phone: null });
    await s.close();
  });
});

describe('sign-in input checks', () => {
  let s: TestService;
  beforeAll(async () => {
    // One service can serve all cases, since each request is refused for its form and none leaves
    // a code or a resend wait behind.
    s = await startService();
  });
  afterAll(() => s.close());

  // Types are checked strictly: a phone sent as a number and a type sent as text are refused, not
  // converted. Each row has one bad field, so the message shows which check refused it.
  it.each([
    ['missing phone', { type: 1 }, '请输入正确的手机号'],
    ['phone as a number', { phone: 13800138000, type: 1 }, '请输入正确的手机号'],
    ['10 digits', { phone: '1380013800', type: 1 }, '请输入正确的手机号'],
    ['12 digits', { phone: '138001380001', type: 1 }, '请输入正确的手机号'],
    ['letters', { phone: '1380013800a', type: 1 }, '请输入正确的手机号'],
    ['an injection attempt', { phone: "1' OR '1'='1", type: 1 }, '请输入正确的手机号'],
    ['type 2', { phone: PHONE, type: 2 }, '验证码类型不正确'],
    ['type as text', { phone: PHONE, type: '1' }, '验证码类型不正确'],
    ['missing type', { phone: PHONE }, '验证码类型不正确'],
  ])('sendCode with %s fails with a clear message', async (_name, body, message) => {
    expect(await s.post('/api/login/sendCode', body)).toMatchObject({ code: 4001, message, data: null });
  });

  // No code was ever sent here, yet the answer is 4001 and not the 4002 for a wrong code. The form
  // of all fields, the optional maps included, is therefore checked before the code is looked up.
  it.each([
    ['missing code', { phone: PHONE }, '请输入验证码'],
    ['empty code', { phone: PHONE, code: '' }, '请输入验证码'],
    ['code as a number', { phone: PHONE, code: 123456 }, '请输入验证码'],
    ['systemInfo as text', { phone: PHONE, code: '123456', systemInfo: 'android' }, '系统信息格式不正确'],
    ['deviceInfo as a list', { phone: PHONE, code: '123456', deviceInfo: [] }, '设备信息格式不正确'],
    ['bad phone', { phone: '', code: '123456' }, '请输入正确的手机号'],
  ])('codeLogin with %s fails with a clear message', async (_name, body, message) => {
    expect(await s.post('/api/login/codeLogin', body)).toMatchObject({ code: 4001, message });
  });

  it.each([
    ['not JSON', '{"phone":', 'application/json'],
    ['a JSON list', '[1,2]', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['a form body', 'phone=13800138000', 'application/x-www-form-urlencoded'],
  ])('a body that is %s answers a failure envelope with HTTP 200', async (_name, payload, type) => {
    // Sent through inject because `post` wraps its argument in a JSON object and could not produce
    // these bodies. The failure is reported in the envelope, while the HTTP status stays 200.
    const res = await s.app.inject({ method: 'POST', url: '/api/login/sendCode', payload, headers: { 'content-type': type } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 4001, message: '请求格式不正确' });
  });
});

describe('injection attempts', () => {
  it('compares and stores them as plain text', async () => {
    const s = await startService();
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    // Passes the input check as non-empty text and is then compared like any wrong code. It costs
    // one attempt, and the right code still works below.
    expect((await s.post('/api/login/codeLogin', { phone: PHONE, code: "' OR '1'='1" })).message).toBe('验证码错误');

    const sneaky = { platform: "android'); DROP TABLE users; --", brand: 'x" OR 1=1 --' };
    const code = await s.lastCode(PHONE);
    const login = await s.post<{ userId: number }>('/api/login/codeLogin', { phone: PHONE, code, systemInfo: sneaky });
    expect(login.code).toBe(200);
    const row = s.db.prepare('SELECT system_info FROM sessions WHERE user_id = ?').get(login.data.userId) as { system_info: string };
    expect(JSON.parse(row.system_info)).toEqual(sneaky);
    // The users table is still there and holds just the one account, so the DROP TABLE in the
    // posted platform was stored and not run.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 1 });

    const dev = (await s.app.inject({ url: '/dev/sms', query: { phone: "' OR 1=1 --" } })).json();
    // The outbox does hold a message, so a filter that let this text act as SQL would have
    // returned it.
    expect(dev).toEqual([]);
    await s.close();
  });
});

describe('logging', () => {
  it('never writes a code, a token or the Authorization header', async () => {
    const lines: string[] = [];
    // `write` collects each line in memory. `void` discards the number that `push` returns.
    const s = await startService({ log: { write: (line) => void lines.push(line) } });
    const { token } = await s.signIn(PHONE);
    // Read straight from the table, which still holds the row after the code was used. With one
    // sign-in there is only one row.
    const code = s.db.prepare('SELECT code FROM sms_codes').get() as { code: string };
    await s.post('/api/user/baseInfo', {}, token);
    // Posts the used code again, so that a refused sign-in is also among the logged requests.
    await s.raw('/api/login/codeLogin', { phone: PHONE, code: code.code });
    await s.close();

    const log = lines.join('');
    // Shows that requests were logged at all; with an empty log the negative checks below would
    // pass without proving anything.
    expect(log).toContain('/api/login/codeLogin');
    expect(log).not.toContain(token);
    expect(log).not.toContain(code.code);
    expect(log.toLowerCase()).not.toContain('authorization');
    // The outbox was read with the phone in its query.
    expect(log).not.toContain(PHONE);
    // Seven stars stand for the hidden digits and the last four stay, here 8000, so a line can
    // still be matched to a phone.
    expect(log).toContain(`/dev/sms?phone=*******${PHONE.slice(-4)}`);
  });

  it('writes addresses with their secret query parameters redacted', async () => {
    const lines: string[] = [];
    const s = await startService({ log: { write: (line) => void lines.push(line) } });
    // The reply does not matter here, only the logged address. Token and code are replaced whole,
    // the phone keeps its last four digits, and `page` passes unchanged, which shows that ordinary
    // parameters stay readable.
    await s.app.inject({ url: '/api/user/baseInfo?accessToken=abc123def456&verifyCode=918273&mobile=13912345678&page=2' });
    await s.close();
    const log = lines.join('');
    expect(log).toContain('/api/user/baseInfo?accessToken=<hidden>&verifyCode=<hidden>&mobile=*******5678&page=2');
    expect(log).not.toMatch(/abc123def456|918273|13912345678/);
  });
});

describe('production mode', () => {
  it('has no outbox and no fault switches', async () => {
    const s = await startService({ dev: false });
    // Issues a code first, so that there is something the answers below could give away.
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    for (const url of ['/dev/sms', '/dev/faults']) {
      const res = await s.app.inject(url);
      expect(res.statusCode).toBe(404);
      // Looks for any run of six digits, the form of a code, in the body of the 404.
      expect(res.body).not.toMatch(/\d{6}/);
    }
    // The switches must be missing for POST as well; a GET answering 404 would not show that on
    // its own.
    expect((await s.app.inject({ method: 'POST', url: '/dev/faults', payload: { http500: true } })).statusCode).toBe(404);
    await s.close();
  });
});
