// Extra web builds that some journeys need (a setting compiled in), made only when their inputs changed.
import { spawnSync } from 'node:child_process';

import { root } from './harness';

export function ensureWebBuildSync(outDir: string, env: Record<string, string>): void {
  const result = spawnSync(
    process.execPath,
    ['-e', `import('./scripts/lib.mjs').then((m) => m.ensureWebBuild(${JSON.stringify(outDir)}))`],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    },
  );
  if (result.status !== 0) throw new Error(`web build into ${outDir} failed`);
}
