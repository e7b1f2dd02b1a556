import type { BackButton } from './types';

// The browser's back button and the Escape key are the web's back action. One history entry is kept
// above the app's own so that the browser never leaves the page; the route stack stays in memory.
const GUARD = { vexoraBackGuard: true };

export const backButton: BackButton = {
  subscribe(handler) {
    if (!(window.history.state as typeof GUARD | null)?.vexoraBackGuard) window.history.pushState(GUARD, '');
    const onPop = () => {
      window.history.pushState(GUARD, '');
      handler();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  },
};
