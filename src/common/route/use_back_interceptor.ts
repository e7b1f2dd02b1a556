import { useEffect, useRef } from 'react';

import { interceptBack } from './nav';
import { useRoute } from './stack_state';

/** While this page is the top route, the system back action runs the handler instead of popping. */
export function useBackInterceptor(handler: () => void): void {
  const { key } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => interceptBack(key, () => latest.current()), [key]);
}
