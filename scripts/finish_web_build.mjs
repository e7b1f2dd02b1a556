// After `expo export` for the web: the web app manifest and the icons' links in index.html, the service
// worker that keeps the build's files for use without a network, then .br / .gz copies of the text files,
// which the service sends instead of compressing each time.
//   node scripts/finish_web_build.mjs dist
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

const COMPRESSED_TYPES = new Set(['.js', '.mjs', '.css', '.html', '.json', '.svg', '.map', '.txt']);
/** Below this a compressed copy saves less than the header costs. */
const MIN_SIZE = 1024;

const APP_JSON = join(dirname(fileURLToPath(import.meta.url)), '..', 'app.json');
/** Drawn by scripts/assets/generate.ts into public/, which the export copies as it is. */
const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];
const MANIFEST = 'manifest.webmanifest';
const HEAD_MARK = '<link rel="manifest"';

/**
 * The web app manifest, from the app's own config: its names, its landscape orientation, and the launch
 * screen's colour (the login page's sky) as the window's and the browser's splash colour.
 */
export function webManifest(expo) {
  const splash = expo.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1];
  if (!splash?.backgroundColor) throw new Error('app.json: the expo-splash-screen plugin names no backgroundColor');
  return {
    id: '/',
    name: expo.web?.name ?? expo.name,
    short_name: expo.web?.shortName ?? expo.name,
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'fullscreen',
    orientation: expo.orientation,
    theme_color: splash.backgroundColor,
    background_color: splash.backgroundColor,
    icons: ICONS,
  };
}

/** Writes the manifest and links it, the favicon and the Apple touch icon from index.html. */
export function addWebAppManifest(dir) {
  const manifest = webManifest(JSON.parse(readFileSync(APP_JSON, 'utf8')).expo);
  writeFileSync(join(dir, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(HEAD_MARK)) return;
  const head = [
    `${HEAD_MARK} href="/${MANIFEST}">`,
    '<link rel="icon" href="/favicon.ico" sizes="16x16 32x32 48x48">',
    '<link rel="apple-touch-icon" href="/apple-touch-icon.png">',
    `<meta name="theme-color" content="${manifest.theme_color}">`,
    // The first frame, before any script, is the login page's sky rather than white.
    `<style>html,body{background-color:${manifest.background_color}}</style>`,
  ];
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  writeFileSync(file, html.replace('</head>', `${head.join('\n')}\n</head>`));
  console.log(`Web app manifest: ${MANIFEST}, ${manifest.icons.length} icons`);
}

/**
 * The login card's pictures in front of it (the backdrop waits for the first frame on purpose). A journey
 * checks that these are the pictures the card draws.
 */
const CARD_PICTURES = ['logo_title', 'wx_icon', 'qq_icon', 'tourist_icon'];
const PRELOAD_MARK = '<link rel="preload" as="image"';

/** Each card picture's 1× address and its srcset over the densities exported, as the card's <img> has them. */
export function cardPictureSources(dir) {
  const folder = '/assets/assets/images/';
  const files = readdirSync(join(dir, folder));
  return CARD_PICTURES.map((name) => {
    const base = files.find((f) => f.startsWith(`${name}.`) && f.endsWith('.png') && !f.includes('@'));
    if (!base) throw new Error(`the export has no picture ${name}.png`);
    const stem = base.slice(0, -'.png'.length);
    const scaled = [2, 3]
      .filter((s) => files.includes(`${stem}@${s}x.png`))
      .map((s) => `${folder}${stem}@${s}x.png ${s}x`);
    return { href: folder + base, srcset: [`${folder}${base} 1x`, ...scaled].join(', ') };
  });
}

/**
 * Preloads of the card's pictures, right after the start script's tag so that the script is asked for
 * first. Without them a slow network brought the pictures (the visitor sign-in is one of them) a round
 * trip after the card, as the card's first render asks for them; now they load while the script does.
 * A start with a stored token opens the home page instead: the service worker has them by then.
 */
export function addCardPicturePreloads(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes(PRELOAD_MARK)) return;
  const start = html.match(/<script src="[^"]+" defer><\/script>/);
  if (!start) throw new Error('index.html has no deferred start script');
  const links = cardPictureSources(dir).map((p) => `${PRELOAD_MARK} href="${p.href}" imagesrcset="${p.srcset}">`);
  const at = start.index + start[0].length;
  writeFileSync(file, `${html.slice(0, at)}\n${links.join('\n')}${html.slice(at)}`);
  console.log(`Card pictures preloaded: ${links.length}`);
}

/** Writes sw.js into the build: the build's files precached, our own pages when a page cannot load. */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: [
      'index.html',
      'offline.html',
      'offline.js',
      // The installed app's icons and manifest, so that its window and tab keep them without a network.
      MANIFEST,
      'favicon.ico',
      'apple-touch-icon.png',
      'icons/*.png',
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
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && /^\/(share|appstatic)(\/|$)/.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/offline.html' } },
      },
      {
        // The app itself: from the network while there is one, else the cached build.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !/^\/(api|share|appstatic|dev|static)(\/|$)/.test(url.pathname),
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
      [
        '.br',
        brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        }),
      ],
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
  addWebAppManifest(dir);
  addCardPicturePreloads(dir);
  await writeServiceWorker(dir);
  precompress(dir);
}
