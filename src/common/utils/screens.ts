import { useEffect, useState } from 'react';

import { platform, type WindowMetrics } from '../../platform';

let topInset: number | undefined;
let leftInset: number | undefined;

export const Screens = {
  get mediaQuery(): WindowMetrics {
    return platform().window.getMetrics();
  },
  get width(): number {
    return platform().window.getMetrics().width;
  },
  get height(): number {
    return platform().window.getMetrics().height;
  },
  get topSafeHeight(): number {
    return platform().window.getMetrics().insets.top;
  },
  /** The top inset as first read; kept for the life of the process. */
  get topInset(): number {
    topInset ??= platform().window.getMetrics().insets.top;
    return topInset;
  },
  get leftInset(): number {
    leftInset ??= platform().window.getMetrics().insets.left;
    return leftInset;
  },
};

/** The window's metrics in views, the one source for pages and the design units; re-renders on a change. */
export function useWindowMetrics(): WindowMetrics {
  const [metrics, setMetrics] = useState(() => platform().window.getMetrics());
  useEffect(() => {
    const keep = (next: WindowMetrics) =>
      setMetrics((now) => (now.width === next.width && now.height === next.height ? now : next));
    // A change between the first render and this subscription is not lost.
    keep(platform().window.getMetrics());
    return platform().window.subscribe(keep);
  }, []);
  return metrics;
}
