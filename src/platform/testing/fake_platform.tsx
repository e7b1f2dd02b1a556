import { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { installPlatform } from '../index';
import { cardAccessibility } from '../card_view';
import { pageCallScript } from '../page_call';
import type {
  AppStateKind,
  CardViewProps,
  ConnectivityResult,
  DeviceDescription,
  KeyValueStore,
  LinearGradientProps,
  LocaleInfo,
  NetworkImageProps,
  PackageInfo,
  Platform,
  SystemChrome,
  VideoPlayerController,
  VideoPlayerOptions,
  VideoSource,
  VideoViewProps,
  WebViewProps,
  WindowMetrics,
} from '../types';

export class FakeKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, string>();
  get data(): Map<string, string> {
    return this.entries;
  }
  failWith: Error | null = null;
  async getItem(key: string) {
    if (this.failWith) throw this.failWith;
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    if (this.failWith) throw this.failWith;
    this.data.set(key, value);
  }
}

/** expo-secure-store's own check of a key, made in its JavaScript before the Keychain or Keystore is asked. */
const SECURE_STORE_KEY = /^[\w.-]+$/;

/**
 * The protected store as each OS keeps it: Keychain and Keystore refuse a key that expo-secure-store
 * refuses; the web has no protected storage, so its entries are the preferences' own (localStorage).
 */
export class FakeSecureStore extends FakeKeyValueStore {
  private readonly own = new Map<string, string>();
  constructor(
    private readonly device: FakeDevice,
    private readonly preferences: FakeKeyValueStore,
  ) {
    super();
  }
  override get data(): Map<string, string> {
    return this.device.osName === 'web' ? this.preferences.data : this.own;
  }
  /** Whether an entry is out of reach of other code on the device (and of the web view's pages). */
  get isProtected(): boolean {
    return this.device.osName !== 'web';
  }
  private check(key: string) {
    if (this.device.osName !== 'web' && !SECURE_STORE_KEY.test(key)) {
      throw new Error('Invalid key provided to SecureStore. Keys must not be empty and contain only alphanumeric characters, ".", "-", and "_".');
    }
  }
  override async getItem(key: string) {
    this.check(key);
    return super.getItem(key);
  }
  override async setItem(key: string, value: string) {
    this.check(key);
    return super.setItem(key, value);
  }
}

/**
 * Listeners sit in a Set: the same function added twice is called once per emit, and the first of
 * its two unsubscribes removes it.
 */
class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();
  add(listener: (value: T) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T) {
    // Walks a copy, because a Set being iterated also visits entries added on the way. A listener
    // added during an emit waits for the next one; one removed during an emit is still called this
    // time.
    [...this.listeners].forEach((l) => l(value));
  }
  get size() {
    return this.listeners.size;
  }
}

export class FakeConnectivity {
  current: ConnectivityResult = 'wifi';
  private readonly emitter = new Emitter<ConnectivityResult>();
  /**
   * An arrow property, so `createFakePlatform` can hand over the bare function without losing
   * `this`; the other fakes' fields written this way rely on the same thing.
   */
  subscribe = (listener: (r: ConnectivityResult) => void) => {
    const off = this.emitter.add(listener);
    // Runs synchronously before `subscribe` returns, so the listener gets its first value before
    // its caller holds the unsubscribe function.
    listener(this.current);
    return off;
  };
  set(result: ConnectivityResult) {
    // Stored before emitting, so a listener that subscribes during the emit is given the new
    // result.
    this.current = result;
    this.emitter.emit(result);
  }
  /**
   * Lets a test check that the app has dropped its subscriptions.
   */
  get subscribers() {
    return this.emitter.size;
  }
}

export class FakeDevice {
  osName = 'android';
  description: DeviceDescription = {
    brand: 'Xiaomi',
    model: 'M2012K11AC',
    manufacturer: 'Xiaomi',
    isPhysicalDevice: true,
    osVersion: '13',
    sdkInt: 33,
  };
  packageInfo: PackageInfo = { appName: '维朵实验室', version: '1.2.0', buildNumber: '120' };
  descriptionError: Error | null = null;
  getDeviceDescription = async () => {
    if (this.descriptionError) throw this.descriptionError;
    // A copy, so a caller that changes the answer does not change the fake.
    return { ...this.description };
  };
  getPackageInfo = async () => ({ ...this.packageInfo });
}

export class FakeWindow {
  metrics: WindowMetrics = {
    width: 1334,
    height: 616,
    pixelRatio: 2,
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
  private readonly emitter = new Emitter<WindowMetrics>();
  getMetrics = () => this.metrics;
  subscribe = (listener: (m: WindowMetrics) => void) => this.emitter.add(listener);
  resize(width: number, height: number) {
    // Makes a new object, so metrics handed out earlier keep their old size and a comparison by
    // reference sees the change. Pixel ratio and insets carry over.
    this.metrics = { ...this.metrics, width, height };
    this.emitter.emit(this.metrics);
  }
}

/**
 * The app's life as each OS leads it. On devices closing is BackHandler.exitApp: iOS ignores it; Android
 * takes it as the activity's default back, which moves the app to the background with its JavaScript
 * alive. The web cannot end its page and announces the closing instead.
 */
export class FakeLifecycle {
  state: AppStateKind = 'active';
  /** How often BackHandler.exitApp would run (the app's asks, Android's unconsumed back), whatever the OS made of it. */
  closeCalls = 0;
  exitCodes: number[] = [];
  private readonly emitter = new Emitter<AppStateKind>();
  private readonly closedListeners = new Emitter<void>();
  constructor(private readonly device: FakeDevice) {}
  currentState = () => this.state;
  subscribe = (listener: (s: AppStateKind) => void) => this.emitter.add(listener);
  closeApp = () => {
    this.closeCalls += 1;
    this.leave();
  };
  exitProcess = (code: number) => {
    this.exitCodes.push(code);
    this.leave();
  };
  onClosed = (listener: () => void) => this.closedListeners.add(listener);
  set(state: AppStateKind) {
    this.state = state;
    this.emitter.emit(state);
  }
  private leave() {
    const os = this.device.osName;
    if (os === 'web') this.closedListeners.emit();
    else if (os === 'android' && this.state !== 'background') this.set('background');
  }
}

/** The system back action: Android's back button and gesture, the browser's back and Escape; iOS has none. */
export class FakeBackButton {
  private handlers: (() => boolean)[] = [];
  constructor(
    private readonly device: FakeDevice,
    private readonly lifecycle: FakeLifecycle,
  ) {}
  subscribe = (handler: () => boolean) => {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  };
  /** Latest subscriber first, as on Android; answers whether someone consumed it. */
  press(): boolean {
    if (this.device.osName === 'ios') throw new Error('iOS has no back button: BackHandler never calls a handler there');
    for (const h of [...this.handlers].reverse()) if (h()) return true;
    // Unconsumed, Android goes on to the activity's default back, as BackHandler.exitApp does.
    if (this.device.osName === 'android') this.lifecycle.closeApp();
    return false;
  }
}

/** What the system bars and the window show after the app's asks, per OS. */
export class FakeSystemChrome {
  /** The app's asks, in order. */
  readonly calls: string[] = [];
  orientationLocked = false;
  statusBarHidden = false;
  navigationBarHidden = false;
  lightStatusBar = false;
  /** The page's title and language: only a browser tab has them. */
  title: string | null = null;
  language: string | null = null;
  constructor(
    private readonly device: FakeDevice,
    private readonly window: FakeWindow,
  ) {}
  private get onDevice() {
    return this.device.osName === 'ios' || this.device.osName === 'android';
  }
  readonly chrome: SystemChrome = {
    lockLandscape: async () => {
      this.calls.push('lockLandscape');
      const { width, height } = this.window.metrics;
      // Android 16 ignores an app's orientation on large screens (smallest width 600 dp and more).
      const ignored = this.device.osName === 'android' && (this.device.description.sdkInt ?? 0) >= 36 && Math.min(width, height) >= 600;
      if (this.onDevice && !ignored) this.orientationLocked = true;
    },
    setImmersiveSticky: async () => {
      this.calls.push('setImmersiveSticky');
      if (this.onDevice) this.statusBarHidden = true;
      if (this.device.osName === 'android') this.navigationBarHidden = true;
    },
    setLightOverlay: () => {
      this.calls.push('setLightOverlay');
      if (this.onDevice) this.lightStatusBar = true;
    },
    setLanguage: (tag) => {
      this.calls.push(`setLanguage ${tag}`);
      if (this.device.osName === 'web') this.language = tag;
    },
    setTitle: (title) => {
      this.calls.push(`setTitle ${title}`);
      if (this.device.osName === 'web') this.title = title;
    },
  };
}

/**
 * The clipboard and the URL launcher. On the web both need the user's recent tap (a tap in a hosted page
 * counts): without one the browser copies nothing and blocks the new tab, and neither call fails. On
 * devices an address that no installed app handles is refused.
 */
export class FakeSystemServices {
  clipboard: string[] = [];
  openedUrls: string[] = [];
  /** Web only: whether the user tapped a moment ago. */
  userActivation = true;
  /** Devices: the schemes some installed app opens. */
  urlHandlers = new Set(['http', 'https', 'tel', 'mailto', 'sms']);
  constructor(private readonly device: FakeDevice) {}
  setText = async (text: string) => {
    if (this.device.osName === 'web' && !this.userActivation) return;
    this.clipboard.push(text);
  };
  open = async (url: string) => {
    const os = this.device.osName;
    const scheme = url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
    if (os === 'web') {
      // A phone number replaces the page's address, which needs no tap; a new tab does.
      if (scheme === 'tel' || this.userActivation) this.openedUrls.push(url);
      return;
    }
    if (!this.urlHandlers.has(scheme)) {
      throw new Error(os === 'ios' ? `Unable to open URL: ${url}` : `Could not open URL '${url}': No Activity found to handle Intent`);
    }
    this.openedUrls.push(url);
  };
}

export class FakeNativeChannel {
  answers: Record<string, unknown> = { getChannel: 'official', getAndroidId: 'a1b2c3d4e5f60718' };
  failWith: Error | null = null;
  calls: string[] = [];
  invoke = async (method: string) => {
    // Recorded before either failure check, so `calls` also lists invocations that reject.
    this.calls.push(method);
    if (this.failWith) throw this.failWith;
    // Tests for the key and not the value, so an answer explicitly set to null or undefined is
    // returned and does not count as unimplemented.
    if (!(method in this.answers)) throw new Error(`not implemented: ${method}`);
    return this.answers[method];
  };
}

/**
 * Reduces an address to scheme, host and port. Other schemes, such as about:blank, and text that
 * does not parse give null.
 */
function originOfAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Records what the app does with a web view; tests post messages through `post`. */
export class FakeWebViews {
  constructor(private readonly device: FakeDevice) {}
  scripts: string[] = [];
  /**
   * Android's reports: a modern WebView (WebMessageListener) names the sending frame's origin, an older
   * one (a JavaScript interface) the main document's address for a message of any frame.
   */
  androidWebView: 'older' | 'modern' = 'modern';
  /** Origin of the shown document; when left undefined, the origin of the address the view was given. */
  origin: string | null | undefined = undefined;
  /** Every view mounted, with the scripts run in it; `live` turns false when it unmounts. */
  mounted: (Omit<WebViewProps, 'ref'> & { live: boolean; scripts: string[]; document: number; fail?: () => void })[] =
    [];
  /** Posts as the page of mounted view `index` (the latest live one by default), from `origin` (the view's own by default). */
  post(data: string, origin?: string | null, index?: number) {
    const view = index === undefined ? this.live : this.mounted[index];
    if (!view) return;
    view.onMessage?.({
      data,
      origin: origin !== undefined ? origin : this.originOf(view.url),
      document: String(view.document),
    });
  }
  /**
   * Posts as a frame of the shown page whose document came from `frameUrl`, with the origin the platform
   * reports for it. The web's channel exists in same-origin frames only: from another origin nothing
   * arrives, and the answer is false.
   */
  postFromFrame(data: string, frameUrl: string, index?: number): boolean {
    const view = index === undefined ? this.live : this.mounted[index];
    if (!view) return false;
    const shown = this.originOf(view.url);
    const frame = originOfAddress(frameUrl);
    const os = this.device.osName;
    if (os === 'web' && frame !== shown) return false;
    const reported = os === 'android' && this.androidWebView === 'older' ? shown : frame;
    view.onMessage?.({ data, origin: reported, document: String(view.document) });
    return true;
  }
  /** The view's page goes to another document (same origin unless `origin` is set). */
  navigate(index?: number) {
    const view = index === undefined ? this.live : this.mounted[index];
    if (view) view.document += 1;
  }
  originOf(url: string): string | null {
    return this.origin !== undefined ? this.origin : originOfAddress(url);
  }
  /** The live view's page cannot load (a lost network): the view shows its `renderError` instead. */
  fail() {
    this.live?.fail?.();
  }
  /** The mounted view whose page is shown now (the latest still mounted). */
  get live() {
    return [...this.mounted].reverse().find((m) => m.live);
  }
  Component = fakeWebViewComponent(this);
}

function fakeWebViewComponent(views: FakeWebViews) {
  return function FakeWebView(props: WebViewProps) {
    const { ref, url, testID } = props;
    const entry = useRef<FakeWebViews['mounted'][number] | null>(null);
    const [failed, setFailed] = useState(false);
    const seen = { ...props, ref: undefined, fail: () => setFailed(true) };
    delete seen.ref;
    // Registered during the first render, not in an effect, so the entry exists before any effect
    // runs.
    if (!entry.current) {
      entry.current = { ...seen, live: true, scripts: [], document: 1 };
      views.mounted.push(entry.current);
    } else {
      // Updates the same object, so an entry a test already holds sees the newest props and
      // handlers, while `live`, `scripts` and `document` keep their values.
      Object.assign(entry.current, seen);
    }
    useEffect(
      () => () => {
        // The entry stays in `mounted` after unmounting, so its scripts can still be read.
        if (entry.current) entry.current.live = false;
      },
      [],
    );
    useImperativeHandle(ref, () => ({
      callPage: (name: string, text: string, document?: string) => {
        // As the adapters do: a reply for a document that has gone is not run.
        if (document !== undefined && document !== String(entry.current?.document)) return;
        const script = pageCallScript(name, text);
        // The script is recorded, not run: once in the list shared by all views and once in this
        // view's own.
        views.scripts.push(script);
        entry.current?.scripts.push(script);
      },
      currentOrigin: () => views.originOf(entry.current?.url ?? url),
      currentDocument: () => (entry.current ? String(entry.current.document) : null),
    }));
    // A failed view stays failed until it is remounted, and it still counts as live. Without
    // `renderError` the ordinary view remains.
    if (failed && props.renderError) return props.renderError();
    return <View testID={testID ?? 'fake-web-view'} accessibilityLabel={url} />;
  };
}

/** Network images stay loading until a test calls `load` or `fail` with their address. */
export class FakeNetworkImages {
  mounted: NetworkImageProps[] = [];
  private find(uri: string): NetworkImageProps {
    const entry = [...this.mounted].reverse().find((m) => m.uri === uri);
    // Throws so that a mistyped address, or an image not yet rendered, fails the test instead of
    // passing silently.
    if (!entry) throw new Error(`no network image for ${uri}`);
    return entry;
  }
  load(uri: string, size = { width: 320, height: 240 }) {
    this.find(uri).onLoad?.(size);
  }
  fail(uri: string) {
    this.find(uri).onError?.();
  }
  Component = (props: NetworkImageProps) => {
    // Keeps one entry per address, replaced on each render so `load` and `fail` reach the latest
    // callbacks. If two images share an address, the one rendered last receives them.
    const index = this.mounted.findIndex((m) => m.uri === props.uri);
    if (index < 0) this.mounted.push(props);
    else this.mounted[index] = props;
    return <View testID={props.testID ?? 'fake-network-image'} accessibilityLabel={props.uri} style={props.style} />;
  };
}

export class FakeVideoPlayer implements VideoPlayerController {
  playing = false;
  released = false;
  constructor(
    readonly source: VideoSource,
    readonly options: VideoPlayerOptions,
  ) {
    if (options.autoPlay) this.playing = true;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
}

function fakeUseVideoPlayer(videos: FakeVideos) {
  return function useVideoPlayer(source: VideoSource, options: VideoPlayerOptions = {}): VideoPlayerController {
    // The state initialiser makes one player per mount; a different source or options on a later
    // render does not make another.
    const [player] = useState(() => {
      const made = new FakeVideoPlayer(source, options);
      videos.players.push(made);
      return made;
    });
    useEffect(
      () => () => {
        // Pauses before marking the release, so a released player reads as not playing.
        player.pause();
        player.released = true;
      },
      [player],
    );
    return player;
  };
}

/** Every player a component made; a player is released when that component unmounts. */
export class FakeVideos {
  players: FakeVideoPlayer[] = [];
  useVideoPlayer = fakeUseVideoPlayer(this);
  VideoView = ({ style, testID }: VideoViewProps) => <View testID={testID ?? 'fake-video-view'} style={style} />;
}

/** A plain view: tests read the gradient's colours from its props. */
function FakeLinearGradient(props: LinearGradientProps) {
  // Takes the gradient's own props out so that only ordinary view props reach the `View`.
  const { colors: _colors, locations: _locations, start: _start, end: _end, ...view } = props;
  return <View {...view} />;
}

/** A card whose motions take their time on the (fake) timers and draw nothing in between. */
function FakeCardView({ animation, motion, onMotionEnd, top, interactive, modal, label, children }: CardViewProps) {
  // Holds the latest callback, so a re-render with a new `onMotionEnd` neither restarts the timer
  // nor leaves it calling the old one.
  const ended = useRef(onMotionEnd);
  useEffect(() => {
    ended.current = onMotionEnd;
  });
  useEffect(() => {
    if (motion === 'still') return;
    const timer = setTimeout(() => ended.current(), animation.durationMs);
    // A change of motion cancels the running timer. With a duration of 300 ms, a card told to
    // leave 100 ms into entering reports one end, at 400 ms. `animation` is compared by reference,
    // so a new but equal object also restarts the wait.
    return () => clearTimeout(timer);
  }, [motion, animation]);
  return (
    <View
      style={[StyleSheet.absoluteFill, { pointerEvents: interactive ? 'auto' : 'none' }]}
      {...cardAccessibility(top, modal)}
      accessibilityLabel={modal ? label : undefined}
    >
      {children}
    </View>
  );
}

export interface FakePlatform extends Platform {
  fakes: {
    preferences: FakeKeyValueStore;
    secureStore: FakeSecureStore;
    connectivity: FakeConnectivity;
    device: FakeDevice;
    window: FakeWindow;
    lifecycle: FakeLifecycle;
    backButton: FakeBackButton;
    nativeChannel: FakeNativeChannel;
    webViews: FakeWebViews;
    videos: FakeVideos;
    networkImages: FakeNetworkImages;
    chrome: FakeSystemChrome;
    /** The app's asks of the system chrome, in order (`chrome.calls`). */
    chromeCalls: string[];
    keyboardHides: number;
    services: FakeSystemServices;
    /** The texts copied (`services.clipboard`). */
    clipboard: string[];
    /** The addresses opened (`services.openedUrls`). */
    openedUrls: string[];
    locale: LocaleInfo | null;
  };
}

/**
 * A fresh set of fakes, each behaving on the device OS named by `fakes.device.osName` ("android" unless a
 * test sets another) as the real module does there (see platform_facts.ts).
 */
export function createFakePlatform(): FakePlatform {
  const device = new FakeDevice();
  const windowInfo = new FakeWindow();
  const preferences = new FakeKeyValueStore();
  const lifecycle = new FakeLifecycle(device);
  const chrome = new FakeSystemChrome(device, windowInfo);
  const services = new FakeSystemServices(device);
  const fakes: FakePlatform['fakes'] = {
    preferences,
    secureStore: new FakeSecureStore(device, preferences),
    connectivity: new FakeConnectivity(),
    device,
    window: windowInfo,
    lifecycle,
    backButton: new FakeBackButton(device, lifecycle),
    nativeChannel: new FakeNativeChannel(),
    webViews: new FakeWebViews(device),
    videos: new FakeVideos(),
    networkImages: new FakeNetworkImages(),
    chrome,
    chromeCalls: chrome.calls,
    keyboardHides: 0,
    services,
    get clipboard() {
      return services.clipboard;
    },
    get openedUrls() {
      return services.openedUrls;
    },
    locale: { languageCode: 'zh', countryCode: 'CN' },
  };
  return {
    fakes,
    preferences: fakes.preferences,
    secureStore: fakes.secureStore,
    connectivity: { subscribe: fakes.connectivity.subscribe },
    device: {
      get osName() {
        return fakes.device.osName;
      },
      getDeviceDescription: fakes.device.getDeviceDescription,
      getPackageInfo: fakes.device.getPackageInfo,
    },
    window: { getMetrics: fakes.window.getMetrics, subscribe: fakes.window.subscribe },
    chrome: chrome.chrome,
    lifecycle: fakes.lifecycle,
    backButton: { subscribe: fakes.backButton.subscribe },
    keyboard: {
      hide: () => {
        fakes.keyboardHides += 1;
      },
    },
    clipboard: { setText: services.setText },
    urlLauncher: { open: services.open },
    locale: { current: () => fakes.locale },
    nativeChannel: { invoke: fakes.nativeChannel.invoke },
    WebView: fakes.webViews.Component,
    CardView: FakeCardView,
    NetworkImage: fakes.networkImages.Component,
    video: {
      ready: () => Promise.resolve(),
      useVideoPlayer: fakes.videos.useVideoPlayer,
      VideoView: fakes.videos.VideoView,
    },
    LinearGradient: FakeLinearGradient,
  };
}

/** Installs a fresh set of fakes and returns them. */
export function installFakePlatform(): FakePlatform {
  // Each call starts from default state. Fakes returned by an earlier call are separate objects,
  // so a test should hold on to the newest result.
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
