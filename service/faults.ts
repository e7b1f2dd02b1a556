/** Switches that make the API misbehave on purpose, for the app's fault handling tests. */
export interface FaultSettings {
  delayMs: number;
  http500: boolean;
  nonJson: boolean;
  code1003: boolean;
  /** API paths (such as "/book/tree") the faults apply to; empty means every path. */
  paths: string[];
}

export const NO_FAULTS: FaultSettings = { delayMs: 0, http500: false, nonJson: false, code1003: false, paths: [] };

/** Long enough to stand for "never answers", short enough that a forgotten switch wears off. */
export const MAX_DELAY_MS = 60 * 60 * 1000;

const flag = (value: string | undefined): boolean => value === '1' || value === 'true';

export function faultsFromEnv(env: Record<string, string | undefined>): FaultSettings {
  const delay = Number(env.FAULT_DELAY_MS ?? 0);
  return {
    delayMs: Number.isInteger(delay) && delay > 0 ? Math.min(delay, MAX_DELAY_MS) : 0,
    http500: flag(env.FAULT_HTTP_500),
    nonJson: flag(env.FAULT_NON_JSON),
    code1003: flag(env.FAULT_1003),
    paths: (env.FAULT_PATHS ?? '').split(',').map((p) => p.trim()).filter(Boolean).map(normalisePath),
  };
}

function normalisePath(p: string): string {
  const withSlash = p.startsWith('/') ? p : `/${p}`;
  return withSlash.startsWith('/api/') ? withSlash.slice('/api'.length) : withSlash;
}

export type ParseResult = { ok: true; value: Partial<FaultSettings> } | { ok: false; error: string };

/** Reads a partial update; fields left out keep their current value. */
export function parseFaultPatch(body: unknown): ParseResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, error: 'body must be a JSON object' };
  }
  const input = body as Record<string, unknown>;
  const patch: Partial<FaultSettings> = {};
  if (input.delayMs !== undefined) {
    const d = input.delayMs;
    if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > MAX_DELAY_MS) {
      return { ok: false, error: `delayMs must be an integer from 0 to ${MAX_DELAY_MS}` };
    }
    patch.delayMs = d;
  }
  for (const key of ['http500', 'nonJson', 'code1003'] as const) {
    const v = input[key];
    if (v !== undefined) {
      if (typeof v !== 'boolean') {
        return { ok: false, error: `${key} must be true or false` };
      }
      patch[key] = v;
    }
  }
  if (input.paths !== undefined && input.paths !== null) {
    const paths = input.paths;
    if (!Array.isArray(paths) || !paths.every((p): p is string => typeof p === 'string')) {
      return { ok: false, error: 'paths must be a list of texts' };
    }
    patch.paths = paths.map(normalisePath);
  }
  return { ok: true, value: patch };
}

export class FaultSwitch {
  private settings: FaultSettings;
  private readonly sleepers = new Set<{ timer: NodeJS.Timeout; wake: () => void }>();

  constructor(initial: FaultSettings = NO_FAULTS) {
    this.settings = { ...initial, paths: [...initial.paths] };
  }

  get current(): FaultSettings {
    return { ...this.settings, paths: [...this.settings.paths] };
  }

  update(patch: Partial<FaultSettings>): FaultSettings {
    this.settings = { ...this.settings, ...patch, paths: [...(patch.paths ?? this.settings.paths)] };
    return this.current;
  }

  reset(): FaultSettings {
    this.settings = { ...NO_FAULTS, paths: [] };
    return this.current;
  }

  /** The settings in force for one API path (without the "/api" prefix), or null when none apply. */
  forPath(apiPath: string): FaultSettings | null {
    const s = this.settings;
    const any = s.delayMs > 0 || s.http500 || s.nonJson || s.code1003;
    if (!any || (s.paths.length > 0 && !s.paths.includes(apiPath))) {
      return null;
    }
    return this.current;
  }

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        wake: () => {
          clearTimeout(entry.timer);
          this.sleepers.delete(entry);
          resolve();
        },
        timer: setTimeout(() => entry.wake(), ms),
      };
      this.sleepers.add(entry);
    });
  }

  /** Ends every pending delay so a closing server is not held open by a stalled answer. */
  wakeAll(): void {
    for (const entry of [...this.sleepers]) {
      entry.wake();
    }
  }
}
