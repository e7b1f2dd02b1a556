import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

const preloaders: (() => void)[] = [];

/** A piece whose code failed to arrive (offline before it was preloaded) draws nothing rather than crash. */
class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A component whose code loads on first render (or with `preloadLazyComponents`), outside the start-up bundle. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // Once loaded it renders directly: no suspended first frame.
  let loaded: ComponentType<P> | undefined;
  const fetch = () =>
    load().then((component) => {
      loaded = component;
      return { default: component };
    });
  const Inner = lazy(fetch);
  preloaders.push(() => void fetch().catch(() => undefined));
  return function LazyComponent(props: P) {
    // Chosen once per use: switching from the suspending path to the direct one would remount the piece.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <LoadBoundary>
        <Suspense fallback={null}>
          <Inner {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

/** Fetches every lazy piece's code in the background. */
export function preloadLazyComponents(): void {
  preloaders.forEach((preload) => preload());
}
