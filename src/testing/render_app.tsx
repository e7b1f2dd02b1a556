// The one harness of the app's tests: a fresh composition root over the fake platform, and the real card
// stack with stub pages for the routes a test is not about.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { buildAppRoot, registerGlobalLogic, type AppRootOptions } from '../app_root';
import { RootNavigator, type PageStandIns } from '../common/route/route_config';
import { Routes, type PageRouteName } from '../common/route/route_names';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';

/**
 * A new fake platform and composition root with the global controllers registered; call in beforeEach.
 * Unwired: the pipeline's calls upwards stay the no-op defaults, as a page test expects.
 */
export function freshApp(root: AppRootOptions = {}): FakePlatform {
  const fake = installFakePlatform();
  buildAppRoot({ wire: false, ...root });
  registerGlobalLogic();
  return fake;
}

/** A page that shows its label. */
export function stubPage(label: string): ComponentType {
  return function StubPage() {
    return <Text>{label}</Text>;
  };
}

export interface RenderAppOptions {
  initialRoute?: PageRouteName;
  /** The pages shown as themselves; every other route shows a stub page labelled with its key in `Routes`. */
  real?: readonly PageRouteName[];
  /** Stub pages of a test's own, over the default ones. */
  routes?: PageStandIns;
}

/** The app's navigator (with the visibility observer attached, as the frame sets it up). */
export function renderApp({ initialRoute = Routes.login, real = [], routes = {} }: RenderAppOptions = {}) {
  const standIns: PageStandIns = {};
  for (const [label, name] of Object.entries(Routes)) if (!real.includes(name)) standIns[name] = routes[name] ?? stubPage(label);
  return render(<RootNavigator initialRoute={initialRoute} standIns={standIns} />);
}
