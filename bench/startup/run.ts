// Start-up against a blank Expo app built from the same installed packages, Chromium at 4× CPU throttling:
// - time from navigation to the first rendered login card (interleaved cold loads, medians);
// - gzipped JavaScript loaded until then (the start bundle);
// - JavaScript the browser transferred in the first 10 s after navigation (preloading included).
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { startStack, VIEWPORT } from '../../e2e/harness';
import { BASELINE_SELECTOR, BASELINE_WEB_ROOT, ensureBaseline } from '../lib/baseline';
import { initScriptText } from '../lib/init_script';
import { isShort, median, report } from '../lib/stats';

const APP_SELECTOR = '[data-testid="login-card"]';
const WINDOW_MS = 10_000;

interface Load {
  ms: number;
  gzipBytes: number;
}

async function throttledPage(
  browser: Browser,
): Promise<{ context: BrowserContext; page: Awaited<ReturnType<BrowserContext['newPage']>> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page };
}

const CARD_MARK = 'startup-card-drawn ';

/**
 * Runs in the page before its own scripts: looks for the card at every frame and reports the first frame
 * that lays it out on the console. Waiting from outside would put the test driver's own script into the
 * page while it starts, on the same main thread.
 */
function watchCard(selector: string, mark: string): void {
  const look = () => {
    const el = document.querySelector(selector);
    if (el && (el as HTMLElement).offsetParent !== null) console.log(mark + performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Sizes only when asked: fetching the bodies while the page starts slows the start being timed. */
async function coldLoad(browser: Browser, url: string, selector: string, sizeScripts = false): Promise<Load> {
  const { context, page } = await throttledPage(browser);
  const scripts: Promise<number>[] = [];
  if (sizeScripts) {
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') {
        scripts.push(
          response.body().then(
            (b) => gzipSync(b).length,
            () => 0,
          ),
        );
      }
    });
  }
  await page.addInitScript({ content: initScriptText(watchCard, selector, CARD_MARK) });
  const drawn = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(CARD_MARK), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = Number((await drawn).text().slice(CARD_MARK.length));
  const sizes = await Promise.all(scripts);
  await context.close();
  return { ms, gzipBytes: sizes.reduce((a, b) => a + b, 0) };
}

/** Bytes of JavaScript on the wire (headers and the body as sent) within the first 10 s. */
async function scriptTransfer(browser: Browser, url: string): Promise<number> {
  const { context, page } = await throttledPage(browser);
  const sizes: Promise<number>[] = [];
  let start = 0;
  page.on('requestfinished', (request) => {
    if (request.resourceType() !== 'script' || Date.now() - start > WINDOW_MS) return;
    sizes.push(
      request.sizes().then(
        (s) => s.responseBodySize + s.responseHeadersSize,
        () => 0,
      ),
    );
  });
  start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForTimeout(WINDOW_MS);
  const total = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  await context.close();
  return total;
}

async function main(): Promise<void> {
  ensureBaseline();
  const app = await startStack();
  const baseline = await startStack({ webRoot: BASELINE_WEB_ROOT });
  // The blank app's own time moves by a sixth from run to run: 21 interleaved cold loads of each keep two
  // full runs' ratios within 0.05 of each other. Even the short run takes the nine that a median needs.
  const runs = isShort ? 9 : 21;
  const transferRuns = isShort ? 1 : 3;
  const ours: Load[] = [];
  const base: Load[] = [];
  let oursStart: Load | undefined;
  let baseStart: Load | undefined;
  const oursTransfer: number[] = [];
  const baseTransfer: number[] = [];
  try {
    // One warm-up of each, whose time is discarded: it measures the scripts.
    oursStart = await coldLoad(app.browser, app.baseUrl, APP_SELECTOR, true);
    baseStart = await coldLoad(baseline.browser, baseline.baseUrl, BASELINE_SELECTOR, true);
    for (let i = 0; i < runs; i += 1) {
      ours.push(await coldLoad(app.browser, app.baseUrl, APP_SELECTOR));
      base.push(await coldLoad(baseline.browser, baseline.baseUrl, BASELINE_SELECTOR));
    }
    for (let i = 0; i < transferRuns; i += 1) {
      oursTransfer.push(await scriptTransfer(app.browser, app.baseUrl));
      baseTransfer.push(await scriptTransfer(baseline.browser, baseline.baseUrl));
    }
  } finally {
    await app.close();
    await baseline.close();
  }
  const oursMs = median(ours.map((l) => l.ms));
  const baseMs = median(base.map((l) => l.ms));
  report(
    { name: 'startup: time to the login card', ratio: oursMs / baseMs, goal: 1.15 },
    `${oursMs.toFixed(0)} ms vs ${baseMs.toFixed(0)} ms (${runs} cold loads each)`,
  );
  const oursKb = (oursStart?.gzipBytes ?? NaN) / 1024;
  const baseKb = (baseStart?.gzipBytes ?? NaN) / 1024;
  report(
    { name: 'startup: gzipped JavaScript', ratio: oursKb / baseKb, goal: 1.2 },
    `${oursKb.toFixed(1)} KB vs ${baseKb.toFixed(1)} KB`,
  );
  const oursSent = median(oursTransfer) / 1024;
  const baseSent = median(baseTransfer) / 1024;
  report(
    { name: 'startup: JavaScript transferred in 10 s', ratio: oursSent / baseSent, goal: 1.4 },
    `${oursSent.toFixed(1)} KB vs ${baseSent.toFixed(1)} KB on the wire (${transferRuns} load${transferRuns > 1 ? 's' : ''} each)`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
