import * as SplashScreen from 'expo-splash-screen';

let hidden = false;

/**
 * Keeps the launch screen up past React's first frames (the empty root while the start sequence reads
 * the stored environment), which the system would otherwise show as a white screen. Called as the root
 * component is registered, before any of them.
 */
export function holdSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

/** The login page's first layout: its frame is ready, so the launch screen gives way to it, once. */
export const hideSplashScreen: (() => void) | undefined = () => {
  if (hidden) return;
  hidden = true;
  SplashScreen.hide();
};
