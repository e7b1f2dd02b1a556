// npm test: type checks as Metro resolves each platform and of the hosted pages' scripts, lint, import rules
// over the app, the service and contract/, then Jest (app logic, components, the device implementations
// under the iOS and Android presets, the service's API).
import { spawn } from 'node:child_process';

import { ensureDependencies, root, run } from './lib.mjs';

/** The type checks at once, the three platforms' and the hosted pages' scripts': each is a tsc run of several seconds. */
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
const checked = await Promise.all(['web', 'ios', 'android', 'pages'].map(typeCheck));
if (checked.includes(false)) process.exit(1);
run('npx', ['eslint', '--max-warnings', '0', '.']);
run('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', 'src', 'service', 'contract']);
// A summary reporter: failures in full, nothing for passing suites.
// (Last: Jest reads the words after --reporters as more reporters.)
run('npx', ['jest', '--ci', ...process.argv.slice(2), '--reporters=./scripts/jest_summary.cjs']);
