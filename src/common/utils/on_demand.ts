/**
 * A module fetched on first use, or ahead of it with `preload`, so that it stays out of the start-up
 * bundle. A failed fetch (offline) is forgotten: the next use tries again.
 */
export function onDemand<M>(load: () => Promise<M>): { get: () => Promise<M>; preload: () => void } {
  let pending: Promise<M> | undefined;
  const get = (): Promise<M> => {
    pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
  return { get, preload: () => void get().catch(() => undefined) };
}
