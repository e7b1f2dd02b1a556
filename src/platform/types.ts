import type { ComponentType, ReactElement, ReactNode, Ref } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewProps, ViewStyle } from 'react-native';

export type Unsubscribe = () => void;

/** A text key-value store; values are kept as text. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** Reports the current state right after subscribing, then every change. */
  subscribe(listener: (result: ConnectivityResult) => void): Unsubscribe;
}

/** What the operating system says about the device; platform fields are absent elsewhere. */
export interface DeviceDescription {
  brand: string;
  model: string;
  manufacturer: string;
  isPhysicalDevice: boolean;
  /** Android release text ("13"), iOS system version, OpenHarmony version id. */
  osVersion: string;
  /** Android SDK level. */
  sdkInt?: number;
  /** iOS identifierForVendor; null when the system has none. */
  iosVendorId?: string | null;
  /** OpenHarmony identifiers. */
  ohosOdid?: string;
  ohosUdid?: string;
  ohosSdkApiVersion?: number;
}

export interface PackageInfo {
  appName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** "android", "ios", "ohos", "web", ... */
  osName: string;
  getDeviceDescription(): Promise<DeviceDescription>;
  getPackageInfo(): Promise<PackageInfo>;
}

export interface Insets {
  top: number;
  left: number;
  right: number;
  bottom: number;
}

export interface WindowMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  insets: Insets;
}

export interface WindowInfo {
  getMetrics(): WindowMetrics;
  subscribe(listener: (metrics: WindowMetrics) => void): Unsubscribe;
}

export interface SystemChrome {
  lockLandscape(): Promise<void>;
  /** Hide status and navigation bars; an edge swipe shows them briefly. */
  setImmersiveSticky(): Promise<void>;
  /** Light icons over a transparent status bar. */
  setLightOverlay(): void;
  /** The window's title where there is one (a browser tab); the app's name serves elsewhere. */
  setTitle(title: string): void;
  /** The language of the app's texts (a BCP 47 tag) where the window declares one (the web page). */
  setLanguage(tag: string): void;
}

export type AppStateKind = 'active' | 'inactive' | 'background';

export interface AppLifecycle {
  currentState(): AppStateKind;
  subscribe(listener: (state: AppStateKind) => void): Unsubscribe;
  /**
   * Asks the system to close the app's window ("SystemNavigator.pop"); not awaited. iOS ignores it, Android
   * moves the app to the background, the web shows its closed screen: the app may well go on.
   */
  closeApp(): void;
  exitProcess(code: number): void;
  /** Where the process cannot end (the web), the app's closing is announced instead. */
  onClosed(listener: () => void): Unsubscribe;
}

export interface BackButton {
  /** The handler answers true when it consumed the back action. */
  subscribe(handler: () => boolean): Unsubscribe;
}

export interface KeyboardControl {
  hide(): void;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface UrlLauncher {
  open(url: string): Promise<void>;
}

export interface LocaleInfo {
  languageCode: string;
  countryCode: string | null;
}

export interface Locale {
  current(): LocaleInfo | null;
}

export interface NativeChannel {
  invoke(method: string): Promise<unknown>;
}

/** Identity of one document of a web view: a new document, even of the same origin, gets a new one. */
export type WebDocumentId = string;

/** Handle to a mounted web view. */
export interface WebViewHandle {
  /**
   * Calls the shown document's global function `name` with the text, as the script name('…') would;
   * given a document, only while that document is shown.
   */
  callPage(name: string, text: string, document?: WebDocumentId): void;
  /** Origin of the document shown now, or null when unknown or opaque. */
  currentOrigin(): string | null;
  /** Identity of the document shown now, or null when the app does not know it. */
  currentDocument(): WebDocumentId | null;
}

export interface WebViewMessage {
  data: string;
  /** Origin of the frame that posted, when the platform tells it. */
  origin: string | null;
  /** The document that posted, when the platform tells it. */
  document?: WebDocumentId | null;
}

export interface WebViewProps {
  url: string;
  /** The frame's accessible name until the document names itself; "网页" when absent. */
  title?: string;
  backgroundColor: string;
  /** Name of the channel object installed on the page's window; no channel when absent. */
  channelName?: string;
  /**
   * Origins whose documents get the channel (every document when absent). On the web only same-origin
   * documents can be reached at all; on devices a document of another origin must not learn the channel.
   */
  channelOrigins?: readonly string[];
  onMessage?: (message: WebViewMessage) => void;
  mediaPlaybackRequiresUserAction?: boolean;
  /** Shown instead of a page that cannot load (devices; on the web the service worker answers with a page). */
  renderError?: () => ReactElement;
  ref?: Ref<WebViewHandle>;
  testID?: string;
}

export type WebViewComponent = ComponentType<WebViewProps>;

/** An image fetched from an address, kept in the loader's memory and disk cache. */
export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  /** The decoded image's size in pixels. */
  onLoad?: (size: { width: number; height: number }) => void;
  /** Fetching or decoding failed. */
  onError?: () => void;
  testID?: string;
}

export type NetworkImageComponent = ComponentType<NetworkImageProps>;

/** A picture packaged with the app (the bundler's asset reference), stretched over a frame of its box. */
export interface AssetPictureProps {
  source: ImageSourcePropType;
  /** Densities packaged beside the 1× file (name@2x.png, ...). */
  scales: readonly number[];
  /** Where the picture lies in its box, in logical pixels; it may reach outside the box. */
  frame: { left: number; top: number; width: number; height: number };
  /** A large picture behind the screen: the browser fetches it after the others. */
  backdrop?: boolean;
  onError?: () => void;
}

/** A packaged picture to fetch and decode ahead of the page that shows it. */
export type AssetPictureSource = Pick<AssetPictureProps, 'source' | 'scales'>;

/** A packaged video (the bundler's asset reference) or an address. */
export type VideoSource = number | string;

export interface VideoPlayerOptions {
  loop?: boolean;
  muted?: boolean;
  /** Start playing as soon as the player is made. */
  autoPlay?: boolean;
}

/** A player made by `useVideoPlayer`; it is released when the component that made it unmounts. */
export interface VideoPlayerController {
  play(): void;
  pause(): void;
}

export interface VideoViewProps {
  player: VideoPlayerController;
  contentFit?: 'cover' | 'contain' | 'fill';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface VideoPlayback {
  /** Resolves once the player's code is there; a page that plays video waits for it before it renders. */
  ready(): Promise<void>;
  /** A hook: one player per component, made on its first render. */
  useVideoPlayer(source: VideoSource, options?: VideoPlayerOptions): VideoPlayerController;
  VideoView: ComponentType<VideoViewProps>;
}

export interface LinearGradientProps extends ViewProps {
  colors: readonly [string, string, ...string[]];
  locations?: readonly [number, number, ...number[]];
  /** Fractions of the box, (0, 0) top left. */
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

export type LinearGradientComponent = ComponentType<LinearGradientProps>;

/** How a card enters: from these values to its place, fully opaque; leaving plays it backwards. */
export interface CardAnimation {
  durationMs: number;
  easing: 'linear' | 'decelerate';
  /** Translations are fractions of the card's own width and height. */
  from: { opacity?: number; translateX?: number; translateY?: number };
}

/** "still" holds the card in its place. */
export type CardMotion = 'entering' | 'still' | 'leaving';

export interface CardViewProps {
  animation: CardAnimation;
  motion: CardMotion;
  /** Once the entering or leaving motion has played to its end. */
  onMotionEnd(): void;
  /** The top card: seen by screen readers; the cards under it are hidden from them. */
  top: boolean;
  /** The top card (a dialog once it has opened) while no card above it is leaving: takes touches and focus. */
  interactive: boolean;
  /** A dialog: a modal window for screen readers. */
  modal: boolean;
  /** The card's accessible name: a dialog's or page's title. */
  label: string;
  children: ReactNode;
}

export type CardViewComponent = ComponentType<CardViewProps>;

export interface Platform {
  preferences: KeyValueStore;
  secureStore: KeyValueStore;
  connectivity: Connectivity;
  device: DeviceInfo;
  window: WindowInfo;
  chrome: SystemChrome;
  lifecycle: AppLifecycle;
  backButton: BackButton;
  keyboard: KeyboardControl;
  clipboard: Clipboard;
  urlLauncher: UrlLauncher;
  locale: Locale;
  nativeChannel: NativeChannel;
  WebView: WebViewComponent;
  /** A full-window card of the navigator. */
  CardView: CardViewComponent;
  NetworkImage: NetworkImageComponent;
  video: VideoPlayback;
  LinearGradient: LinearGradientComponent;
}

/** A page's scrolling box (see PageScroll). */
export interface PageScrollProps {
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Holds a text field: a drag dismisses the keyboard, taps reach the content, insets follow the keyboard. */
  keyboardAware?: boolean;
  children?: ReactNode;
}
