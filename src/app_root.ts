import { installBuildSettings, type BuildSettings } from './common/config/hosts';
import { lazyPut } from './common/state';
import { resetRegistry } from './common/state/registry';
import { AppInfoLogic } from './logic/app_info_logic';
import { EventBusLogic } from './logic/event_bus_logic';
import { MainLogic } from './logic/main_logic';
import { wireServices } from './wiring';

export interface AppRootOptions {
  /** Settings over the defaults in place of the compiled-in ones. */
  buildSettings?: Partial<BuildSettings>;
  /** Hands the lower layers their calls upwards (the default); a test of one layer alone leaves them out. */
  wire?: boolean;
}

/**
 * The composition root. Every process-wide instance (the request pipeline, the service objects, the
 * preference store, the global controllers, the page-visibility observer, the guards) lives in the
 * registry or is kept beside it, made at first use; building the root starts them all afresh.
 */
export function buildAppRoot(options: AppRootOptions = {}): void {
  resetRegistry();
  installBuildSettings(options.buildSettings);
  if (options.wire ?? true) wireServices();
}

/** The global controllers, made at first use. Idempotent: an existing registration (and its instance) is kept. */
export function registerGlobalLogic(): void {
  lazyPut(EventBusLogic, () => new EventBusLogic());
  lazyPut(AppInfoLogic, () => new AppInfoLogic());
  lazyPut(MainLogic, () => new MainLogic());
}
