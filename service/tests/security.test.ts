/*
 * Checks what the service grants to callers by where they come from and how often they ask: the
 * development routes, cross-origin headers, limits per client, the life of codes and tokens, the
 * security headers, and the public addresses written into answers. Groups that send codes start a
 * new service for every test, while groups that only look at headers share one. The rate limit
 * tests each start their own, because a count once used up stays used up while the clock stands
 * still.
 */
import { buildApp } from '../app';
import { TOKEN_TTL_MS } from '../api/sessions';
import { openDatabase } from '../db';
import { DEFAULT_RATE_LIMITS, TOO_MANY_REQUESTS, corsOriginsFromEnv, rateLimitsFromEnv } from '../security';
import { SEED_BOOKS } from '../seed';
import { NO_WEB_ROOT, startService, TEST_ORIGIN, type TestService } from './helpers';

const FOREIGN = 'http://evil.example.test';
const PARTNER = 'https://partner.vexora.example';
const PHONE = '13800138000';

describe('development routes from other origins', () => {
  let s: TestService;
  beforeEach(async () => {
    // The partner is on the API's list here, so its 403 below shows that this list opens nothing
    // under /dev/.
    s = await startService({ corsOrigins: [PARTNER] });
  });
  afterEach(() => s.close());

  // The rows vary two headers. Browsers leave Origin out of some cross-site GET requests, such as
  // those for images, and Sec-Fetch-Site then still tells where the request came from; 'none'
  // stands for an address the user entered.
  it.each([
    ['a page on a foreign origin', { origin: FOREIGN }, 403],
    ['a configured API partner', { origin: PARTNER }, 403],
    ['a foreign site that sent no Origin', { 'sec-fetch-site': 'cross-site' }, 403],
    ['a sibling site', { 'sec-fetch-site': 'same-site' }, 403],
    ['the service\'s own page', { origin: TEST_ORIGIN, 'sec-fetch-site': 'same-origin' }, 200],
    ['a script (no Origin)', {}, 200],
    ['the address typed into the browser', { 'sec-fetch-site': 'none' }, 200],
  ])('reading the outbox as %s answers %p, without CORS headers', async (_who, headers, status) => {
    // A code is put into the outbox first, so that the search for six digits below has something
    // it could find.
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    const res = await s.app.inject({ url: '/dev/sms', query: { phone: PHONE }, headers });
    expect(res.statusCode).toBe(status);
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
    if (status === 403) expect(res.body).not.toMatch(/\d{6}/);
  });

  // %64 is 'd' and %73 is 's', so the first two spellings decode to /dev/sms. A check on the raw
  // text of the address would miss them.
  it.each(['/%64ev/sms', '/dev/%73ms', '/DEV/sms', '/dev//sms'])('judges %s by the route it reaches', async (url) => {
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    const code = await s.lastCode(PHONE);
    const res = await s.app.inject({ url, headers: { origin: FOREIGN } });
    // The status is left open, as a spelling may reach no route at all; the code must not appear
    // in any case.
    expect(res.body).not.toContain(code);
  });

  it('lets no foreign page sign in as any phone number or switch the faults', async () => {
    const headers = { origin: FOREIGN, 'content-type': 'application/json' };
    expect((await s.post('/api/login/sendCode', { phone: PHONE, type: 1 })).code).toBe(200);
    const outbox = await s.app.inject({ url: `/dev/sms?phone=${PHONE}`, headers });
    expect(outbox.statusCode).toBe(403);
    // Guessing is all that is left, and a code survives five wrong guesses.
    expect((await s.post('/api/login/codeLogin', { phone: PHONE, code: '000000' })).code).not.toBe(200);

    const faults = await s.app.inject({ method: 'POST', url: '/dev/faults', headers, payload: { http500: true } });
    expect(faults.statusCode).toBe(403);
    // The refused request asked for http500, so a normal API answer shows that the switch was not
    // thrown before the refusal.
    expect((await s.post('/api/book/tree')).code).toBe(200);
    // A JSON POST across origins needs a preflight first. Without an allow-origin header in its
    // answer the browser doesn't send the POST.
    const preflight = await s.app.inject({ method: 'OPTIONS', url: '/dev/faults', headers: { origin: FOREIGN } });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Even the service's own origin gets 404, with the development mode on or off.
  it.each([true, false])('has no OPTIONS answer for /dev/ (development mode %p)', async (dev) => {
    const service = await startService({ dev });
    const res = await service.app.inject({ method: 'OPTIONS', url: '/dev/sms', headers: { origin: TEST_ORIGIN } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    await service.close();
  });
});

describe('CORS of the API', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ corsOrigins: [PARTNER] });
  });
  afterAll(() => s.close());

  // The third column is the expected header. The service's own origin expects none, since a
  // browser asks for no CORS headers within one origin.
  it.each([
    ['a configured origin', PARTNER, PARTNER],
    ['a foreign origin', FOREIGN, undefined],
    ['the same origin', TEST_ORIGIN, undefined],
  ])('answers %s with allow-origin %p', async (_who, origin, allowed) => {
    const res = await s.app.inject({ method: 'POST', url: '/api/book/tree', payload: {}, headers: { origin } });
    // The foreign request is answered like any other; it is the browser that keeps the answer from
    // the page when the header is absent.
    expect(res.json()).toMatchObject({ code: 200 });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/book/tree',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // An origin that isn't allowed finds no OPTIONS route at all, hence 404 and not a refusal.
    expect(preflight.statusCode).toBe(allowed ? 204 : 404);
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    // When allowed is undefined the whole expression is undefined, so one line covers both the
    // header's text and its absence.
    expect(preflight.headers['access-control-allow-headers']).toBe(allowed && 'Authorization, Content-Type');
  });

  it('answers devices, which send no Origin, with no CORS headers', async () => {
    const res = await s.app.inject({ method: 'POST', url: '/api/book/tree', payload: {} });
    expect(res.json()).toMatchObject({ code: 200 });
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });

  it.each([
    ['', []],
    [`${PARTNER}, http://127.0.0.1:19006`, [PARTNER, 'http://127.0.0.1:19006']],
  ])('reads CORS_ORIGINS=%p', (text, origins) => {
    // Entries are split at the comma and the blank after it is dropped; an empty setting gives an
    // empty list, not a list with one empty entry.
    expect(corsOriginsFromEnv({ CORS_ORIGINS: text })).toEqual(origins);
  });

  // A browser's Origin is scheme, host and port without a closing slash, so an entry with a slash
  // or without a scheme could never match. Such settings stop with an error instead of being
  // ignored.
  it.each(['*', 'https://partner.vexora.example/', 'partner.vexora.example'])('refuses CORS_ORIGINS=%p', (text) => {
    expect(() => corsOriginsFromEnv({ CORS_ORIGINS: text })).toThrow(/CORS_ORIGINS/);
  });
});

describe('rate limits', () => {
  // Pads the number to eleven digits, so 7 becomes 13900000007. A new phone for every request
  // keeps the limits per phone out of these counts.
  const phoneOf = (i: number) => `139${String(i).padStart(8, '0')}`;
  const requests = {
    sendCode: (i: number) => ['/api/login/sendCode', { phone: phoneOf(i), type: 1 }] as const,
    visitorLogin: () => ['/api/login/visitorLogin', {}] as const,
    codeLogin: (i: number) => ['/api/login/codeLogin', { phone: phoneOf(i), code: '123456' }] as const,
  };

  it.each([
    ['sendCode', DEFAULT_RATE_LIMITS.sendCode],
    ['visitorLogin', DEFAULT_RATE_LIMITS.visitorLogin],
    ['codeLogin', DEFAULT_RATE_LIMITS.codeLogin],
  ] as const)('%s takes %p requests from one client, then answers an envelope error', async (operation, max) => {
    const s = await startService({ rateLimits: DEFAULT_RATE_LIMITS });
    const send = (i: number, remoteAddress = '127.0.0.1') => {
      const [url, body] = requests[operation](i);
      return s.app.inject({ method: 'POST', url, payload: body, remoteAddress });
    };
    // The tries may fail for other reasons, as no code was sent to these phones; only 4029 would
    // mean the limit came too early.
    for (let i = 0; i < max; i += 1) expect((await send(i)).json().code).not.toBe(4029);
    const refused = await send(max);
    // The refusal travels as HTTP 200 with its code in the envelope, and the retry-after header
    // tells the client how long to wait.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toMatchObject({ code: 4029, message: TOO_MANY_REQUESTS, data: null });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // An escaped path reaches the same route and the same count.
    const [url, body] = requests[operation](max + 1);
    // Escapes the first letter of the last path part: 's' is 73 in hexadecimal, so
    // /api/login/sendCode becomes /api/login/%73endCode.
    const escapedUrl = url.replace(/\/(\w)(\w*)$/, (_m, first: string, rest: string) => `/%${first.charCodeAt(0).toString(16)}${rest}`);
    const escaped = await s.app.inject({ method: 'POST', url: escapedUrl, payload: body });
    expect(escaped.json().code).toBe(4029);
    // Per client, and per operation.
    expect((await send(max, '10.0.0.2')).json().code).not.toBe(4029);
    expect((await s.post('/api/book/tree')).code).toBe(200);
    await s.close();
  });

  it('takes a raised limit, as journeys set it', async () => {
    const s = await startService({ rateLimits: { ...DEFAULT_RATE_LIMITS, visitorLogin: 25 } });
    const codes = [];
    // One request more than the limit, each awaited before the next, so the refused one must be
    // the last, at index 25.
    for (let i = 0; i < 26; i += 1) codes.push((await s.post('/api/login/visitorLogin')).code);
    expect(codes.filter((c) => c === 200)).toHaveLength(25);
    expect(codes[25]).toBe(4029);
    await s.close();
  });

  it.each([
    [{}, DEFAULT_RATE_LIMITS],
    [{ RATE_LIMIT_SEND_CODE: '500', RATE_LIMIT_CODE_LOGIN: '40' }, { ...DEFAULT_RATE_LIMITS, sendCode: 500, codeLogin: 40 }],
  ])('reads the settings %p', (env, limits) => {
    // A setting that is absent keeps its default, so the second row changes two limits and leaves
    // visitorLogin alone.
    expect(rateLimitsFromEnv(env)).toEqual(limits);
  });

  // Only whole numbers from 1 upwards are taken; anything else stops with an error that names the
  // setting.
  it.each(['0', '-1', 'many', '2.5'])('refuses RATE_LIMIT_VISITOR_LOGIN=%p', (text) => {
    expect(() => rateLimitsFromEnv({ RATE_LIMIT_VISITOR_LOGIN: text })).toThrow(/RATE_LIMIT_VISITOR_LOGIN/);
  });
});

describe('codes and tokens', () => {
  let s: TestService;
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.close());

  it('voids an older code once a newer one was sent', async () => {
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    const older = await s.lastCode(PHONE);
    // Just past the 60 s wait between codes; sooner, the second request would be refused and there
    // would be no newer code.
    s.advance(61_000);
    await s.post('/api/login/sendCode', { phone: PHONE, type: 1 });
    const newer = await s.lastCode(PHONE);
    expect(newer).not.toBe(older);
    const login = (code: string) => s.post('/api/login/codeLogin', { phone: PHONE, code });
    // At 61 s the older code has not expired, so it fails because it was replaced. This wrong try
    // must leave the newer one usable.
    expect((await login(older)).code).toBe(4002);
    expect((await login(newer)).code).toBe(200);
    // The newer one is used up; the older must not come back to life.
    expect((await login(older)).code).toBe(4002);
  });

  // Both sides of the limit: one millisecond before its full age a token still works, and at that
  // age it is refused with 1003.
  it.each([
    [TOKEN_TTL_MS - 1, 200],
    [TOKEN_TTL_MS, 1003],
  ])('a token %p ms after its sign-in answers %p', async (age, code) => {
    const { token } = await s.signIn(PHONE);
    s.advance(age);
    expect((await s.post('/api/user/baseInfo', {}, token)).code).toBe(code);
  });
});

describe('security headers', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  // One address of each kind, as the headers belong on every answer. The status isn't checked: the
  // book tree is a POST route in the other tests and is asked for by GET here.
  it.each(['/share/lab', '/share/course?microId=1', '/appstatic/user-service-google.html', '/api/book/tree', '/health'])(
    '%s carries the policy, nosniff, the frame rule and the referrer policy',
    async (url) => {
      const res = await s.app.inject(url);
      const csp = String(res.headers['content-security-policy']);
      // Turns the header into an object, so that "default-src 'self'" becomes a key and its value.
      // The order of directives then doesn't matter, but the order of sources within one does.
      const directives = Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([k, ...v]) => [k, v.join(' ')]));
      // toMatchObject allows further directives in the policy; those listed must match exactly.
      expect(directives).toMatchObject({
        'default-src': "'self'",
        'script-src': "'self'",
        'script-src-attr': "'none'",
        'style-src': "'self' 'unsafe-inline'",
        'img-src': "'self' data: blob:",
        'media-src': "'self'",
        'frame-src': `'self' ${TEST_ORIGIN} http://127.0.0.1 http://localhost`,
        'worker-src': "'self'",
        'frame-ancestors': `'self' ${TEST_ORIGIN} http://127.0.0.1 http://localhost`,
        'object-src': "'none'",
      });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      // Browsers that know frame-ancestors follow it and ignore this older header, so the wider
      // list above holds for them.
      expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    },
  );
});

describe('public addresses', () => {
  it('come from the configured origin in the chapter tree, whatever name of ours the Host header says', async () => {
    // A port of null accepts the name with any port, as the request to lab.lan:9000 shows.
    const s = await startService({ publicOrigin: 'https://lab.vexora.example', allowedHosts: [{ hostname: 'lab.lan', port: null }] });
    const { token } = await s.signIn();
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/course/tree',
      payload: { bookId: SEED_BOOKS.physics },
      headers: { authorization: token, host: 'lab.lan:9000' },
    });
    const text = res.body;
    // The host name in the request was accepted, yet the links carry the configured origin; links
    // built from the Host header would fail all three checks.
    expect(text).toContain('"experimentUrl":"https://lab.vexora.example/share/course"');
    expect(text).toContain('"pic":"https://lab.vexora.example/static/covers/');
    expect(text).not.toContain('lab.lan');
    await s.close();
  });

  it('default to the address the service listens on', async () => {
    const db = openDatabase(':memory:');
    const app = await buildApp({ db, webRoot: NO_WEB_ROOT });
    // No public origin is given, so the address is known only once the app listens. Port 0 lets
    // the system pick a free one, and listen returns the address that came of it.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    // The Host header names another address and port, so the picture links can only be right if
    // they come from the listening socket.
    const res = await app.inject({ method: 'POST', url: '/api/book/tree', payload: {}, headers: { host: '10.0.2.2:8686' } });
    expect(res.body).toContain(`"pic":"${address}/static/covers/`);
    expect(res.body).not.toContain('10.0.2.2');
    // The test opened the database itself, so it closes it too, after the app that uses it.
    await app.close();
    db.close();
  });
});
