import { AppState, BackHandler } from 'react-native';

import type { AppLifecycle, AppStateKind } from './types';

function kind(state: string): AppStateKind {
  return state === 'active' ? 'active' : state === 'background' ? 'background' : 'inactive';
}

export const lifecycle: AppLifecycle = {
  currentState: () => kind(AppState.currentState),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(kind(s)));
    return () => sub.remove();
  },
  // React Native has no process exit. exitApp is the activity's default back, which moves the app to the
  // background on Android, its JavaScript alive; iOS ignores it (testing/platform_facts.ts).
  closeApp: () => BackHandler.exitApp(),
  exitProcess: () => BackHandler.exitApp(),
  onClosed: () => () => undefined,
};
