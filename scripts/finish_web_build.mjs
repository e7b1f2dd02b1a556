// After `expo export` for the web: the service worker that keeps the build's files for use without a
// network, then .br / .gz copies of the text files, which the service sends instead of compressing each time.
//   node scripts/finish_web_build.mjs dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

const COMPRESSED_TYPES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.map', '.txt']);
/** Below this a compressed copy saves less than the header costs. */
const MIN_SIZE = 1024;

/** Writes sw.js into the build: the build's files precached, our own pages when a page cannot load. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'offline.html',
      'offline.js',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
    ],
    swDest: join(dir, 'sw.js'),
    modifyURLPrefix: { '': '/' },
    // These names carry their content's hash already.
    dontCacheBustURLsMatching: /^\/(_expo\/static|assets)\//,
    // "/" must not be answered from the cache while online: the network's index.html names the newest build.
    directoryIndex: null,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // A new build takes over at once and drops the previous build's files.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // A hosted page or agreement that cannot load: our page saying so, with a way back.
        urlPattern: ({ request, url }) => request.mode === 'navigate' && /^\/(share|appstatic)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/offline.html' } },
      },
      {
        // The app itself: from the network while there is one, else the cached build.
        urlPattern: ({ request, url }) => request.mode === 'navigate' && !/^\/(api|share|appstatic|dev|static)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB)`);
}

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else yield path;
  }
}

/** Brotli at full strength and gzip beside every text file, where they are smaller. */
export function precompress(dir) {
  let written = 0;
  for (const file of files(dir)) {
    if (!COMPRESSED_TYPES.has(extname(file)) || relative(dir, file).startsWith('.')) continue;
    const body = readFileSync(file);
    if (body.length < MIN_SIZE) continue;
    const variants = [
      ['.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })],
      ['.gz', gzipSync(body, { level: 9 })],
    ];
    for (const [suffix, packed] of variants) {
      if (packed.length >= body.length) continue;
      writeFileSync(file + suffix, packed);
      written += 1;
    }
  }
  console.log(`Precompressed: ${written} files`);
}

const dir = process.argv[2];
if (dir) {
  await writeServiceWorker(dir);
  precompress(dir);
}
