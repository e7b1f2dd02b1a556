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
  closeApp: () => BackHandler.exitApp(),
  // React Native has no process exit; closing the activity ends the app on Android, iOS ignores it.
  exitProcess: () => BackHandler.exitApp(),
  onClosed: () => () => undefined,
};
