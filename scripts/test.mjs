// npm test: type checks as Metro resolves each platform, lint, import rules, then Jest (app logic,
// components, the device implementations under the iOS and Android presets, the service's API).
import { ensureDependencies, run } from './lib.mjs';

ensureDependencies();
for (const target of ['web', 'ios', 'android']) run('npx', ['tsc', '--noEmit', '-p', `tsconfig.check-${target}.json`]);
run('npx', ['eslint', '--max-warnings', '0', '.']);
run('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', 'src']);
run('npx', ['jest', '--ci', ...process.argv.slice(2)]);
