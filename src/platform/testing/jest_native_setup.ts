// The device presets: the real device implementations over mocked native modules. Each package's own
// Jest mock where it ships one; jest-expo mocks the Expo modules; native_mocks.ts holds the rest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => (jest.requireActual('react-native-safe-area-context/jest/mock') as { default: object }).default,
);
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: (jest.requireActual('./native_mocks') as typeof import('./native_mocks')).secureStoreModule,
}));
// The package exports no deep paths; its native-module file is reached by its place on disk.
jest.mock('../../../node_modules/expo-navigation-bar/src/ExpoNavigationBar', () => ({
  __esModule: true,
  default: (jest.requireActual('./native_mocks') as typeof import('./native_mocks')).navigationBarModule,
}));
jest.mock('expo-video/build/NativeVideoModule', () => ({
  __esModule: true,
  default: (jest.requireActual('./native_mocks') as typeof import('./native_mocks')).videoModule,
}));
// A test of the device web view itself may replace this with its own mock.
jest.mock('react-native-webview', () => jest.requireActual('./webview_mock'));

// The launch screen's module, as expo-splash-screen looks it up (jest-expo's proxy entry is not found there).
(globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules.ExpoSplashScreen = (
  jest.requireActual('./native_mocks') as typeof import('./native_mocks')
).splashScreenModule;

// Android builds carry the native channel's host; iOS builds have none.
if (jest.requireActual<typeof import('react-native')>('react-native').Platform.OS === 'android') {
  const { expo } = globalThis as unknown as { expo: { modules: Record<string, unknown> } };
  expo.modules.PhoneChannel = (
    jest.requireActual('./native_mocks') as typeof import('./native_mocks')
  ).phoneChannelModule;
}

// The development logger writes every step; tests read outcomes.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
