// npm run e2e: browser journeys in Debian's Chromium against the local service and the web build.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDependencies, ensureWebBuild, root, run } from './lib.mjs';

ensureDependencies();
ensureWebBuild('dist');
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .map((f) => join('e2e', f));
run('node', ['--import', 'tsx', '--test', '--test-concurrency=3', '--test-reporter=spec', ...files]);
