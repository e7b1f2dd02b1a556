// npm test: type checks as Metro resolves each platform and of the hosted pages' scripts, lint, import rules
// over the app, the service and contract/, then Jest (app logic, components, the device implementations
// under the iOS and Android presets, the service's API).
// Each step ends with one summary line; a failing step prints its errors in full and stops the run.
import { spawn } from 'node:child_process';

import { ensureDependencies, root, run, seconds } from './lib.mjs';

const TARGETS = ['web', 'ios', 'android', 'pages'];

/** One type check; tsc prints nothing when it passes. */
function typeCheck(target) {
  return new Promise((resolve) => {
    const tsc = spawn('npx', ['tsc', '--noEmit', '-p', `tsconfig.check-${target}.json`], {
      cwd: root,
      stdio: 'inherit',
    });
    tsc.on('close', (code) => resolve(code === 0));
  });
}

ensureDependencies();

let started = Date.now();
// All at once (the three platforms' and the hosted pages' scripts): each is a tsc run of several seconds.
const checked = await Promise.all(TARGETS.map(typeCheck));
const failed = TARGETS.filter((_, i) => !checked[i]);
if (failed.length > 0) {
  console.log(`✖ type checks failed for ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`✔ type checks passed for ${TARGETS.join(', ')} (${seconds(started)})`);

started = Date.now();
// eslint prints nothing when there is nothing to report.
run('npx', ['eslint', '--max-warnings', '0', '.']);
console.log(`✔ lint passed with no errors and no warnings (${seconds(started)})`);

// dependency-cruiser prints its own summary line.
run('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', 'src', 'service', 'contract']);

// A summary reporter: failures in full, nothing for passing suites, then Jest's totals.
// (Last: Jest reads the words after --reporters as more reporters.)
run('npx', ['jest', '--ci', ...process.argv.slice(2), '--reporters=./scripts/jest_summary.cjs']);
