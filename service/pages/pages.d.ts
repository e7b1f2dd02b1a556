// Types of the hosted pages' scripts, for the type check only (tsconfig.check-pages.json). The scripts are
// plain scripts that share one global scope: bridge.js defines `Bridge`, experiments.js `Experiments`.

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

/** What an experiment is handed when it mounts into the course page. */
interface ExperimentEnv {
  canvas: HTMLCanvasElement;
  controls: HTMLElement;
  /** n steps done, in order. */
  progress(n: number): void;
  /** A sentence for the live region. */
  announce(text: string): void;
  /** Set by the experiment: the keys its canvas takes, shown under it. */
  keyHint?: string;
}

interface ExperimentStep {
  title: string;
  hint: string;
}

interface Experiment {
  key: string;
  name: string;
  intro: string;
  steps: ExperimentStep[];
  conclusion: string;
  mount(env: ExperimentEnv): void;
}

interface Experiments {
  forTitle(title: string | null): Experiment;
  lever: Experiment;
  colours: Experiment;
  heating: Experiment;
  rybToRgb(r: number, y: number, b: number): number[];
}

interface Window {
  __dcloud_weex_?: BridgeChannel;
  Bridge?: BridgeClient;
  appCallback?: (text: unknown) => void;
  Experiments: Experiments;
}

declare const Bridge: BridgeClient;

/** Present when the service's tests load bridge.js in Node. */
declare const module: { exports: unknown } | undefined;

interface Document {
  // Every id a script asks for stands in its page's own HTML (service/tests/page_ids.test.ts).
  getElementById(elementId: string): HTMLElement;
}
