/** Where the platform has no idle callback (Safari, older engines): this long after the call. */
const FALLBACK_DELAY_MS = 300;

type IdleScope = {
  requestIdleCallback?: (work: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` when the main thread is idle, at the latest after `timeoutMs`, so that background work
 * does not compete with what the user is waiting for. Returns a cancel function.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') {
    const handle = scope.requestIdleCallback(work, { timeout: timeoutMs });
    return () => scope.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(work, Math.min(FALLBACK_DELAY_MS, timeoutMs));
  return () => clearTimeout(timer);
}

/** `whenIdle` once the next frame has been drawn: what is on screen now comes first. */
export function whenIdleAfterFrame(work: () => void, timeoutMs: number): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    cancel = whenIdle(work, timeoutMs);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}
