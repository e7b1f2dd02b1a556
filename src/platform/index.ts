import type { Platform } from './types';

export * from './types';
export { appConfig } from './app_config';
export type { AppConfig } from './app_config_types';
export { AssetPicture, decodePictures } from './asset_picture';
export { preloadLazyComponents } from './lazy_component';
export { LoadingSpinner } from './loading_spinner';
export { pageCallScript } from './page_call';
export { PageScroll } from './page_scroll';
export { registerRootComponent } from './register_root';
export { AppRootView } from './root_view';
export { loadSerifFont, SERIF_FAMILY } from './serif_font';
export { hideSplashScreen } from './splash';
export { outlineLayers } from './text_outline';
export { UI_FONT_FAMILY } from './ui_font';
export { pageMediaNeedsGesture } from './web_view_media';

let current: Platform | undefined;

/** The device capabilities. Tests install fakes; the app gets the build's own implementations. */
export function platform(): Platform {
  if (!current) {
    // Loaded lazily so that plain Jest never touches native modules.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./default_platform') as { createDefaultPlatform: () => Platform }).createDefaultPlatform();
  }
  return current;
}

/** Replaces some or all capabilities; used by tests and by the app's entry. */
export function installPlatform(parts: Partial<Platform>): void {
  current = { ...(current ?? ({} as Platform)), ...parts } as Platform;
}
