/** The app's configuration as built (app.config.ts): its name, version and build-time settings. */
export interface AppConfig {
  name: string;
  version: string;
  extra: Record<string, unknown>;
}
