// npm start: install if needed, export the web build when sources changed, serve it with the local service.
import { spawn } from 'node:child_process';

import { ensureDependencies, ensureWebBuild, root } from './lib.mjs';

ensureDependencies();
ensureWebBuild('dist');
console.log('Starting the local service (a few seconds; the first start creates and seeds service/.data/app.db)…');
const child = spawn('npx', ['tsx', 'service/main.ts'], { cwd: root, stdio: 'inherit', env: { ...process.env } });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
