import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const NEVER_STORE = 'no-store';

/** Types worth compressing; images, video and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/(html|css|javascript|plain)|application\/(javascript|json|manifest\+json)|image\/svg\+xml)(;|$)/;

const NO_BUILD_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>维朵实验室</title>
<body style="font-family:sans-serif;padding:40px;color:#37474F">
<h1>还没有网页版构建</h1>
<p>请先在项目根目录运行 <code>npx expo export --platform web</code>，生成 dist 目录后刷新本页。</p>
</body></html>`;

/**
 * Whether a build file's name carries its content hash, so that it never changes under that name:
 * the bundler's output under _expo/static, and the exported assets ("name.<md5>.png", "name.<md5>@2x.png").
 */
export function isContentHashed(relativePath: string): boolean {
  const p = relativePath.split(path.sep).join('/').replace(/^\/+/, '');
  if (p.startsWith('_expo/static/')) return true;
  return p.startsWith('assets/') && /\.[0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(p);
}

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

/**
 * Compression by Accept-Encoding for every answer of a compressible type, and no caching of the API.
 * Registered before the routes, whose replies it then sees.
 */
export async function registerDelivery(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    // Answers made on the fly favour speed; the web build's files come precompressed at full strength.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  });
  app.addHook('onSend', async (req, reply, payload) => {
    // Answers carry the user's data and change with every call.
    if (req.url.startsWith('/api/')) reply.header('cache-control', NEVER_STORE);
    return payload;
  });
}

/** Paths that never fall back to the app: a typo there should fail loudly, not show the app. */
export const RESERVED_PREFIXES = ['/api', '/share', '/appstatic', '/dev', '/static'];

/** Folders of the build's own files, never routes of the app. */
const BUILD_FOLDERS = ['/_expo/', '/assets/'];

const isReserved = (p: string): boolean => RESERVED_PREFIXES.some((prefix) => p === prefix || p.startsWith(`${prefix}/`));

/**
 * Serves the app's exported web build, preferring the .br / .gz files written beside its files at export.
 * The folder may appear after start, so it is looked at per request; unknown paths get the app's index.html.
 */
export async function registerWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  const root = path.resolve(webRoot);
  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', isContentHashed(path.relative(root, file)) ? IMMUTABLE : REVALIDATE);
    },
    suppressWarning: true,
  });
  app.get('/*', async (req, reply: FastifyReply) => {
    const urlPath = req.url.split('?')[0];
    if (isReserved(urlPath)) {
      return reply.callNotFound();
    }
    const named = resolveInRoot(root, urlPath);
    // A missing bundle or asset (a previous build's) must fail as such, not arrive as the index page.
    if (!named && BUILD_FOLDERS.some((folder) => urlPath.startsWith(folder))) {
      return reply.callNotFound();
    }
    const file = named ?? resolveInRoot(root, '/index.html');
    if (!file) {
      return reply.code(200).type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(NO_BUILD_PAGE);
    }
    return reply.sendFile(path.relative(root, file));
  });
}
