// Shared steps of the project's commands; plain Node so that they run before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

/** Installs one package's dependencies on a fresh clone, or when its lock file changed since. */
function ensureInstalled(dir, what, duration) {
  const installed = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(`Installing the dependencies of ${what} with npm ci (first run, or the lock file changed): ${duration}…`);
  const started = Date.now();
  // Warnings about deprecated sub-dependencies are not ours to act on; errors still show.
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir });
  console.log(`Dependencies of ${what} installed in ${seconds(started)}.`);
}

/**
 * The app and the local service are separate packages: the app's install (a device build's too) never
 * compiles the service's database driver.
 */
export function ensureDependencies() {
  ensureInstalled(root, 'the app', 'about 3 minutes');
  ensureInstalled(
    join(root, 'service'),
    'the local service (service/)',
    'under a minute, about 3 where better-sqlite3 has to be compiled\n' +
      '(no prebuilt binary for this machine; needs python3, make and a C++ compiler)',
  );
}

export const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

const BUILD_INPUTS = ['src', 'contract', 'assets', 'public', 'scripts/finish_web_build.mjs', 'index.ts', 'app.config.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'scripts/web_shims', 'scripts/lib.mjs', 'package-lock.json', 'modules'];
const BUILD_ENV = /^(APP_ENV|API_URL_|H5_URL_|H5_ROOT_|AGREEMENT_ORIGIN|ICP_NUMBER|HTTP_TIMEOUT_MS|DEV_SERVER_ORIGIN|APP_CHANNEL)/;

function hashTree(hash, path) {
  if (!existsSync(path)) return;
  const stat = statSync(path);
  if (stat.isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (name === 'node_modules' || name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
      hashTree(hash, join(path, name));
    }
  } else {
    hash.update(path.slice(root.length));
    hash.update(readFileSync(path));
  }
}

function buildStamp() {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) hashTree(hash, join(root, input));
  for (const key of Object.keys(process.env).filter((k) => BUILD_ENV.test(k)).sort()) {
    hash.update(`${key}=${process.env[key]}`);
  }
  return hash.digest('hex');
}

/** Exports the web build into `outDir` when its inputs changed since the last export there. */
export function ensureWebBuild(outDir = 'dist') {
  const stampFile = join(root, outDir, '.build-stamp');
  const stamp = buildStamp();
  const exported = existsSync(stampFile);
  if (exported && readFileSync(stampFile, 'utf8') === stamp) return;
  const why = exported ? 'sources changed since the last export' : 'the first export here';
  console.log(`Exporting the web build into ${outDir}/ (${why}): up to 2 minutes…`);
  const started = Date.now();
  // --clear: Metro's cache outlives a clone (it sits in the system's temporary folder).
  run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  hintEagerCompile(join(root, outDir));
  // After the hint: the precompressed copies and the service worker's list are made from the final files.
  run('node', [join(root, 'scripts', 'finish_web_build.mjs'), join(root, outDir)]);
  writeFileSync(stampFile, stamp);
  console.log(`Web build ready in ${seconds(started)}.`);
}

// Chromium's compile hint: nearly every function of the start bundle runs before the first frame, so
// compile them all while the file streams in, off the main thread, instead of one by one as they are called.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

function hintEagerCompile(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [, src] of html.matchAll(/<script src="\/([^"]+\.js)"/g)) {
    const file = join(dir, src);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(file, COMPILE_HINT + code);
  }
}
