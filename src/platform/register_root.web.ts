import { createElement, type ComponentType, type ReactNode } from 'react';

// Expo's web set-up (the runtime for chunks loaded on demand), then the root component straight into the
// page's #root with react-dom. Expo's registration would go through react-native-web's AppRegistry, whose
// two wrapping views and server-rendering helpers nothing here uses. Required rather than imported: the
// type checker would otherwise check Expo's sources under this project's settings, and React DOM ships no
// types of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/Expo.fx');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot: (container: Element) => { render(node: ReactNode): void };
};

export function registerRootComponent(component: ComponentType): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no element #root to draw the app in');
  createRoot(container).render(createElement(component));
}
