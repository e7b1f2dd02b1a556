// npm run check:devices: builds the Android and iOS JavaScript bundles and prebuilds the native projects
// in a temporary copy, then checks what the app config put into them. Needs no Android SDK or Xcode.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { androidManifestProblems, iosInfoPlistProblems } from './device_config_checks.ts';
import { ensureDependencies, root, run } from './lib.mjs';

// Left out of the copy: what prebuild must not see or would be slow to copy.
const SKIP = new Set([
  'node_modules',
  '.git',
  'dist',
  'android',
  'ios',
  '.expo',
  'coverage',
  'e2e/artifacts',
  'bench/artifacts',
  'service/.data',
  'service/node_modules',
]);

function timed(label, step) {
  const start = Date.now();
  step();
  console.log(`check:devices: ${label} in ${((Date.now() - start) / 1000).toFixed(1)} s`);
}

ensureDependencies();
const work = mkdtempSync(join(tmpdir(), 'vexora-devices-'));
// Offline: the bundles need nothing from the network, and prebuild's template ships inside the expo package.
const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
const problems = [];
try {
  timed('Android and iOS bundles', () => {
    const out = join(work, 'bundles');
    run('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], {
      env,
    });
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    for (const target of ['android', 'ios']) {
      const bundle = metadata.fileMetadata?.[target]?.bundle;
      if (!bundle || !existsSync(join(out, bundle))) problems.push(`no ${target} bundle`);
    }
  });

  timed('prebuild', () => {
    const copy = join(work, 'project');
    cpSync(root, copy, {
      recursive: true,
      filter: (src) => !SKIP.has(relative(root, src)) && !/^dist-/.test(relative(root, src)),
    });
    // Read-only use: prebuild resolves the config plugins from here and installs nothing (--no-install).
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: copy, env });
    const channel = process.env.APP_CHANNEL || 'official';
    const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    problems.push(...androidManifestProblems(manifest, channel).map((p) => `AndroidManifest.xml: ${p}`));
    // The iOS project folder is named after the app.
    const iosDir = readdirSync(join(copy, 'ios')).find((name) => existsSync(join(copy, 'ios', name, 'Info.plist')));
    if (!iosDir) throw new Error('prebuild made no iOS Info.plist');
    const plist = readFileSync(join(copy, 'ios', iosDir, 'Info.plist'), 'utf8');
    problems.push(...iosInfoPlistProblems(plist).map((p) => `Info.plist: ${p}`));
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`check:devices failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('check:devices: bundles built; Android manifest and iOS Info.plist as configured');
