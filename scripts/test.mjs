// npm test: typecheck, lint, import rules, then Jest (app logic, components, the service's API).
import { ensureDependencies, run } from './lib.mjs';

ensureDependencies();
run('npx', ['tsc', '--noEmit', '-p', '.']);
run('npx', ['eslint', '--max-warnings', '0', '.']);
run('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', 'src']);
// A summary reporter: failures in full, nothing for passing suites.
// (Last: Jest reads the words after --reporters as more reporters.)
run('npx', ['jest', '--ci', ...process.argv.slice(2), '--reporters=./scripts/jest_summary.cjs']);
