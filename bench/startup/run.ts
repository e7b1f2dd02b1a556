// Start-up against a blank Expo app built from the same installed packages: time from navigation to the
// first rendered login card, and gzipped JavaScript loaded until then. Chromium, 4× CPU throttling,
// interleaved cold loads, medians.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { root, startStack, VIEWPORT } from '../../e2e/harness';
import { isShort, median, report } from '../lib/stats';

const baselineProject = join(root, 'bench', 'startup', 'baseline');
const baselineOut = join(root, 'bench', 'artifacts', 'baseline-dist');

function ensureBaseline(): void {
  const lock = statSync(join(root, 'package-lock.json')).mtimeMs;
  const built = join(baselineOut, 'index.html');
  if (existsSync(built) && statSync(built).mtimeMs > lock && statSync(built).mtimeMs > statSync(join(baselineProject, 'index.js')).mtimeMs) return;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', baselineOut], {
    cwd: baselineProject,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('baseline export failed');
}

interface Load {
  ms: number;
  gzipBytes: number;
}

async function coldLoad(browser: Browser, url: string, selector: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push(response.body().then((b) => gzipSync(b).length, () => 0));
    }
  });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      return el && (el as HTMLElement).offsetParent !== null ? performance.now() : 0;
    },
    selector,
    { polling: 'raf', timeout: 60_000 },
  );
  const ms = (await handle.jsonValue()) as number;
  const sizes = await Promise.all(scripts);
  await context.close();
  return { ms, gzipBytes: sizes.reduce((a, b) => a + b, 0) };
}

async function main(): Promise<void> {
  ensureBaseline();
  const app = await startStack();
  const baseline = await startStack({ webRoot: 'bench/artifacts/baseline-dist' });
  // Even the short run takes the nine cold loads that a median needs to hold still.
  const runs = isShort ? 9 : 11;
  const ours: Load[] = [];
  const base: Load[] = [];
  try {
    // One warm-up of each, discarded.
    await coldLoad(app.browser, app.baseUrl, '[data-testid="login-card"]');
    await coldLoad(baseline.browser, baseline.baseUrl, '[data-testid="baseline-text"]');
    for (let i = 0; i < runs; i += 1) {
      ours.push(await coldLoad(app.browser, app.baseUrl, '[data-testid="login-card"]'));
      base.push(await coldLoad(baseline.browser, baseline.baseUrl, '[data-testid="baseline-text"]'));
    }
  } finally {
    await app.close();
    await baseline.close();
  }
  const oursMs = median(ours.map((l) => l.ms));
  const baseMs = median(base.map((l) => l.ms));
  report({ name: 'startup: time to the login card', ratio: oursMs / baseMs, goal: 1.6 }, `${oursMs.toFixed(0)} ms vs ${baseMs.toFixed(0)} ms`);
  const oursKb = ours[0].gzipBytes / 1024;
  const baseKb = base[0].gzipBytes / 1024;
  report({ name: 'startup: gzipped JavaScript', ratio: oursKb / baseKb, goal: 2.5 }, `${oursKb.toFixed(1)} KB vs ${baseKb.toFixed(1)} KB`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
