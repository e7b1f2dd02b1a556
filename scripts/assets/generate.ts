/**
 * Draws every packaged image of the app from the SVG sources in scripts/assets/svg/ and writes the
 * static require maps: src/common/utils/asset_images.ts with the start page's pictures, and one
 * asset_images_<page>.ts beside it for each page that loads on demand (the page brings its own).
 * Also draws the app icons and the launch image (assets/icons/, named in app.json), the web app's icons
 * and favicon (public/) and the README's pictures of them (docs/screenshots/).
 *
 *   npx tsx scripts/assets/generate.ts            # images and maps
 *   npx tsx scripts/assets/generate.ts --maps     # the maps only, from the table below (no tools needed)
 *
 * Needs:
 * - @resvg/resvg-js (a dev dependency) to render the SVG sources to PNG;
 * - the Debian package fonts-noto-cjk (Noto Sans CJK) for the logo's title and the "VIP" badge;
 * - the Debian package imagemagick: `convert` assembles img_loading.gif from its PNG frames and encodes
 *   default_empty_img.webp (ImageMagick's own WebP coder, libwebp).
 *   apt-get install -y fonts-noto-cjk imagemagick
 *
 * Icons and arrows get 1×, @2x and @3x files (Metro picks one by screen density); backgrounds get one
 * file rendered above their design size.
 */
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';

import {
  adaptiveForeground,
  appIcon,
  favicon,
  iconPreview,
  maskableIcon,
  splashImage,
  splashPreview,
  webIcon,
} from './svg/app_icons';
import { bg, bookChapterBg, chapterBg, homeBg, myBg } from './svg/backgrounds';
import * as icons from './svg/icons';
import { LOGO_FONT, logoTitle } from './svg/logo';
import { SPINNER_FRAMES, defaultEmptyImg, spinnerFrame } from './svg/placeholders';

const ROOT = resolve(__dirname, '..', '..');
const OUT_DIR = join(ROOT, 'assets', 'images');
const MAP_DIR = join(ROOT, 'src', 'common', 'utils');
const FONT_FILES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
];

type Source = () => string;

interface Asset {
  /** File name as the app refers to it: "home_bg.png", "img_loading.gif". */
  file: string;
  /** Size at 1× in logical pixels (the SVG's own size). */
  width: number;
  height: number;
  kind:
    | { type: 'densities'; svg: Source }
    | { type: 'single'; svg: Source; zoom: number }
    | { type: 'gif'; frame: (k: number) => string; frames: number; zoom: number; delayCs: number }
    | { type: 'webp'; svg: Source; zoom: number; quality: number };
}

const icon = (file: string, width: number, height: number, svg: Source): Asset => ({
  file,
  width,
  height,
  kind: { type: 'densities', svg },
});
const single = (file: string, width: number, height: number, svg: Source, zoom: number): Asset => ({
  file,
  width,
  height,
  kind: { type: 'single', svg, zoom },
});

/**
 * Which map holds a picture: the start bundle's ("start": the login page and what opens over it) or
 * the chunk of the one page that loads on demand and shows it. A shared screen piece's picture goes with
 * the page that shows that piece.
 */
type Table = 'start' | 'home' | 'my' | 'web';

const MAPS: Record<Table, { file: string; constant: string; doc: string }> = {
  start: { file: 'asset_images.ts', constant: 'START_IMAGES', doc: "The start page's pictures, in the start bundle" },
  home: {
    file: 'asset_images_home.ts',
    constant: 'HOME_IMAGES',
    doc: "The home page's pictures, network image stand-ins included",
  },
  my: {
    file: 'asset_images_my.ts',
    constant: 'MY_IMAGES',
    doc: "The my page's pictures, with its back control and list arrows",
  },
  web: {
    file: 'asset_images_web.ts',
    constant: 'WEB_IMAGES',
    doc: "The web content pages' pictures (the title bar's back button)",
  },
};

const ASSETS: [Table, Asset[]][] = [
  [
    'start',
    [
      single('bg.png', 1334, 616, bg, 1.5),
      icon('logo_title.png', 258, 76, logoTitle),
      icon('wx_icon.png', 48, 48, icons.wxIcon),
      icon('qq_icon.png', 48, 48, icons.qqIcon),
      icon('tourist_icon.png', 48, 48, icons.touristIcon),
      icon('login_chose_icon.png', 12, 6, icons.loginChoseIcon),
    ],
  ],
  [
    'home',
    [
      single('home_bg.png', 1334, 616, homeBg, 1.5),
      icon('my_tab_img.png', 42, 42, icons.myTabImg),
      icon('vip_tips_img.png', 60, 50, icons.vipTipsImg),
      icon('white_arrow.png', 10, 16, icons.whiteArrow),
      single('book_chapter_bg.png', 180, 330, bookChapterBg, 3),
      single('chapter_bg.png', 140, 252, chapterBg, 4),
      icon('change_chapter.png', 24, 24, icons.changeChapter),
      icon('chapter_tips_img.png', 16, 20, icons.chapterTipsImg),
      icon('dialog_close.png', 40, 40, icons.dialogClose),
      icon('book_check_tips.png', 44, 28, icons.bookCheckTips),
      // network image stand-ins: only the home page shows network images
      {
        file: 'img_loading.gif',
        width: 120,
        height: 120,
        kind: { type: 'gif', frame: spinnerFrame, frames: SPINNER_FRAMES, zoom: 2, delayCs: 8 },
      },
      {
        file: 'default_empty_img.webp',
        width: 120,
        height: 120,
        kind: { type: 'webp', svg: defaultEmptyImg, zoom: 3, quality: 85 },
      },
    ],
  ],
  [
    'my',
    [
      single('my_bg.png', 1334, 616, myBg, 1.5),
      icon('title_tab_chose.png', 18, 18, icons.titleTabChose),
      icon('title_tab_normal.png', 18, 18, icons.titleTabNormal),
      // backTitleView and itemMyTitleView
      icon('normal_white_back.png', 26, 26, icons.normalWhiteBack),
      icon('gray_arrow.png', 18, 18, icons.grayArrow),
      icon('black_arrow.png', 18, 18, icons.blackArrow),
    ],
  ],
  [
    'web',
    [
      // commonLeading of the secondary web page's title bar
      icon('back_white.png', 22, 40, icons.backWhite),
    ],
  ],
];

function render(svgText: string, zoom: number, width?: number): Buffer {
  const resvg = new Resvg(svgText, {
    fitTo: width === undefined ? { mode: 'zoom', value: zoom } : { mode: 'width', value: width },
    font: { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: LOGO_FONT },
    logLevel: 'warn',
  });
  return resvg.render().asPng();
}

function checkSize(svgText: string, asset: Asset): void {
  const m = /width="([\d.]+)" height="([\d.]+)"/.exec(svgText);
  if (!m || Number(m[1]) !== asset.width || Number(m[2]) !== asset.height) {
    throw new Error(`${asset.file}: the SVG is ${m?.[1]}×${m?.[2]}, the table says ${asset.width}×${asset.height}`);
  }
}

function convert(args: string[]): void {
  execFileSync('convert', args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function baseName(file: string): [string, string] {
  const dot = file.lastIndexOf('.');
  return [file.slice(0, dot), file.slice(dot)];
}

/** Writes the files of one asset; answers their names. */
function build(asset: Asset, work: string): string[] {
  const [base, ext] = baseName(asset.file);
  const kind = asset.kind;
  switch (kind.type) {
    case 'densities': {
      const text = kind.svg();
      checkSize(text, asset);
      return [1, 2, 3].map((d) => {
        const name = d === 1 ? asset.file : `${base}@${d}x${ext}`;
        writeFileSync(join(OUT_DIR, name), render(text, d));
        return name;
      });
    }
    case 'single': {
      const text = kind.svg();
      checkSize(text, asset);
      writeFileSync(join(OUT_DIR, asset.file), render(text, kind.zoom));
      return [asset.file];
    }
    case 'gif': {
      const frames: string[] = [];
      for (let k = 0; k < kind.frames; k++) {
        const text = kind.frame(k);
        checkSize(text, asset);
        const path = join(work, `${base}_${String(k).padStart(2, '0')}.png`);
        writeFileSync(path, render(text, kind.zoom));
        frames.push(path);
      }
      convert([
        '-delay',
        String(kind.delayCs),
        '-loop',
        '0',
        ...frames,
        '-layers',
        'Optimize',
        join(OUT_DIR, asset.file),
      ]);
      return [asset.file];
    }
    case 'webp': {
      const text = kind.svg();
      checkSize(text, asset);
      const png = join(work, `${base}.png`);
      writeFileSync(png, render(text, kind.zoom));
      convert([png, '-quality', String(kind.quality), '-define', 'webp:method=6', join(OUT_DIR, asset.file)]);
      return [asset.file];
    }
  }
}

const HEADER = [
  '// Generated by scripts/assets/generate.ts; edit the generator, not this file.',
  '// Metro needs static requires; it picks the @2x/@3x variants by screen density by itself.',
];

function rows(assets: Asset[]): string[] {
  const rel = relative(MAP_DIR, OUT_DIR).split('\\').join('/');
  return [...assets]
    .sort((a, b) => a.file.localeCompare(b.file))
    .map(
      (a) =>
        `  '${a.file}': { source: require('${rel}/${a.file}') as ImageSourcePropType, width: ${a.width}, height: ${a.height}, scales: [${a.kind.type === 'densities' ? '1, 2, 3' : '1'}] },`,
    );
}

function mapSource(table: Table, assets: Asset[]): string {
  const { constant, doc } = MAPS[table];
  const body = [
    `/** ${doc}, by file name. */`,
    `export const ${constant}: AssetImageMap = {`,
    ...rows(assets),
    '};',
    '',
  ];
  if (table !== 'start') {
    return [
      ...HEADER,
      "import type { ImageSourcePropType } from 'react-native';",
      '',
      "import type { AssetImageMap } from './asset_images';",
      '',
      ...body,
    ].join('\n');
  }
  return [
    ...HEADER,
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    'export interface AssetImage {',
    '  source: ImageSourcePropType;',
    '  /** Size at 1×, in logical pixels. */',
    '  width: number;',
    '  height: number;',
    '  /** Densities packaged (name.png, name@2x.png, ...). */',
    '  scales: readonly number[];',
    '}',
    '',
    '/** Packaged images by file name ("bg.png", "img_loading.gif"). */',
    'export type AssetImageMap = Readonly<Record<string, AssetImage>>;',
    '',
    ...body,
  ].join('\n');
}

async function writeMaps(): Promise<void> {
  const style = (await resolveConfig(join(MAP_DIR, MAPS.start.file))) ?? {};
  for (const [table, assets] of ASSETS) {
    const file = join(MAP_DIR, MAPS[table].file);
    writeFileSync(file, await format(mapSource(table, assets), { ...style, filepath: file }));
    console.log(`wrote ${relative(ROOT, file)}`);
  }
}

/** The files an asset is packaged as. */
function fileNames(asset: Asset): string[] {
  if (asset.kind.type !== 'densities') return [asset.file];
  const [base, ext] = baseName(asset.file);
  return [asset.file, `${base}@2x${ext}`, `${base}@3x${ext}`];
}

const allAssets = (): Asset[] => ASSETS.flatMap(([, assets]) => assets);

/** The launch screen's image width in points, as the splash plugin's entry in app.json gives it. */
function splashImageWidth(): number {
  const app = JSON.parse(readFileSync(join(ROOT, 'app.json'), 'utf8')) as { expo: { plugins?: unknown[] } };
  const entry = app.expo.plugins?.find(
    (p): p is [string, { imageWidth: number }] => Array.isArray(p) && p[0] === 'expo-splash-screen',
  );
  if (!entry) throw new Error('app.json names no expo-splash-screen plugin');
  return entry[1].imageWidth;
}

/** The app's icons: each file at the pixel width where the native build or the browser wants it. */
const APP_ICONS: { path: string; svg: Source; px: number }[] = [
  // Expo asks for 1024 × 1024 and makes every smaller size at prebuild.
  { path: 'assets/icons/icon.png', svg: appIcon, px: 1024 },
  { path: 'assets/icons/adaptive_icon.png', svg: adaptiveForeground, px: 1024 },
  { path: 'assets/icons/splash_icon.png', svg: splashImage, px: 1024 },
  { path: 'public/icons/icon-192.png', svg: webIcon, px: 192 },
  { path: 'public/icons/icon-512.png', svg: webIcon, px: 512 },
  { path: 'public/icons/maskable-512.png', svg: maskableIcon, px: 512 },
  { path: 'public/apple-touch-icon.png', svg: appIcon, px: 180 },
  { path: 'docs/screenshots/splash.png', svg: () => splashPreview(splashImageWidth()), px: 1334 },
];
const ICON_PREVIEW = 'docs/screenshots/app_icon.png';
const FAVICON = { path: 'public/favicon.ico', sizes: [16, 32, 48] };

function writeAppIcons(work: string): void {
  for (const { path, svg, px } of APP_ICONS) {
    const file = join(ROOT, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, render(svg(), 1, px));
  }
  const picture = (svg: Source) => `data:image/png;base64,${render(svg(), 1, 320).toString('base64')}`;
  const preview = iconPreview({
    app: picture(appIcon),
    adaptiveForeground: picture(adaptiveForeground),
    maskable: picture(maskableIcon),
    web: picture(webIcon),
  });
  writeFileSync(join(ROOT, ICON_PREVIEW), render(preview, 2));
  const layers = FAVICON.sizes.map((px) => {
    const file = join(work, `favicon_${px}.png`);
    writeFileSync(file, render(favicon(), 1, px));
    return file;
  });
  convert([...layers, join(ROOT, FAVICON.path)]);
  for (const path of [...APP_ICONS.map((i) => i.path), FAVICON.path, ICON_PREVIEW]) {
    console.log(`${path.padEnd(40)} ${(statSync(join(ROOT, path)).size / 1024).toFixed(1).padStart(7)} KB`);
  }
}

async function main(): Promise<void> {
  if (process.argv.includes('--maps')) {
    const absent = allAssets()
      .flatMap(fileNames)
      .filter((name) => !existsSync(join(OUT_DIR, name)));
    if (absent.length) throw new Error(`not drawn yet: ${absent.join(', ')}; run without --maps`);
    await writeMaps();
    return;
  }
  const missing = FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length) throw new Error(`missing fonts ${missing.join(', ')}: apt-get install -y fonts-noto-cjk`);
  try {
    execFileSync('convert', ['-version'], { stdio: 'ignore' });
  } catch {
    throw new Error('ImageMagick convert not found: apt-get install -y imagemagick');
  }
  mkdirSync(OUT_DIR, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'assets-'));
  const written = new Set<string>();
  try {
    for (const asset of allAssets()) for (const name of build(asset, work)) written.add(name);
    writeAppIcons(work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  for (const name of readdirSync(OUT_DIR)) {
    if (!written.has(name)) {
      rmSync(join(OUT_DIR, name));
      console.log(`removed stale ${name}`);
    }
  }
  let total = 0;
  for (const name of [...written].sort()) {
    const size = statSync(join(OUT_DIR, name)).size;
    total += size;
    console.log(`${name.padEnd(30)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
  }
  console.log(`${written.size} files, ${(total / 1024).toFixed(1)} KB`);
  await writeMaps();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
