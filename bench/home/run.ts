// Home page benchmarks in Chromium with 4× CPU throttling; medians of interleaved runs, one warm-up discarded.
//  (a) cost does not grow with the chapter: the seed's 2,000-card chapter against its 200-card one, app build:
//      DOM nodes, JS heap after a forced GC, time from the chapter tree's last byte to the first painted cards.
//  (b) scrolling the 2,000-card chapter at 6,000 px/s for 3 s: the home course list against a stock
//      FlatList with numColumns={3} over the same courses, both from the bench-only build in bench/home/app.
// (a) takes more runs than (b): under throttling the time to the first cards of one and the same page load
// varies by a fifth and more from run to run, and with nine or fifteen runs a size the median ratio of one
// build still ranged over ±0.15 between full runs.
// Usage: npx tsx bench/home/run.ts [--short]
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { root, startStack, VIEWPORT, waitFor } from '../../e2e/harness';
import { runBench } from '../lib/stats';
import { SEED_BOOKS } from '../../service/seed';
import { installFirstCardsProbe, scriptedScroll, type ScrollResult } from './probes';
import { chooseBook, seedStorage, visitorSession, type Session } from './session';

const SHORT = process.argv.includes('--short');
/**
 * Odd counts let the median be a measured value, not the mean of two. The warm-up comes on top:
 * the loops run from 0 to this count inclusive, so 25 means 26 rounds per size.
 */
const SIZE_RUNS = SHORT ? 7 : 25;
const SCROLL_RUNS = SHORT ? 3 : 9;
const THROTTLE = 4;
// Own output folders (ignored by git), so that other builds in the repository are left alone.
const APP_BUILD = join('bench', 'artifacts', 'home', 'app');
const BENCH_APP = join(root, 'bench', 'home', 'app');
/**
 * Absolute, unlike APP_BUILD, which stays relative to the repository because that is how it is
 * handed to startStack; ensureBuilds joins it to root before exporting.
 */
const BENCH_BUILD = join(root, 'bench', 'artifacts', 'home', 'list');

// ── builds ──

function hashTree(hash: ReturnType<typeof createHash>, path: string): void {
  // A path that does not exist adds nothing to the hash, so an input may be absent, and creating
  // it later changes the stamp.
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    // Sorted so that the digest does not depend on the order in which the file system lists a
    // directory.
    for (const name of readdirSync(path).sort()) {
      // Test files and installed packages do not count as inputs; editing a test causes no new
      // export. Package changes are noticed through package-lock.json, which both builds list as
      // an input.
      if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
      hashTree(hash, join(path, name));
    }
  } else {
    // The path is hashed without the root prefix, so a rename changes the stamp while moving the
    // whole checkout does not. Every input must therefore lie under root.
    hash.update(path.slice(root.length));
    hash.update(readFileSync(path));
  }
}

/**
 * Exports a project for the web unless the stamp left in outDir matches a SHA-256 over the inputs.
 * Anything the bundle depends on has to be in inputs, or a stale build is measured.
 */
function exportWeb(projectDir: string, outDir: string, inputs: string[]): void {
  const hash = createHash('sha256');
  for (const input of inputs) hashTree(hash, input);
  const stamp = hash.digest('hex');
  const stampFile = join(outDir, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  console.log(`exporting ${outDir.slice(root.length + 1)}…`);
  const result = spawnSync(join(root, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those too. The stamp is written only after this check, so a failed export is
  // not recorded as current.
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
  writeFileSync(stampFile, stamp);
}

function ensureBuilds(): void {
  const appInputs = ['src', 'assets', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'package-lock.json', 'modules'];
  exportWeb(root, join(root, APP_BUILD), appInputs.map((p) => join(root, p)));
  // The bench app bundles the repository's own src and assets, so these are inputs here as well; a
  // change to the list under test rebuilds both apps.
  exportWeb(BENCH_APP, BENCH_BUILD, [join(root, 'src'), join(root, 'assets'), BENCH_APP, join(root, 'package-lock.json')]);
}

// ── helpers ──

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 makes the system pick an unused port. It is handed on only once the probing server
    // has closed, because the service could not bind it before that.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A second local service that serves the bench-only build. */
async function serveBenchBuild(): Promise<{ baseUrl: string; stop: () => void }> {
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(root, 'service', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DB_FILE: ':memory:', WEB_ROOT: BENCH_BUILD },
    stdio: 'ignore',
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  // Scroll runs navigate to this service straight away, so its address is returned only after the
  // health route has answered.
  await waitFor(async () => (await fetch(`${baseUrl}/health`)).ok, 30_000, () => 'bench service did not start');
  return { baseUrl, stop: () => child.kill('SIGTERM') };
}

/**
 * Sorts a copy, with a numeric comparator because the default sort compares as text. An even count
 * averages the middle two: [10, 1, 3, 2] sorts to 1, 2, 3, 10 and gives 2.5. An empty list gives
 * NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Page scripts are compiled with esbuild's name keeping; the page needs its helper. */
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  await context.addInitScript({ content: NAME_SHIM });
  return context;
}

async function throttledPage(context: BrowserContext): Promise<{ page: Page; cdp: import('playwright-core').CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the caller navigates, so that loading and the first render are slowed too, not just
  // what follows.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { page, cdp };
}

async function heapAfterGc(cdp: import('playwright-core').CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

// ── (a) size ──

interface SizeSample {
  domNodes: number;
  heapBytes: number;
  firstCardsMs: number;
}

/**
 * One cold load of the home page with the given textbook. The choice is stored on the service for
 * the session's user, and all runs share one session, so runs must follow one another: a parallel
 * run could switch the book before this page asks for its tree.
 */
async function sizeRun(browser: Browser, baseUrl: string, session: Session, bookId: number): Promise<SizeSample> {
  await chooseBook(baseUrl, session, bookId);
  const context = await newContext(browser);
  try {
    await seedStorage(context, session);
    // Has to be registered before goto; the probe must be watching before the first card is added.
    await context.addInitScript(installFirstCardsProbe);
    const { page, cdp } = await throttledPage(context);
    await page.goto(baseUrl + '/');
    const marks = () => page.evaluate(() => (window as unknown as { __homeBench: { treeArrived?: number; firstCards?: number } }).__homeBench);
    const marked = async () => {
      const { treeArrived, firstCards } = await marks();
      return treeArrived !== undefined && firstCards !== undefined;
    };
    // Both marks are awaited since they come from separate observers, and nothing orders the
    // delivery of the resource entry against the frame that sets firstCards.
    await waitFor(marked, 60_000, () => `no cards for textbook ${bookId}`);
    const { treeArrived, firstCards } = await marks();
    // Let the list fill its window and the covers load.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    const heapBytes = await heapAfterGc(cdp);
    // Both marks are on the page's own performance clock, so they subtract directly: a tree
    // complete at 1,200 ms and cards painted at 1,450 ms give 250 ms. The casts hold because the
    // wait above ended with both defined.
    return { domNodes, heapBytes, firstCardsMs: (firstCards as number) - (treeArrived as number) };
  } finally {
    await context.close();
  }
}

// ── (b) scrolling ──

type ListKind = 'mine' | 'stock';

async function scrollRun(browser: Browser, benchUrl: string, tree: unknown, list: ListKind): Promise<ScrollResult> {
  const context = await newContext(browser);
  try {
    // The tree is put on window before the page's scripts run, so both lists render the same
    // courses without requesting them.
    await context.addInitScript((data: unknown) => {
      (window as unknown as { __BENCH_TREE__: unknown }).__BENCH_TREE__ = data;
    }, tree);
    const { page } = await throttledPage(context);
    await page.goto(`${benchUrl}/?list=${list}`);
    const selector = list === 'mine' ? '[data-testid="video-list"]' : '[data-testid="stock-list"]';
    await page.waitForSelector('[data-testid^="course-card-"]', { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    // Asks for 6,000 px/s × 3 s = 18,000 px of travel, with a sample about every 100 ms. A sample
    // is blank when more than 40 px in a row are uncovered.
    return await page.evaluate(scriptedScroll, { selector, speedPxPerS: 6000, durationMs: 3000, sampleEveryMs: 100, blankPx: 40 });
  } finally {
    await context.close();
  }
}

async function courseTree(baseUrl: string, session: Session, bookId: number): Promise<unknown> {
  const res = await fetch(`${baseUrl}/api/course/tree`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: session.token },
    body: JSON.stringify({ bookId }),
  });
  return ((await res.json()) as { data: unknown }).data;
}

// ── report ──

function report(name: string, ratio: number, goal: number, detail: string): void {
  // A ratio equal to the goal passes. Dividing by a zero median gives Infinity or NaN, which both
  // print NOT MET and become null in the JSON line.
  console.log(`${name}: ${ratio.toFixed(3)} (goal ≤ ${goal}) ${ratio <= goal ? 'met' : 'NOT MET'}  [${detail}]`);
  console.log(`BENCH ${JSON.stringify({ name, ratio: Number(ratio.toFixed(4)), goal })}`);
}

const fmt = (n: number, digits = 0) => n.toFixed(digits);

async function main(): Promise<void> {
  // Comes before both services start, since they serve the folders written here.
  ensureBuilds();
  const stack = await startStack({ webRoot: APP_BUILD });
  const bench = await serveBenchBuild();
  try {
    const session = await visitorSession(stack.baseUrl);
    const large = SEED_BOOKS.large;
    const small = SEED_BOOKS.medium;

    console.log(`(a) ${SIZE_RUNS} runs per size after one warm-up, ${THROTTLE}× CPU throttling`);
    const sizes: Record<'large' | 'small', SizeSample[]> = { large: [], small: [] };
    for (let i = 0; i <= SIZE_RUNS; i += 1) {
      // The order flips each round, large first in even rounds and small first in odd ones, so
      // slow drift of the machine falls on both sizes alike.
      const order: ('large' | 'small')[] = i % 2 ? ['small', 'large'] : ['large', 'small'];
      for (const which of order) {
        const sample = await sizeRun(stack.browser, stack.baseUrl, session, which === 'large' ? large : small);
        // Round 0 is the warm-up: it is run in full but not kept.
        if (i > 0) sizes[which].push(sample);
      }
    }
    const med = (which: 'large' | 'small', key: keyof SizeSample) => median(sizes[which].map((s) => s[key]));
    report('home-dom-nodes-2000-vs-200', med('large', 'domNodes') / med('small', 'domNodes'), 1.2, `${fmt(med('large', 'domNodes'))} vs ${fmt(med('small', 'domNodes'))} elements`);
    report('home-heap-2000-vs-200', med('large', 'heapBytes') / med('small', 'heapBytes'), 1.3, `${fmt(med('large', 'heapBytes') / 1e6, 2)} vs ${fmt(med('small', 'heapBytes') / 1e6, 2)} MB`);
    report('home-first-cards-2000-vs-200', med('large', 'firstCardsMs') / med('small', 'firstCardsMs'), 1.2, `${fmt(med('large', 'firstCardsMs'), 1)} vs ${fmt(med('small', 'firstCardsMs'), 1)} ms`);

    console.log(`(b) ${SCROLL_RUNS} scroll runs per list after one warm-up, 3 s at 6000 px/s, ${THROTTLE}× CPU throttling`);
    // Fetched once, so every scroll run of either list gets the same payload.
    const tree = await courseTree(stack.baseUrl, session, large);
    const scrolls: Record<ListKind, ScrollResult[]> = { mine: [], stock: [] };
    for (let i = 0; i <= SCROLL_RUNS; i += 1) {
      const order: ListKind[] = i % 2 ? ['stock', 'mine'] : ['mine', 'stock'];
      for (const list of order) {
        const result = await scrollRun(stack.browser, bench.baseUrl, tree, list);
        if (i > 0) scrolls[list].push(result);
      }
    }
    // Each key gets its own median, so the figures printed side by side may come from different
    // runs.
    const sm = (list: ListKind, key: keyof ScrollResult) => median(scrolls[list].map((s) => s[key]));
    // Blank samples are summed over the runs instead of taking a median, which would hide a blank
    // seen in only a few of them.
    const detail = (list: ListKind) =>
      `${list}: long tasks ${fmt(sm(list, 'longTaskMs'))} ms, frames >50 ms ${fmt(sm(list, 'framesOver50'))}/${fmt(sm(list, 'frames'))}, ` +
      `blank samples ${scrolls[list].reduce((n, s) => n + s.blankSamples, 0)}/${scrolls[list].reduce((n, s) => n + s.samples, 0)}, ` +
      `scrolled ${fmt(sm(list, 'scrolledPx'))} px`;
    console.log(detail('mine'));
    console.log(detail('stock'));
    report('home-scroll-longtask-vs-stock', sm('mine', 'longTaskMs') / sm('stock', 'longTaskMs'), 0.5, `${fmt(sm('mine', 'longTaskMs'))} vs ${fmt(sm('stock', 'longTaskMs'))} ms`);
    report('home-scroll-frames-over-50ms-vs-stock', sm('mine', 'framesOver50') / sm('stock', 'framesOver50'), 0.6, `${fmt(sm('mine', 'framesOver50'))} vs ${fmt(sm('stock', 'framesOver50'))} frames`);
    const blank = scrolls.mine.reduce((n, s) => n + s.blankSamples, 0);
    // Here the "ratio" is a plain count with goal 0, so a single blank sample in any kept run
    // misses it. The largest stretch in the detail can be above zero with the goal met, as long as
    // it stays within 40 px.
    report('home-scroll-blank-samples', blank, 0, `largest uncovered stretch ${fmt(Math.max(...scrolls.mine.map((s) => s.maxBlankPx)))} px`);
  } finally {
    bench.stop();
    await stack.close();
  }
}

mkdirSync(join(root, 'bench', 'artifacts', 'home'), { recursive: true });
runBench(main);
