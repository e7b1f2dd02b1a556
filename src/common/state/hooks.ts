import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Logic } from './logic';
import type { LogicType } from './registry';
import { attachPageLogic, releasePageLogic } from './registry';

/** Re-renders the calling view whenever the controller calls `update()`. */
export function useLogic<T extends Logic>(logic: T): T {
  useSyncExternalStore(logic.subscribe, logic.getVersion, logic.getVersion);
  return logic;
}

/**
 * A page's controller: created once with the page, registered by type, closed when the page unmounts,
 * that is when its route is removed. Views of the page should take it from the page, not from the registry.
 */
export function usePageLogic<T extends Logic>(type: LogicType<T>, create: () => T): T {
  const [logic] = useState(() => attachPageLogic(type, create()));
  useEffect(() => () => releasePageLogic(type, logic), [type, logic]);
  return useLogic(logic);
}
