// Builds assets/fonts/NotoSerifSC-SemiBold-subset.otf (devices) and .woff2 (the web, a third smaller), the app's
// "SourceHanSerif" face: Noto Serif CJK SC (the open Source Han Serif design, from Debian's
// fonts-noto-cjk) cut down to the characters the app can show. Run again when the app's texts change:
//   node scripts/make_serif_font.mjs   (needs Debian's fonts-noto-cjk, fonttools and python3-brotli)
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = process.env.SERIF_SOURCE ?? '/usr/share/fonts/opentype/noto/NotoSerifCJK-SemiBold.ttc';
// Faces of the collection: JP, KR, SC, TC, HK.
const SC_FACE = 2;
// Named after the source face: the design's "Source" name is reserved and not for modified versions.
const OUT = join(root, 'assets', 'fonts', 'NotoSerifSC-SemiBold-subset');

/** GB2312's first level, 3,755 characters: rows 0xB0–0xD7 of the encoding, the last row ending at 0xF9. */
function gb2312LevelOne() {
  const decoder = new TextDecoder('gbk', { fatal: true });
  const chars = [];
  for (let high = 0xb0; high <= 0xd7; high += 1) {
    const lastLow = high === 0xd7 ? 0xf9 : 0xfe;
    for (let low = 0xa1; low <= lastLow; low += 1) chars.push(decoder.decode(new Uint8Array([high, low])));
  }
  if (chars.length !== 3755) throw new Error(`GB2312 level 1 gave ${chars.length} characters`);
  return chars;
}

function range(from, to) {
  return Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));
}

/** Every character that is not plain ASCII in the app's sources and in the service's seed. */
function ownTexts() {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|tsx|json)$/.test(name)) files.push(path);
    }
  };
  walk(join(root, 'src'));
  files.push(join(root, 'service', 'seed.ts'), join(root, 'service', 'seed_content.ts'));
  const chars = new Set();
  for (const file of files) for (const ch of readFileSync(file, 'utf8')) if (ch.codePointAt(0) > 0x7f) chars.add(ch);
  return [...chars];
}

const wanted = new Set([
  ...range(0x20, 0x7e), // ASCII
  ...range(0x3000, 0x303f), // CJK symbols and punctuation: 、。《》「」【】…
  ...range(0xff01, 0xff5e), // full-width forms: ，！？：；（）
  ...'·‘’“”–—…※°×÷',
  ...gb2312LevelOne(),
  ...ownTexts(),
]);
// Marks that are never drawn; the joiner keeps titles together and needs no glyph.
for (const skip of ['\u2060', '\ufe0f', '\u200b']) wanted.delete(skip);

const work = mkdtempSync(join(tmpdir(), 'serif-'));
const textFile = join(work, 'chars.txt');
writeFileSync(textFile, [...wanted].join(''));
function subset(flavor) {
  const file = `${OUT}.${flavor ?? 'otf'}`;
  const result = spawnSync(
    'pyftsubset',
    [
      SOURCE,
      `--font-number=${SC_FACE}`,
      `--text-file=${textFile}`,
      `--output-file=${file}`,
      ...(flavor ? [`--flavor=${flavor}`] : []),
      // Horizontal text only; hinting is of no use at these sizes on today's screens.
      '--layout-features=kern,palt,locl',
      '--no-hinting',
      '--name-IDs=0,1,2,3,4,5,6,13,14',
      '--name-languages=*',
    ],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('pyftsubset failed (apt-get install fonttools python3-brotli fonts-noto-cjk)');
  console.log(`${file.slice(root.length + 1)}: ${wanted.size} characters, ${(statSync(file).size / 1024).toFixed(0)} KB`);
}

subset(undefined);
subset('woff2');
