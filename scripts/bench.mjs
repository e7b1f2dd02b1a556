// npm run bench: every benchmark under bench/, then one table of ratios against their goals.
// BENCH_SHORT=1 (or --short) runs the quick variants that CI uses.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies, ensureWebBuild, root } from './lib.mjs';

ensureDependencies();
ensureWebBuild('dist');
const short = process.env.BENCH_SHORT === '1' || process.argv.includes('--short');
/**
 * Arguments that aren't flags name the bench folders to run; with none given, all of them run.
 */
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const benches = readdirSync(join(root, 'bench'))
  .filter((d) => existsSync(join(root, 'bench', d, 'run.ts')))
  .filter((d) => only.length === 0 || only.includes(d))
  .sort();

const rows = [];
let crashed = false;
for (const bench of benches) {
  console.log(`\n── bench/${bench} ──`);
  // Benchmarks run one at a time. Stdout is piped so that its result lines can be read, and
  // therefore appears only when the run ends; stderr shows live.
  const result = spawnSync('npx', ['tsx', join('bench', bench, 'run.ts'), ...(short ? ['--short'] : [])], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  });
  process.stdout.write(result.stdout ?? '');
  // The status is null when the process couldn't start or was killed, so that counts as a failure
  // too. Result lines printed before a failure are dropped.
  if (result.status !== 0) {
    crashed = true;
    rows.push({ name: `${bench} (failed to run)`, ratio: NaN, goal: NaN, better: 'lower' });
    continue;
  }
  for (const line of (result.stdout ?? '').split('\n')) {
    // What follows the six characters of "BENCH " must be valid JSON, or the parse throws and ends
    // the whole run.
    if (line.startsWith('BENCH ')) rows.push(JSON.parse(line.slice(6)));
  }
}

/**
 * Reaching the goal exactly counts as met; any `better` other than 'higher' means lower is better.
 */
const meets = (r) => (r.better === 'higher' ? r.ratio >= r.goal : r.ratio <= r.goal);
// A row without a goal is information.
const verdict = (r) => (Number.isNaN(r.ratio) ? 'no' : r.goal === undefined ? 'information' : meets(r) ? 'yes' : 'NO');
console.log('\n| benchmark | ratio | goal | met |');
console.log('|---|---|---|---|');
for (const r of rows) {
  const goal = r.goal === undefined || Number.isNaN(r.goal) ? '' : `${r.better === 'higher' ? '≥' : '≤'} ${r.goal}`;
  console.log(`| ${r.name} | ${Number.isNaN(r.ratio) ? '' : r.ratio.toFixed(3)} | ${goal} | ${verdict(r)} |`);
}
// The exit code reports failed runs only: a missed goal shows as NO in the table but still exits
// with 0.
process.exit(crashed ? 1 : 0);
