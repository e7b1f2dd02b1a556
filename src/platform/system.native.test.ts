/*
 * Runs the device side of the platform modules against faked Expo native modules and React
 * Native's own objects. The fakes sit at the lowest module of each Expo package, so the package's
 * own JavaScript still runs between the platform file and the fake. Expectations that differ
 * between Android and iOS branch on one constant, so the same tests hold on either. Mock calls are
 * cleared after each test, while a return value set on a mock stays until it is replaced.
 */
import {
  AppState,
  BackHandler,
  DeviceEventEmitter,
  Dimensions,
  Keyboard,
  Linking,
  PixelRatio,
  Platform,
  StatusBar,
} from 'react-native';

import { backButton } from './back_button';
import { clipboard } from './clipboard';
import { deviceInfo } from './device_info';
import { keyboard } from './keyboard';
import { lifecycle } from './lifecycle';
import { locale } from './locale';
import { systemChrome } from './system_chrome';
import { navigationBarModule } from './testing/native_mocks';
import type { AppStateKind, WindowMetrics } from './types';
import { urlLauncher } from './url_launcher';
import { windowInfo } from './window_info';

// The native-module files of the Expo packages, with what the device would report.
jest.mock('expo-screen-orientation/build/ExpoScreenOrientation', () => ({
  __esModule: true,
  default: { lockAsync: jest.fn(async () => undefined) },
}));
// Jest's Babel plugin lifts these calls above the imports, so the platform files load with the
// fakes in place. A factory therefore cannot use ordinary variables of this file, and its values
// are written inline.
jest.mock('expo-device/build/ExpoDevice', () => ({
  __esModule: true,
  default: {
    isDevice: true,
    brand: 'Xiaomi',
    modelName: 'M2012K11AC',
    manufacturer: 'Xiaomi',
    osVersion: '13',
    platformApiLevel: 33,
  },
}));
jest.mock('expo-application/build/ExpoApplication', () => ({
  __esModule: true,
  default: {
    applicationName: '维朵实验室',
    nativeApplicationVersion: '1.2.0',
    nativeBuildVersion: '120',
    getIosIdForVendorAsync: jest.fn(async () => 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'),
  },
}));
// The list is empty by default; the locale cases below set their own.
jest.mock('expo-localization/build/ExpoLocalization', () => ({ getLocales: jest.fn(() => []) }));
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: jest.fn(async () => true) },
}));

/**
 * Fetches the same fake object that the code under test received, since the factory's mocks have
 * no name in this file.
 */
const orientation = () =>
  (jest.requireMock('expo-screen-orientation/build/ExpoScreenOrientation') as { default: { lockAsync: jest.Mock } })
    .default;
const localization = () => jest.requireMock('expo-localization/build/ExpoLocalization') as { getLocales: jest.Mock };
const expoClipboard = () =>
  (jest.requireMock('expo-clipboard/build/ExpoClipboard') as { default: { setStringAsync: jest.Mock } }).default;

const android = Platform.OS === 'android';

// Clears recorded calls only: implementations and spies stay in place for later tests.
afterEach(() => {
  jest.clearAllMocks();
});

describe('system chrome', () => {
  it('locks to landscape, both sides', async () => {
    await systemChrome.lockLandscape();
    // OrientationLock.LANDSCAPE: either landscape side, turned by the sensor.
    expect(orientation().lockAsync).toHaveBeenCalledWith(5);
  });

  it('hides the status bar, and on Android the navigation bar too', async () => {
    const setHidden = jest.spyOn(StatusBar, 'setHidden');
    await systemChrome.setImmersiveSticky();
    expect(setHidden).toHaveBeenCalledWith(true, 'none');
    // Compares the whole call list, so on iOS it demands that the navigation bar was not touched
    // at all.
    expect(navigationBarModule.setHidden.mock.calls).toEqual(android ? [[true]] : []);
  });

  it('gives the status bar light icons; the window title is the app name from the configuration', () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle');
    systemChrome.setLightOverlay();
    systemChrome.setTitle('维朵实验室');
    expect(setBarStyle).toHaveBeenCalledWith('light-content', undefined);
  });
});

describe('lifecycle', () => {
  // Takes the listener from the latest recorded subscription; index 1 is the second argument,
  // after the event name.
  const appStateListener = () =>
    jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1] as (state: string) => void;

  it.each<[string, AppStateKind]>([
    ['active', 'active'],
    ['background', 'background'],
    ['inactive', 'inactive'],
    // Android reports "unknown" before the first change; "extension" comes from iOS app extensions.
    ['unknown', 'inactive'],
    ['extension', 'inactive'],
  ])('reads the app state %s as %s', (native, kind) => {
    // Overwrites the state on the shared AppState object. The lifecycle reads it at call time, so
    // no reload is needed.
    Object.assign(AppState, { currentState: native });
    expect(lifecycle.currentState()).toBe(kind);
  });

  it('reports each change and stops when unsubscribed', () => {
    const states: AppStateKind[] = [];
    const unsubscribe = lifecycle.subscribe((s) => states.push(s));
    appStateListener()('background');
    appStateListener()('active');
    expect(states).toEqual(['background', 'active']);
    // The subscription object that addEventListener returned; unsubscribing has to call remove on
    // this very one.
    const sub = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as { remove: jest.Mock };
    unsubscribe();
    expect(sub.remove).toHaveBeenCalledTimes(1);
  });

  it('closes the app through the system back handler; nothing announces a close on a device', () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp');
    lifecycle.closeApp();
    lifecycle.exitProcess(0);
    // One call comes from closeApp and one from exitProcess, whose exit code is ignored.
    expect(exitApp).toHaveBeenCalledTimes(2);
    const listener = jest.fn();
    // The second pair of parentheses calls the returned unsubscribe function, which does nothing
    // on a device.
    lifecycle.onClosed(listener)();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the back button', () => {
  const press = () => DeviceEventEmitter.emit('hardwareBackPress');

  it('hands the hardware back press to the latest handler; an unconsumed press leaves the app', () => {
    // Stubbed, so that an unconsumed press is only counted.
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const first = jest.fn(() => false);
    // Returning true consumes the press, so the earlier handler is not asked and the app stays
    // open.
    const second = jest.fn(() => true);
    const offFirst = backButton.subscribe(first);
    const offSecond = backButton.subscribe(second);

    press();
    // iOS has no back button: nothing is ever called there.
    expect(second).toHaveBeenCalledTimes(android ? 1 : 0);
    expect(first).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();

    // With the second handler gone, the first is the latest again. It returns false, so this press
    // goes on to exitApp.
    offSecond();
    press();
    expect(first).toHaveBeenCalledTimes(android ? 1 : 0);
    expect(exitApp).toHaveBeenCalledTimes(android ? 1 : 0);

    offFirst();
    press();
    // Still one on Android: counts add up within a test, so an unchanged number shows that the
    // removed handler was not called.
    expect(first).toHaveBeenCalledTimes(android ? 1 : 0);
  });
});

describe('device information', () => {
  it('describes the device from the system, with the platform fields of this one', async () => {
    const description = await deviceInfo.getDeviceDescription();
    expect(description).toEqual({
      brand: 'Xiaomi',
      model: 'M2012K11AC',
      manufacturer: 'Xiaomi',
      isPhysicalDevice: true,
      osVersion: '13',
      ...(android ? { sdkInt: 33 } : { iosVendorId: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' }),
    });
    expect(deviceInfo.osName).toBe(Platform.OS);
  });

  it('reads the package from the installed application', async () => {
    await expect(deviceInfo.getPackageInfo()).resolves.toEqual({
      appName: '维朵实验室',
      version: '1.2.0',
      buildNumber: '120',
    });
  });
});

describe('window metrics', () => {
  it('reports the window in logical pixels with its density, and every size change until unsubscribed', () => {
    Dimensions.set({ window: { width: 1334, height: 616, scale: 2, fontScale: 1 } });
    expect(windowInfo.getMetrics()).toEqual({
      width: 1334,
      height: 616,
      pixelRatio: PixelRatio.get(),
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    });

    // Collects only what arrives while subscribed: 1334 by 616 was set before and 800 by 400 comes
    // after unsubscribing, which leaves 1200 by 700.
    const seen: WindowMetrics[] = [];
    const unsubscribe = windowInfo.subscribe((m) => seen.push(m));
    Dimensions.set({ window: { width: 1200, height: 700, scale: 2, fontScale: 1 } });
    unsubscribe();
    Dimensions.set({ window: { width: 800, height: 400, scale: 2, fontScale: 1 } });
    expect(seen.map(({ width, height }) => [width, height])).toEqual([[1200, 700]]);
  });
});

describe('locale', () => {
  // A missing region becomes a null country code, but a missing language makes the whole answer
  // null, even when a region is known.
  it.each([
    [
      'the first preferred locale',
      [{ languageCode: 'zh', regionCode: 'CN' }, { languageCode: 'en' }],
      { languageCode: 'zh', countryCode: 'CN' },
    ],
    [
      'a locale without a region',
      [{ languageCode: 'en', regionCode: null }],
      { languageCode: 'en', countryCode: null },
    ],
    ['no locale at all', [], null],
    ['a locale without a language', [{ languageCode: null, regionCode: 'CN' }], null],
  ])('%s', (_case, locales, expected) => {
    localization().getLocales.mockReturnValue(locales);
    expect(locale.current()).toEqual(expected);
  });
});

describe('keyboard, address launcher and clipboard', () => {
  it('closes the keyboard', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    keyboard.hide();
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('opens an outside address with the system, and passes a refusal on', async () => {
    // Each prepared answer serves one call, so the first address opens and the second is refused.
    jest.mocked(Linking.openURL).mockResolvedValueOnce(true);
    await urlLauncher.open('https://www.vexora.example/help');
    expect(Linking.openURL).toHaveBeenCalledWith('https://www.vexora.example/help');

    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('No app to open weixin://'));
    await expect(urlLauncher.open('weixin://dl/business')).rejects.toThrow('No app to open');
  });

  it('copies text to the system clipboard', async () => {
    await clipboard.setText('邀请码 8K2F');
    // The empty object is the options argument, which expo-clipboard fills in when the caller
    // gives none.
    expect(expoClipboard().setStringAsync).toHaveBeenCalledWith('邀请码 8K2F', {});
  });
});
