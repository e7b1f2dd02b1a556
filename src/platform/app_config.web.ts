import type { AppConfig } from './app_config_types';

// The export writes the configuration into the bundle as text (babel-preset-expo inlines
// process.env.APP_MANIFEST on the web); expo-constants reads the same text, but would bring its
// device constants into the start-up bundle along with it.
let parsed: AppConfig | undefined;

/** The configuration in the manifest's text; the defaults' empty values where it has none. */
export function readAppConfig(text: string | undefined): AppConfig {
  let manifest: { name?: unknown; version?: unknown; extra?: unknown } = {};
  try {
    manifest = text ? (JSON.parse(text) as typeof manifest) : {};
  } catch {
    // No configuration: the settings' defaults apply.
  }
  const extra =
    typeof manifest.extra === 'object' && manifest.extra !== null ? (manifest.extra as Record<string, unknown>) : {};
  return {
    name: typeof manifest.name === 'string' ? manifest.name : '',
    version: typeof manifest.version === 'string' ? manifest.version : '',
    extra,
  };
}

export function appConfig(): AppConfig {
  parsed ??= readAppConfig(process.env.APP_MANIFEST);
  return parsed;
}
