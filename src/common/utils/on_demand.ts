/**
 * A module fetched on first use, or ahead of it with `preload`, so that it stays out of the start-up
 * bundle. A failed fetch (offline) is forgotten: the next use tries again. `loaded` answers the module
 * once it is here, for code that only runs after something has waited for it.
 */
export function onDemand<M>(load: () => Promise<M>): { get: () => Promise<M>; preload: () => void; loaded: () => M | undefined } {
  let pending: Promise<M> | undefined;
  let module: M | undefined;
  const get = (): Promise<M> => {
    pending ??= load().then(
      (m) => (module = m),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return { get, preload: () => void get().catch(() => undefined), loaded: () => module };
}
