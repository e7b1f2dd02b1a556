import * as NavigationBar from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { Platform as RNPlatform } from 'react-native';

import type { SystemChrome } from './types';

export const systemChrome: SystemChrome = {
  // LANDSCAPE allows both landscape-left and landscape-right.
  lockLandscape: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE),
  async setImmersiveSticky() {
    setStatusBarHidden(true, 'none');
    if (RNPlatform.OS === 'android') {
      await NavigationBar.setVisibilityAsync('hidden');
    }
  },
  setLightOverlay() {
    // Edge-to-edge keeps the status bar transparent over the app on Android.
    setStatusBarStyle('light');
  },
  // The task switcher shows the app's name from its configuration.
  setTitle: () => undefined,
  // Screen readers on phones follow the system's language.
  setLanguage: () => undefined,
};
