import { registerRootComponent as register } from 'expo';
import type { ComponentType } from 'react';

import { holdSplashScreen } from './splash';

/** The start on a device: the launch screen stays up until the first page is drawn (./splash). */
export function registerRootComponent(component: ComponentType): void {
  holdSplashScreen();
  register(component);
}
