// The blank Expo app that start-up is measured against, exported from the same installed packages.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { root } from '../../e2e/harness';

const baselineProject = join(root, 'bench', 'startup', 'baseline');
/** Relative to the repository, as the harness takes it. */
export const BASELINE_WEB_ROOT = 'bench/artifacts/baseline-dist';
/** What the blank app renders, to wait for. */
export const BASELINE_SELECTOR = '[data-testid="baseline-text"]';

/** Exports the blank app when the installed packages or its entry changed since the last export. */
export function ensureBaseline(): void {
  const out = join(root, BASELINE_WEB_ROOT);
  const lock = statSync(join(root, 'package-lock.json')).mtimeMs;
  const built = join(out, 'index.html');
  if (existsSync(built) && statSync(built).mtimeMs > lock && statSync(built).mtimeMs > statSync(join(baselineProject, 'index.js')).mtimeMs) return;
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
    cwd: baselineProject,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('baseline export failed');
}
