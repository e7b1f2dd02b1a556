// npm run check:devices: reads the config each release profile of eas.json resolves to, builds the Android
// and iOS JavaScript bundles, prebuilds the native projects in a temporary copy with the production
// profile's settings, then checks what the config put into them. Needs no Android SDK or Xcode.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import {
  androidIconSplashProblems,
  androidManifestProblems,
  carriedSettings,
  iosIconSplashProblems,
  iosInfoPlistProblems,
  PROFILES,
  releaseProfileProblems,
} from './device_config_checks.ts';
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
// The settings that app.config.ts reads: a profile's build starts from its own `env`, not the shell's.
const BUILD_ENV =
  /^(APP_ENV|APP_CHANNEL|API_URL_|H5_URL_|H5_ROOT_|AGREEMENT_ORIGIN|ICP_NUMBER|HTTP_TIMEOUT_MS|DEV_SERVER_ORIGIN)/;

async function timed(label, step) {
  const start = Date.now();
  await step();
  console.log(`check:devices: ${label} in ${((Date.now() - start) / 1000).toFixed(1)} s`);
}

/** The environment a build with this profile's settings sees; offline, as everything here runs. */
function profileEnv(profile) {
  const base = Object.fromEntries(Object.entries(process.env).filter(([key]) => !BUILD_ENV.test(key)));
  return { ...base, ...profile.env, CI: '1', EXPO_OFFLINE: '1' };
}

/** `npx expo config` has no profile option: the config resolved with the profile's env applied. */
function resolvedConfig(env) {
  const result = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  return JSON.parse(result.stdout);
}

function* walk(dir, base = dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* walk(path, base);
    else yield relative(base, path);
  }
}

const readOrNull = (file) => (existsSync(file) ? readFileSync(file) : null);

ensureDependencies();
const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
const problems = [];
let production;

await timed('release profiles', async () => {
  for (const name of PROFILES) {
    const profile = eas.build?.[name];
    if (!profile) {
      problems.push(`eas.json: no ${name} profile`);
      continue;
    }
    const config = resolvedConfig(profileEnv(profile));
    const carried = await carriedSettings(config.extra ?? {});
    problems.push(...releaseProfileProblems(name, profile, carried).map((p) => `eas.json: ${p}`));
    console.log(
      `check:devices: ${name}: APP_ENV ${carried.appEnv} (runs as ${carried.environment}), channel ${carried.appChannel}, ` +
        `API ${carried.api}, pages ${carried.h5}, agreements ${carried.agreement}`,
    );
    if (name === 'production') production = { profile, config };
  }
});
if (!production) {
  console.error(`check:devices failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
const env = profileEnv(production.profile);
const colours = {
  iconBackground: production.config.android?.adaptiveIcon?.backgroundColor ?? '',
  splashBackground:
    production.config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen')?.[1]?.backgroundColor ??
    '',
};
if (!colours.iconBackground || !colours.splashBackground)
  problems.push('app.json: no adaptive icon or splash screen colour');

const work = mkdtempSync(join(tmpdir(), 'vexora-devices-'));
try {
  await timed('Android and iOS bundles', () => {
    const out = join(work, 'bundles');
    run('npx', ['expo', 'export', '-p', 'android', '-p', 'ios', '--output-dir', out], { env });
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    for (const target of ['android', 'ios']) {
      const bundle = metadata.fileMetadata?.[target]?.bundle;
      if (!bundle || !existsSync(join(out, bundle))) problems.push(`no ${target} bundle`);
    }
  });

  await timed('prebuild', () => {
    const copy = join(work, 'project');
    cpSync(root, copy, {
      recursive: true,
      filter: (src) => !SKIP.has(relative(root, src)) && !/^dist-/.test(relative(root, src)),
    });
    // Read-only use: prebuild resolves the config plugins from here and installs nothing (--no-install).
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    run('npx', ['expo', 'prebuild', '--no-install', '--clean'], { cwd: copy, env });

    const main = join(copy, 'android/app/src/main');
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    problems.push(
      ...androidManifestProblems(manifest, env.APP_CHANNEL || 'official').map((p) => `AndroidManifest.xml: ${p}`),
    );
    const res = join(main, 'res');
    const android = {
      files: [...walk(res)],
      colors: readFileSync(join(res, 'values/colors.xml'), 'utf8'),
      styles: readFileSync(join(res, 'values/styles.xml'), 'utf8'),
      adaptiveIcon: readOrNull(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'))?.toString('utf8') ?? null,
      manifest,
    };
    problems.push(...androidIconSplashProblems(android, colours).map((p) => `Android resources: ${p}`));

    // The iOS project folder is named after the app.
    const iosDir = readdirSync(join(copy, 'ios')).find((name) => existsSync(join(copy, 'ios', name, 'Info.plist')));
    if (!iosDir) throw new Error('prebuild made no iOS Info.plist');
    const app = join(copy, 'ios', iosDir);
    problems.push(
      ...iosInfoPlistProblems(readFileSync(join(app, 'Info.plist'), 'utf8')).map((p) => `Info.plist: ${p}`),
    );
    const ios = { files: [...walk(app)], read: (file) => readOrNull(join(app, file)) };
    problems.push(...iosIconSplashProblems(ios, colours).map((p) => `iOS resources: ${p}`));
  });
} finally {
  rmSync(work, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`check:devices failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(
  'check:devices: three release profiles carry their environments; bundles built; Android manifest and iOS Info.plist ' +
    'as configured; launcher icons, adaptive icon and launch screen in both projects',
);
