import { keptValue } from '../state/registry';

/** Build-time settings passed by app.config.ts in `extra`. */
export interface BuildSettings {
  appEnv: string;
  apiUrlDev: string;
  apiUrlProd: string;
  apiUrlFallback: string;
  h5UrlDev: string;
  h5UrlProd: string;
  h5UrlPre: string;
  h5RootProd: string;
  agreementOrigin: string;
  icpNumber: string;
  /** Origin that bare paths refer to on native builds (the web uses the page's own origin). */
  devServerOrigin: string;
  /** Connect, send and receive time-out of service requests, each. */
  httpTimeoutMs: number;
}

const defaults: BuildSettings = {
  appEnv: 'dev',
  apiUrlDev: '/api/',
  apiUrlProd: 'https://api.vexora.example/api/',
  apiUrlFallback: 'https://api-backup.vexora.example/',
  h5UrlDev: '/share',
  h5UrlProd: 'https://h5.vexora.example/share',
  h5UrlPre: 'https://h5-pre.vexora.example/share',
  h5RootProd: 'https://h5.vexora.example',
  agreementOrigin: '/',
  icpNumber: '京ICP备00000000号-1',
  devServerOrigin: 'http://127.0.0.1:8686',
  httpTimeoutMs: 30_000,
};

function expoExtra(): Record<string, unknown> {
  // Loaded lazily so that Node tools (benchmarks) can install settings without the native runtime.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('../../platform') as typeof import('../../platform')).appConfig().extra;
}

function positiveNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

const current = keptValue<{ settings?: BuildSettings }>(() => ({}));

export function buildSettings(): BuildSettings {
  const kept = current();
  if (!kept.settings) {
    const extra = expoExtra();
    const settings: BuildSettings = { ...defaults };
    for (const key of Object.keys(defaults) as (keyof BuildSettings)[]) {
      const value = extra[key];
      if (key === 'httpTimeoutMs') settings.httpTimeoutMs = positiveNumber(value) ?? defaults.httpTimeoutMs;
      else if (typeof value === 'string' && value !== '') settings[key] = value;
    }
    kept.settings = settings;
  }
  return kept.settings;
}

/**
 * Installed by the composition root: the given settings over the defaults instead of the compiled-in
 * ones, which are otherwise read at first use.
 */
export function installBuildSettings(settings: Partial<BuildSettings> | undefined): void {
  current().settings = settings && { ...defaults, ...settings };
}

function ownOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== 'null' ? location.origin : buildSettings().devServerOrigin;
}

/** A configured host: a full address stays; a bare path ("/api/") is taken on the app's own origin. */
export function resolveHost(value: string): string {
  if (/^https?:\/\//i.test(value)) return value;
  return ownOrigin() + (value.startsWith('/') ? value : `/${value}`);
}

/** Origin (scheme, host, port) of an absolute address, or null. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Address of an agreement document on the static agreement-pages host. */
export function agreementUrl(path: string): string {
  return resolveHost(buildSettings().agreementOrigin).replace(/\/+$/, '') + path;
}
