import { lazy, Suspense, type ComponentType } from 'react';

/** A component whose code loads on first render, so it stays out of the start-up bundle. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Once loaded it renders directly: no suspended first frame.
  let loaded: ComponentType<P> | undefined;
  const Inner = lazy(() =>
    load().then((component) => {
      loaded = component;
      return { default: component };
    }),
  );
  return function LazyComponent(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Inner {...props} />
      </Suspense>
    );
  };
}
