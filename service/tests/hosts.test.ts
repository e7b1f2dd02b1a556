/*
 * Checks which Host headers the service answers and that others get 421 before any route runs. The
 * first block injects requests into a service with a public origin and extra names. The second
 * listens on a real port, since the accepted port then follows from the socket and some requests
 * can only be made by hand. The last covers how the ALLOWED_HOSTS text is parsed into the same
 * hostname and port pairs that the first block passes in directly.
 */
import net from 'node:net';
import { buildApp } from '../app';
import { openDatabase } from '../db';
import { hostNamesFromEnv } from '../hosts';
import { NO_WEB_ROOT, startService, type TestService } from './helpers';

const PHONE = '13800138000';

describe('host names', () => {
  let s: TestService;
  beforeAll(async () => {
    // A `port` of null accepts the name on any port, while a string accepts it on that port alone.
    // One service is enough for the block, because no test in it is meant to change anything.
    s = await startService({
      publicOrigin: 'https://lab.vexora.example',
      allowedHosts: [
        { hostname: 'lab.lan', port: null },
        { hostname: 'kiosk.lan', port: '9000' },
      ],
    });
  });
  afterAll(() => s.close());

  const health = (host: string) => s.app.inject({ url: '/health', headers: { host } });

  it.each([
    ['localhost, as a script writes it', 'localhost:8686'],
    ['localhost in capitals, with the trailing dot', 'LOCALHOST.:8686'],
    ['the loopback address', '127.0.0.1:8686'],
    ['another loopback address', '127.0.0.2:8686'],
    ['the emulator\'s address of the computer', '10.0.2.2:8686'],
    ['a LAN address without a port', '192.168.1.20'],
    ['IPv6 loopback', '[::1]:8686'],
    ['the public origin\'s host', 'lab.vexora.example'],
    ['an extra name, on any port', 'lab.lan:8123'],
    ['an extra name with its port', 'kiosk.lan:9000'],
  ])('takes %s (%s)', async (_name, host) => {
    expect((await health(host)).statusCode).toBe(200);
  });

  // The whole name has to match. Two of these begin just like an accepted host but go on into a
  // foreign domain, and the public host is refused on 8443 because its origin names no port.
  it.each([
    ['a rebinding name', 'rebind.test:8686'],
    ['a name ending in ours', 'localhost.rebind.test:8686'],
    ['a name that spells an address', '127.0.0.1.nip.io:8686'],
    ['the public host on another port', 'lab.vexora.example:8443'],
    ['an extra name on another port than its own', 'kiosk.lan:9001'],
    ['a name with user information', 'evil.example@127.0.0.1'],
  ])('refuses %s (%s) with 421 and no body', async (_name, host) => {
    const res = await health(host);
    expect(res.statusCode).toBe(421);
    expect(res.body).toBe('');
  });

  it.each([
    ['GET', '/dev/sms'],
    ['GET', '/dev/faults'],
    ['POST', '/dev/clock/reset'],
    ['POST', '/api/login/sendCode'],
    ['POST', '/api/book/tree'],
    ['GET', '/share/lab'],
    ['GET', '/appstatic/privacy-agree-google.html'],
    ['GET', '/static/covers/1.svg'],
    ['GET', '/'],
  ] as const)('refuses %s %s under a foreign name and runs nothing behind it', async (method, url) => {
    // Origin and Sec-Fetch-Site agree with the foreign host, so the request looks like a
    // same-origin one and only the Host check can turn it down.
    const res = await s.app.inject({
      method,
      url,
      headers: { host: 'rebind.test:8686', origin: 'http://rebind.test:8686', 'sec-fetch-site': 'same-origin' },
      ...(method === 'POST' ? { payload: { phone: PHONE, type: 1 } } : {}),
    });
    expect(res.statusCode).toBe(421);
    expect(res.body).toBe('');
    // Asked under inject's default host, the outbox is still empty, so the refused sendCode never
    // ran. This relies on no other test in the block sending a code.
    expect((await s.app.inject({ url: '/dev/sms' })).json()).toEqual([]);
  });
});

/** The status line's code of a request written as it stands onto a socket. */
function rawStatus(host: string, port: number, request: string): Promise<number> {
  // Settles only when the server ends the connection, so a request has to ask for that with
  // `Connection: close` or use HTTP/1.0. A reply without a status line gives 0.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, host, () => socket.end(request));
    let text = '';
    socket.on('data', (d: Buffer) => (text += d.toString()));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.\d (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

describe('host names of a listening service', () => {
  it.each(['127.0.0.1', '127.0.0.2'])('listening on %s: its own address and localhost on its port; a request without Host has none of them', async (host) => {
    const db = openDatabase(':memory:');
    // Built without startService, which would set a public origin; here the accepted port can only
    // come from listening.
    const app = await buildApp({ db, webRoot: NO_WEB_ROOT });
    // Port 0 lets the system pick a free port, which is read back below. The second row needs a
    // system that can bind that loopback address.
    await app.listen({ host, port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const status = async (host: string) => (await app.inject({ url: '/health', headers: { host } })).statusCode;
    expect(await status(`localhost:${port}`)).toBe(200);
    expect(await status(`${host}:${port}`)).toBe(200);
    expect(await status(`localhost:${port + 1}`)).toBe(421);
    expect(await status(`rebind.test:${port}`)).toBe(421);
    expect(await rawStatus(host, port, `GET /dev/sms HTTP/1.1\r\nHost: rebind.test:${port}\r\nConnection: close\r\n\r\n`)).toBe(421);
    // HTTP/1.0 may leave Host out, which 1.1 may not, and inject would fill one in, so this
    // request has to go through a raw socket.
    expect(await rawStatus(host, port, 'GET /dev/sms HTTP/1.0\r\n\r\n')).toBe(421);
    expect(await rawStatus(host, port, `GET /health HTTP/1.1\r\nHost: localhost:${port}\r\nConnection: close\r\n\r\n`)).toBe(200);
    await app.close();
    db.close();
  });
});

describe('ALLOWED_HOSTS', () => {
  // Names are trimmed and put in lower case, ports stay strings, and empty text gives an empty
  // list.
  it.each([
    ['', []],
    ['lab.lan', [{ hostname: 'lab.lan', port: null }]],
    [' Lab.LAN:8686 , kiosk.lan ', [{ hostname: 'lab.lan', port: '8686' }, { hostname: 'kiosk.lan', port: null }]],
  ])('reads %p', (text, names) => {
    expect(hostNamesFromEnv({ ALLOWED_HOSTS: text })).toEqual(names);
  });

  // An entry is a bare name with an optional numeric port. Anything else throws, and the message
  // names the variable.
  it.each(['http://lab.lan', 'lab.lan/x', 'user@lab.lan', 'lab.lan:port'])('refuses %p', (text) => {
    expect(() => hostNamesFromEnv({ ALLOWED_HOSTS: text })).toThrow(/ALLOWED_HOSTS/);
  });
});
