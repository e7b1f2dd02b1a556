import type { ComponentType } from 'react';

// Expo's own web registration (react-dom's root, with Expo's web set-up: the runtime for chunks loaded on
// demand), without the package's index: that re-exports the native-module core, whose code would then
// come with the start-up bundle although nothing on the first page uses it. Required rather than imported:
// the type checker would otherwise check Expo's sources under this project's settings.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const register = (require('expo/src/launch/registerRootComponent') as { default: (component: ComponentType) => void })
  .default;

export function registerRootComponent(component: ComponentType): void {
  register(component);
}
