import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};

const NO_BUILD_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>维朵实验室</title>
<body style="font-family:sans-serif;padding:40px;color:#37474F">
<h1>还没有网页版构建</h1>
<p>请先在项目根目录运行 <code>npx expo export --platform web</code>，生成 dist 目录后刷新本页。</p>
</body></html>`;

/** The file under root that a request path names, or null when it names none (or tries to leave root). */
export function resolveInRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.split('/').some((part) => part.startsWith('.') && part !== '')) {
    return null;
  }
  const full = path.resolve(root, `.${decoded}`);
  if (full !== root && !full.startsWith(root + path.sep)) {
    return null;
  }
  try {
    const stat = fs.statSync(full);
    if (stat.isFile()) return full;
    if (stat.isDirectory()) {
      const index = path.join(full, 'index.html');
      return fs.statSync(index).isFile() ? index : null;
    }
  } catch {
    // missing: fall through
  }
  return null;
}

function parseRange(header: string, size: number): { start: number; end: number } | null | 'invalid' {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'invalid';
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  return start > end || start >= size ? 'invalid' : { start, end };
}

function sendFile(req: FastifyRequest, reply: FastifyReply, file: string): FastifyReply {
  const stat = fs.statSync(file);
  const etag = `W/"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  // Expo names its bundles by content hash; everything else may change between exports.
  const immutable = file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
  reply
    .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
    .header('etag', etag)
    .header('last-modified', stat.mtime.toUTCString())
    .header('accept-ranges', 'bytes')
    .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (req.headers['if-none-match'] === etag) {
    return reply.code(304).send();
  }
  const range = req.headers.range ? parseRange(req.headers.range, stat.size) : null;
  if (range === 'invalid') {
    return reply.code(416).header('content-range', `bytes */${stat.size}`).send();
  }
  if (range) {
    reply.code(206).header('content-range', `bytes ${range.start}-${range.end}/${stat.size}`);
    reply.header('content-length', range.end - range.start + 1);
    return reply.send(fs.createReadStream(file, { start: range.start, end: range.end }));
  }
  reply.header('content-length', stat.size);
  return reply.send(fs.createReadStream(file));
}

/** Unknown browser paths belong to the single-page app: answer its index.html, or say how to build it. */
export function sendAppShell(reply: FastifyReply, webRoot: string): FastifyReply {
  const index = path.join(webRoot, 'index.html');
  const html = fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : NO_BUILD_PAGE;
  return reply.code(200).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
}

/** Paths that never fall back to the app: a typo there should fail loudly, not show the app. */
export const RESERVED_PREFIXES = ['/api', '/share', '/appstatic', '/dev', '/static'];

const isReserved = (p: string): boolean => RESERVED_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));

/** Serves the app's exported web build. The folder may appear after start, so it is looked at per request. */
export function registerWebBuild(app: FastifyInstance, webRoot: string): void {
  const root = path.resolve(webRoot);
  app.get('/*', async (req, reply) => {
    const urlPath = req.url.split('?')[0];
    if (isReserved(urlPath)) {
      return reply.callNotFound();
    }
    const file = resolveInRoot(root, urlPath);
    return file ? sendFile(req, reply, file) : sendAppShell(reply, root);
  });
}
