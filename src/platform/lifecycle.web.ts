/*
 * Derives the app's state from the page's visibility, and turns both close requests into calls to
 * the listeners registered through onClosed.
 */
import type { AppLifecycle, AppStateKind } from './types';

type Listener = () => void;
/**
 * Being a Set, it holds a function registered twice only once, and the first unsubscribe removes
 * it.
 */
const closedListeners = new Set<Listener>();

function kind(): AppStateKind {
  return document.visibilityState === 'visible' ? 'active' : 'background';
}

export const lifecycle: AppLifecycle = {
  currentState: kind,
  subscribe(listener) {
    const report = () => listener(kind());
    document.addEventListener('visibilitychange', report);
    return () => document.removeEventListener('visibilitychange', report);
  },
  closeApp: () => closedListeners.forEach((l) => l()),
  exitProcess: () => closedListeners.forEach((l) => l()),
  // The web build cannot end its process: the root shows a "closed" screen instead.
  onClosed(listener) {
    closedListeners.add(listener);
    return () => {
      closedListeners.delete(listener);
    };
  },
};
