// The exported web build keeps its files in a service worker (made at export, /sw.js), so that a page
// loaded once still shows its images, and a reload still starts the app, without a network.
const SCRIPT = '/sw.js';
/** Registration waits for idle time after load, but not longer than this. */
const IDLE_TIMEOUT_MS = 5000;

export function registerOfflineCache(): void {
  // The development server's files change under the same names: only the exported build is kept.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(SCRIPT)
      .catch((error: unknown) => console.warn('service worker not registered', error));
  };
  // Its downloads must not compete with start-up.
  const whenIdle = () => {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(register, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(register, 0);
  };
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
