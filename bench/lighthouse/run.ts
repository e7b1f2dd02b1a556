// Lighthouse's mobile performance score of the app against the blank Expo app, interleaved runs, medians.
// Lighthouse 12.2.3 (the last on Node 20) is fetched by npx when the benchmark runs, not installed with
// the project; Chromium is Debian's, through CHROME_PATH.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium, root, startStack } from '../../e2e/harness';
import { BASELINE_WEB_ROOT, ensureBaseline } from '../lib/baseline';
import { isShort, median, report } from '../lib/stats';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const out = join(root, 'bench', 'artifacts', 'lighthouse');

interface Audit {
  score: number;
  lcpMs: number;
  tbtMs: number;
}

function lighthouse(url: string, name: string): Audit {
  const file = join(out, `${name}.json`);
  const result = spawnSync(
    'npx',
    [
      '-y',
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${file}`,
      '--quiet',
      // No sandbox: as Playwright does, so that it also starts as root in CI containers.
      '--chrome-flags=--headless=new --disable-gpu --no-first-run --no-sandbox',
    ],
    { cwd: root, encoding: 'utf8', env: { ...process.env, CHROME_PATH: findChromium() } },
  );
  if (result.status !== 0) throw new Error(`${LIGHTHOUSE} failed: ${result.stderr || result.error?.message}`);
  const report = JSON.parse(readFileSync(file, 'utf8')) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number }>;
  };
  return {
    score: report.categories.performance.score,
    lcpMs: report.audits['largest-contentful-paint']?.numericValue ?? NaN,
    tbtMs: report.audits['total-blocking-time']?.numericValue ?? NaN,
  };
}

async function main(): Promise<void> {
  ensureBaseline();
  mkdirSync(out, { recursive: true });
  const app = await startStack();
  const baseline = await startStack({ webRoot: BASELINE_WEB_ROOT });
  // A Lighthouse run takes about half a minute: the short run takes one of each, the full run the median
  // of five.
  const runs = isShort ? 1 : 5;
  const ours: Audit[] = [];
  const base: Audit[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      ours.push(lighthouse(`${app.baseUrl}/`, `app-${i}`));
      base.push(lighthouse(`${baseline.baseUrl}/`, `baseline-${i}`));
    }
  } finally {
    await app.close();
    await baseline.close();
  }
  const pick = (list: Audit[], key: keyof Audit) => median(list.map((a) => a[key]));
  const [score, baseScore] = [pick(ours, 'score'), pick(base, 'score')];
  report(
    { name: 'lighthouse: mobile performance score', ratio: score / baseScore, goal: 0.99, better: 'higher' },
    `${Math.round(score * 100)} vs ${Math.round(baseScore * 100)}; LCP ${pick(ours, 'lcpMs').toFixed(0)} vs ${pick(base, 'lcpMs').toFixed(0)} ms, ` +
      `total blocking time ${pick(ours, 'tbtMs').toFixed(0)} vs ${pick(base, 'tbtMs').toFixed(0)} ms (${runs} run${runs > 1 ? 's' : ''} each${isShort ? ', short run' : ''})`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  // CI's short run may have no way to fetch Lighthouse: it says so and leaves the row out.
  if (isShort) {
    console.log(`lighthouse: skipped in the short run, ${LIGHTHOUSE} did not run`);
    return;
  }
  process.exit(1);
});
