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
  VideoPlayerController,
  VideoPlayerOptions,
  VideoSource,
  VideoViewProps,
  WebViewProps,
  WindowMetrics,
} from '../types';

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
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

class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();
  add(listener: (value: T) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T) {
    [...this.listeners].forEach((l) => l(value));
  }
  get size() {
    return this.listeners.size;
  }
}

export class FakeConnectivity {
  current: ConnectivityResult = 'wifi';
  private readonly emitter = new Emitter<ConnectivityResult>();
  subscribe = (listener: (r: ConnectivityResult) => void) => {
    const off = this.emitter.add(listener);
    listener(this.current);
    return off;
  };
  set(result: ConnectivityResult) {
    this.current = result;
    this.emitter.emit(result);
  }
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
    this.metrics = { ...this.metrics, width, height };
    this.emitter.emit(this.metrics);
  }
}

export class FakeLifecycle {
  state: AppStateKind = 'active';
  closeCalls = 0;
  exitCodes: number[] = [];
  private readonly emitter = new Emitter<AppStateKind>();
  currentState = () => this.state;
  subscribe = (listener: (s: AppStateKind) => void) => this.emitter.add(listener);
  closeApp = () => {
    this.closeCalls += 1;
  };
  exitProcess = (code: number) => {
    this.exitCodes.push(code);
  };
  onClosed = () => () => undefined;
  set(state: AppStateKind) {
    this.state = state;
    this.emitter.emit(state);
  }
}

export class FakeBackButton {
  private handlers: (() => boolean)[] = [];
  subscribe = (handler: () => boolean) => {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  };
  /** Latest subscriber first, as on Android; answers whether someone consumed it. */
  press(): boolean {
    for (const h of [...this.handlers].reverse()) if (h()) return true;
    return false;
  }
}

export class FakeNativeChannel {
  answers: Record<string, unknown> = { getChannel: 'official', getAndroidId: 'a1b2c3d4e5f60718' };
  failWith: Error | null = null;
  calls: string[] = [];
  invoke = async (method: string) => {
    this.calls.push(method);
    if (this.failWith) throw this.failWith;
    if (!(method in this.answers)) throw new Error(`not implemented: ${method}`);
    return this.answers[method];
  };
}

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
  scripts: string[] = [];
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
    if (!entry.current) {
      entry.current = { ...seen, live: true, scripts: [], document: 1 };
      views.mounted.push(entry.current);
    } else {
      Object.assign(entry.current, seen);
    }
    useEffect(
      () => () => {
        if (entry.current) entry.current.live = false;
      },
      [],
    );
    useImperativeHandle(ref, () => ({
      callPage: (name: string, text: string, document?: string) => {
        // As the adapters do: a reply for a document that has gone is not run.
        if (document !== undefined && document !== String(entry.current?.document)) return;
        const script = pageCallScript(name, text);
        views.scripts.push(script);
        entry.current?.scripts.push(script);
      },
      currentOrigin: () => views.originOf(entry.current?.url ?? url),
      currentDocument: () => (entry.current ? String(entry.current.document) : null),
    }));
    if (failed && props.renderError) return props.renderError();
    return <View testID={testID ?? 'fake-web-view'} accessibilityLabel={url} />;
  };
}

/** Network images stay loading until a test calls `load` or `fail` with their address. */
export class FakeNetworkImages {
  mounted: NetworkImageProps[] = [];
  private find(uri: string): NetworkImageProps {
    const entry = [...this.mounted].reverse().find((m) => m.uri === uri);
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
    const [player] = useState(() => {
      const made = new FakeVideoPlayer(source, options);
      videos.players.push(made);
      return made;
    });
    useEffect(
      () => () => {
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
  const { colors: _colors, locations: _locations, start: _start, end: _end, ...view } = props;
  return <View {...view} />;
}

/** A card whose motions take their time on the (fake) timers and draw nothing in between. */
function FakeCardView({ animation, motion, onMotionEnd, top, interactive, modal, label, children }: CardViewProps) {
  const ended = useRef(onMotionEnd);
  useEffect(() => {
    ended.current = onMotionEnd;
  });
  useEffect(() => {
    if (motion === 'still') return;
    const timer = setTimeout(() => ended.current(), animation.durationMs);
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
    secureStore: FakeKeyValueStore;
    connectivity: FakeConnectivity;
    device: FakeDevice;
    window: FakeWindow;
    lifecycle: FakeLifecycle;
    backButton: FakeBackButton;
    nativeChannel: FakeNativeChannel;
    webViews: FakeWebViews;
    videos: FakeVideos;
    networkImages: FakeNetworkImages;
    chromeCalls: string[];
    keyboardHides: number;
    clipboard: string[];
    openedUrls: string[];
    locale: LocaleInfo | null;
  };
}

export function createFakePlatform(): FakePlatform {
  const fakes: FakePlatform['fakes'] = {
    preferences: new FakeKeyValueStore(),
    secureStore: new FakeKeyValueStore(),
    connectivity: new FakeConnectivity(),
    device: new FakeDevice(),
    window: new FakeWindow(),
    lifecycle: new FakeLifecycle(),
    backButton: new FakeBackButton(),
    nativeChannel: new FakeNativeChannel(),
    webViews: new FakeWebViews(),
    videos: new FakeVideos(),
    networkImages: new FakeNetworkImages(),
    chromeCalls: [],
    keyboardHides: 0,
    clipboard: [],
    openedUrls: [],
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
    chrome: {
      lockLandscape: async () => {
        fakes.chromeCalls.push('lockLandscape');
      },
      setImmersiveSticky: async () => {
        fakes.chromeCalls.push('setImmersiveSticky');
      },
      setLightOverlay: () => {
        fakes.chromeCalls.push('setLightOverlay');
      },
      setLanguage: (tag) => {
        fakes.chromeCalls.push(`setLanguage ${tag}`);
      },
      setTitle: (title) => {
        fakes.chromeCalls.push(`setTitle ${title}`);
      },
    },
    lifecycle: fakes.lifecycle,
    backButton: { subscribe: fakes.backButton.subscribe },
    keyboard: {
      hide: () => {
        fakes.keyboardHides += 1;
      },
    },
    clipboard: {
      setText: async (text) => {
        fakes.clipboard.push(text);
      },
    },
    urlLauncher: {
      open: async (url) => {
        fakes.openedUrls.push(url);
      },
    },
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
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
