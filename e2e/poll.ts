// The one poll for state that no event reports (the service's outbox, a device app's stack in Node): it
// ends as soon as the check holds, so its interval is no wait of its own. No import: device_app.tsx is
// bundled with it.

const INTERVAL_MS = 50;

export async function waitFor(
  check: () => Promise<boolean> | boolean,
  timeoutMs: number,
  message: () => string,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not yet
    }
    if (Date.now() > end) throw new Error(message());
    await new Promise((r) => setTimeout(r, INTERVAL_MS));
  }
}

/** The value once `read` gives one. */
export async function until<T>(read: () => T | undefined, what: string, timeoutMs = 15_000): Promise<T> {
  let value: T | undefined;
  await waitFor(
    () => (value = read()) !== undefined,
    timeoutMs,
    () => `timed out waiting for ${what}`,
  );
  return value as T;
}
