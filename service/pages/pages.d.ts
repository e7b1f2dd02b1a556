// Types of the hosted pages' scripts, for the type check only (tsconfig.check-pages.json). The scripts are
// plain scripts that share one global scope: bridge.js defines `Bridge`, experiments.js `Experiments` (and
// its own typedefs).

/** Whoever answers a page: the app installs this channel in the page's window. */
interface BridgeChannel {
  postMessage(text: string): void;
}

type BridgeStatus = 'waiting' | 'connected' | 'absent';

/** A JSON object: parameters of an action or a navigation request, or a reply read as one. */
type BridgeParams = { [key: string]: unknown };

/** A reply as the app hands it to appCallback, decoded. */
interface BridgeReply {
  callbackFun?: unknown;
  res?: unknown;
}

interface BridgeOptions {
  waitMs?: number;
  pollMs?: number;
  callTimeoutMs?: number;
}

/** What createBridge gives a page: `window.Bridge`. */
interface BridgeClient {
  /** Sends an action and resolves with its reply's "res". */
  call(action: string, params?: BridgeParams): Promise<unknown>;
  send(action: string, params?: BridgeParams): boolean;
  navigate(name: string, arg?: BridgeParams): boolean;
  raw(text: unknown): boolean;
  ready(): Promise<boolean>;
  appCallback(text: unknown): void;
  onShow(fn: (res: unknown) => void): void;
  onReply(fn: (reply: BridgeReply) => void): void;
  onStatus(fn: (status: BridgeStatus) => void): void;
  status(): BridgeStatus;
  nextName(action: string): string;
  NOT_CONNECTED: string;
  /** The reply encoding, for the lab page. */
  decodeReply(text: unknown): unknown;
  encodeReply(reply: unknown): string;
}

interface Window {
  __dcloud_weex_?: BridgeChannel;
  Bridge?: BridgeClient;
  appCallback?: (text: unknown) => void;
  /** The course page's lessons (experiments.js, whose typedefs give `Lesson` and `LessonEnv`). */
  Experiments: { forKey(key: string): Lesson };
}

declare const Bridge: BridgeClient;

/** Present when the service's tests load bridge.js in Node. */
declare const module: { exports: unknown } | undefined;

interface Document {
  // Every id a script asks for stands in its page's own HTML (service/tests/page_ids.test.ts).
  getElementById(elementId: string): HTMLElement;
}
