/*
 * Passes a page the events of its own route key, calling the handler through a ref, so that a new
 * closure on each render takes effect without subscribing again.
 */
import { useEffect, useRef } from 'react';

import { pageVisibility, type VisibilityEvent } from './page_visibility';
import { useRoute } from './stack_state';

/** Delivers this page's visibility events (push … pop) to the handler. */
export function usePageVisibility(handler: (event: VisibilityEvent) => void): void {
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const off = pageVisibility.subscribe(key, (e) => latest.current(e));
    return () => {
      pageVisibility.dispose(key);
      off();
    };
  }, [key]);
}
