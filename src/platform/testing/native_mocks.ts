/**
 * Stand-ins for native modules that ship no Jest mock of their own, at the package's native-module file.
 * Installed for the device presets by jest_native_setup.ts; tests read and change them.
 */

/** ExpoSecureStore (Keychain / Keystore): an in-memory store; `failWith` makes every call reject. */
const secure = { values: new Map<string, string>(), failWith: null as Error | null };

export const secureStoreModule = {
  values: secure.values,
  get failWith(): Error | null {
    return secure.failWith;
  },
  set failWith(error: Error | null) {
    secure.failWith = error;
  },
  getValueWithKeyAsync: jest.fn(async (key: string): Promise<string | null> => {
    if (secure.failWith) throw secure.failWith;
    return secure.values.get(key) ?? null;
  }),
  setValueWithKeyAsync: jest.fn(async (value: string, key: string): Promise<void> => {
    if (secure.failWith) throw secure.failWith;
    secure.values.set(key, value);
  }),
  deleteValueWithKeyAsync: jest.fn(async (key: string): Promise<void> => {
    secure.values.delete(key);
  }),
  reset(): void {
    secure.values.clear();
    secure.failWith = null;
  },
};

/** ExpoVideo's player: records what the app sets and calls. */
export class MockVideoPlayer {
  static made: MockVideoPlayer[] = [];
  loop = false;
  muted = false;
  playing = false;
  released = false;
  constructor(readonly source: unknown) {
    MockVideoPlayer.made.push(this);
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
  }
  replace() {}
  replaceAsync() {}
}

export const videoModule = {
  VideoPlayer: MockVideoPlayer,
  VideoThumbnail: class {},
  isPictureInPictureSupported: () => false,
  setVideoCacheSizeAsync: async () => undefined,
  clearVideoCacheAsync: async () => undefined,
  getCurrentVideoCacheSize: () => 0,
};

/** ExpoNavigationBar (Android). */
export const navigationBarModule = {
  setHidden: jest.fn(async (_hidden: boolean) => undefined),
  getVisibilityAsync: jest.fn(async () => 'visible'),
  setStyle: jest.fn(),
  addListener: jest.fn(() => ({ remove: () => undefined })),
  removeListeners: jest.fn(),
};

/** The Android host of "com.vexora/phone" (modules/phone-channel), registered as the build registers it. */
export const phoneChannelModule = {
  getChannel: jest.fn(async () => 'official'),
  getAndroidId: jest.fn(async () => '9774d56d682e549c'),
};

/** ExpoSplashScreen: whether the launch screen is held and whether the app has hidden it. */
export const splashScreenModule = {
  held: false,
  hidden: 0,
  preventAutoHideAsync: jest.fn(async (): Promise<boolean> => {
    splashScreenModule.held = true;
    return true;
  }),
  hide: jest.fn((): void => {
    splashScreenModule.hidden += 1;
  }),
};
