/*
 * Checks how the service delivers files, hosted pages and API answers: which encoding is sent,
 * what caches may keep, and when 304 or 404 is the answer. A small web build is written to a
 * temporary directory and served as webRoot, and the requests are injected with chosen headers.
 * Bodies are unpacked according to the encoding they name and compared with the bytes that were
 * written. The last suite tests the file name rule on its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { isContentHashed } from '../web';
import { startService, type TestService } from './helpers';

const HASH = '0123456789abcdef0123456789abcdef';
const ENTRY = `/_expo/static/js/web/index-${HASH}.js`;
const IMAGE = `/assets/assets/images/my_bg.${HASH}.png`;
const IMAGE_2X = `/assets/assets/images/back.${HASH}@2x.png`;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const NO_CACHE = 'no-cache';

/** Marks the copies made at export, to tell them from compression on the fly. */
const PRECOMPRESSED = '<!-- precompressed -->';
// Long enough to be worth compressing.
const script = `console.log(${JSON.stringify('维朵实验室 '.repeat(400))});`;
/**
 * The repeated empty comments only add length, and the title text lets a later test recognise this
 * page in an answer.
 */
const indexHtml = `<!doctype html><title>app shell</title><div id="root"></div><script src="${ENTRY}" defer></script>${'<!-- -->'.repeat(200)}`;
/**
 * A PNG signature followed by 4000 equal bytes. It would shrink very well, so an uncompressed
 * answer is due to the file type and not to its size or content.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array<number>(4000).fill(7)]);

/** A web build as the export leaves it: hashed names, and .br/.gz beside the entry bundle and index.html. */
function makeBuild(): { base: string; root: string } {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'vexora-delivery-'));
  const root = path.join(base, 'dist');
  // The names start with a slash like the URLs requested later; path.join still places them below
  // root.
  const write = (url: string, body: string | Buffer) => {
    const file = path.join(root, url);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  };
  for (const [url, body] of [
    [ENTRY, script],
    ['/index.html', indexHtml],
  ] as const) {
    write(url, body);
    write(`${url}.br`, zlib.brotliCompressSync(body + PRECOMPRESSED));
    write(`${url}.gz`, zlib.gzipSync(body + PRECOMPRESSED));
  }
  // These have no .br or .gz beside them, so a compressed answer has to be made on request and
  // lacks the precompressed marker.
  write('/assets/plain.js', script);
  write('/sw.js', script);
  write(IMAGE, png);
  write(IMAGE_2X, png);
  return { base, root };
}

/**
 * inject returns the payload as it was sent, so it has to be unpacked here. Without an encoding
 * header the bytes are returned untouched, which is what the image rows need.
 */
function decoded(res: LightMyRequestResponse): Buffer {
  const body = res.rawPayload;
  switch (res.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(body);
    case 'gzip':
      return zlib.gunzipSync(body);
    default:
      return body;
  }
}

describe('delivery: encodings and caching', () => {
  let s: TestService;
  let base: string;
  let token: string;
  beforeAll(async () => {
    const build = makeBuild();
    base = build.base;
    s = await startService({ webRoot: build.root });
    token = (await s.signIn()).token;
  });
  afterAll(async () => {
    await s.close();
    // Removed only after the service has closed, as it serves files from this directory.
    fs.rmSync(base, { recursive: true, force: true });
  });

  it.each([
    // url, Accept-Encoding, encoding sent, Cache-Control, body
    ['the entry bundle, precompressed brotli', ENTRY, 'gzip, deflate, br', 'br', IMMUTABLE, script + PRECOMPRESSED],
    ['the entry bundle, precompressed gzip', ENTRY, 'gzip', 'gzip', IMMUTABLE, script + PRECOMPRESSED],
    ['the entry bundle to a client without compression', ENTRY, '', undefined, IMMUTABLE, script],
    ['the entry bundle when only deflate is offered', ENTRY, 'deflate', undefined, IMMUTABLE, script],
    ['the index page', '/', 'br', 'br', NO_CACHE, indexHtml + PRECOMPRESSED],
    ['the index page by name', '/index.html', 'gzip', 'gzip', NO_CACHE, indexHtml + PRECOMPRESSED],
    ['a route of the app (the index page)', '/home_page', 'br', 'br', NO_CACHE, indexHtml + PRECOMPRESSED],
    ['the index page to a client without compression', '/home_page', '', undefined, NO_CACHE, indexHtml],
    ['an unhashed script, compressed on the fly', '/assets/plain.js', 'gzip', 'gzip', NO_CACHE, script],
    ['the service worker, which must be looked at again', '/sw.js', 'br', 'br', NO_CACHE, script],
    ['a hashed image, never compressed', IMAGE, 'br, gzip', undefined, IMMUTABLE, png],
    ['a hashed image of another density', IMAGE_2X, 'br', undefined, IMMUTABLE, png],
  ])('%s: %s with "%s" comes as %s, %s', async (_what, url, acceptEncoding, encoding, cacheControl, body) => {
    const res = await s.app.inject({ url, headers: { 'accept-encoding': acceptEncoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Expected on uncompressed answers and images as well, so that a shared cache does not hand
    // one client's encoding to another.
    expect(String(res.headers.vary ?? '').toLowerCase()).toContain('accept-encoding');
    expect(decoded(res).equals(Buffer.from(body))).toBe(true);
  });

  it.each([
    ['a hosted page', '/share/lab', 'br'],
    ['an agreement document', '/appstatic/privacy-agree-google.html', 'gzip'],
  ])('%s (%s) is compressed, revalidated every time and answered 304 while unchanged', async (_what, url, encoding) => {
    const res = await s.app.inject({ url, headers: { 'accept-encoding': encoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(NO_CACHE);
    expect(decoded(res).toString()).toContain('</html>');
    const etag = String(res.headers.etag);
    // The W/ prefix marks a weak tag: it stands for the same content, not for identical bytes.
    expect(etag).toMatch(/^W\/"[^"]+"$/);
    const again = await s.app.inject({ url, headers: { 'accept-encoding': encoding, 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // The header may list several tags, and one match is enough. This request names no encoding,
    // so the tag taken from the compressed answer must also match here.
    const listed = await s.app.inject({ url, headers: { 'if-none-match': `"older", ${etag}` } });
    expect(listed.statusCode).toBe(304);
    const changed = await s.app.inject({ url, headers: { 'if-none-match': '"something-else"' } });
    expect(changed.statusCode).toBe(200);
  });

  it('answers the index page 304 while unchanged', async () => {
    const first = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br' } });
    const again = await s.app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('never lets the API be cached, and compresses its large answers', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/book/tree',
      headers: { authorization: token, 'accept-encoding': 'br' },
      payload: { common: { deviceId: 'd-1' } },
    });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(res).toString()).code).toBe(200);

    // Failures count too: the first path does not exist, and the second is asked for without a
    // token.
    for (const url of ['/api/nothing', '/api/user/baseInfo']) {
      expect((await s.app.inject({ method: 'POST', url, payload: {} })).headers['cache-control']).toBe('no-store');
    }
  });

  // Unknown app routes such as /home_page receive the index page, but a missing build file must
  // not, or the browser would be given HTML where it expects a script or an image. A well-formed
  // hash in the name makes no difference.
  it.each([`/_expo/static/js/web/index-${'f'.repeat(32)}.js`, '/assets/assets/images/gone.png'])(
    'answers 404 for a build file that is not there (%s), not the index page',
    async (url) => {
      const res = await s.app.inject(url);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('app shell');
    },
  );

  it('leaves ranges of a file uncompressed', async () => {
    // Both ends of a byte range are included, so 0-6 asks for seven bytes, the word "console".
    // gzip is offered, yet the part has to come back plain.
    const part = await s.app.inject({ url: '/assets/plain.js', headers: { range: 'bytes=0-6', 'accept-encoding': 'gzip' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-encoding']).toBeUndefined();
    expect(part.body).toBe('console');
  });
});

describe('which build files carry their content hash', () => {
  it.each([
    [`_expo/static/js/web/home_page-${HASH}.js`, true],
    ['_expo/static/css/anything.css', true],
    [`assets/assets/images/bg.${HASH}.png`, true],
    [`assets/assets/images/bg.${HASH}@3x.png`, true],
    [`assets/assets/video/welcome.${HASH}.mp4`, true],
    ['assets/plain.js', false],
    ['assets/assets/images/bg.png', false],
    ['index.html', false],
    ['sw.js', false],
    [`offline.${HASH}.html`, false],
  ])('%s: %s', (file, hashed) => {
    expect(isContentHashed(file)).toBe(hashed);
  });
});
