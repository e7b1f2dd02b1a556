// The native side of the device web view in Chromium: what react-native-webview does on Android, played
// with a Playwright page per web view.
import type { BrowserContext, Frame, Page } from 'playwright-core';

import type { NativeSide, NativeView, NativeWebViewProps } from './native_web_view';

export interface ChromiumSideOptions {
  /**
   * The address reported for each message: "main-document", the main document's full address for every
   * frame, as older Android WebViews do (a JavaScript interface that every frame can call); "frame-origin",
   * the sending frame's origin alone, as the message listener of newer ones does (the default);
   * "frame-address", the sending frame's full address, as iOS does.
   */
  reports?: 'main-document' | 'frame-origin' | 'frame-address';
  /**
   * The channel script runs when the document's own scripts have run (at DOMContentLoaded), as Android's
   * injection at page start can; otherwise before them, as a document-start script.
   */
  lateChannel?: boolean;
}

const POST_BINDING = '__nativeWebViewPost';

/** Every frame gets ReactNativeWebView.postMessage; the channel script goes into the main frame only. */
function documentStartScript(channel: string | undefined): string {
  return (
    `(function(){var post=window.${POST_BINDING};` +
    `window.ReactNativeWebView={postMessage:function(d){post(String(d));}};` +
    `if(window===window.top){${channel ?? ''}}})();`
  );
}

function reportedAddress(options: ChromiumSideOptions, page: Page, frame: Frame): string {
  if (options.reports === 'main-document') return page.url();
  if (options.reports === 'frame-address') return frame.url();
  try {
    return new URL(frame.url()).origin;
  } catch {
    return 'null';
  }
}

export class ChromiumView implements NativeView {
  page: Page | null = null;
  closed = false;
  private readonly ready: Promise<void>;

  constructor(
    private readonly context: BrowserContext,
    private readonly props: () => NativeWebViewProps,
    private readonly options: ChromiumSideOptions,
  ) {
    this.ready = this.start().catch((error: unknown) => {
      if (!this.closed) console.error('device web view:', error);
    });
  }

  private async start(): Promise<void> {
    const page = await this.context.newPage();
    this.page = page;
    await page.exposeBinding(POST_BINDING, (source: { frame: Frame }, data: string) => {
      const url = reportedAddress(this.options, page, source.frame);
      this.props().onMessage?.({ nativeEvent: { data: String(data), url } });
    });
    const channel = this.props().injectedJavaScriptBeforeContentLoaded;
    await page.addInitScript(documentStartScript(this.options.lateChannel ? undefined : channel));
    // As evaluateJavascript at page start: into the main frame, whatever the page has run by then.
    if (this.options.lateChannel && channel)
      page.on(
        'domcontentloaded',
        () =>
          void page
            .mainFrame()
            .evaluate(channel)
            .catch(() => undefined),
      );
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      this.props().onLoadStart?.({ nativeEvent: { url: frame.url() } });
      this.props().onNavigationStateChange?.({ url: frame.url() });
    });
    page.on('load', () => void this.loaded(page));
    await page.goto(this.props().source.uri);
  }

  private async loaded(page: Page): Promise<void> {
    const script = this.props().injectedJavaScript;
    if (script)
      await page
        .mainFrame()
        .evaluate(script)
        .catch(() => undefined);
    if (!this.closed) this.props().onLoadEnd?.({ nativeEvent: { url: page.url() } });
  }

  /** As injectJavaScript: the script runs in the main frame's current document. */
  injectJavaScript(script: string): void {
    void this.ready.then(() =>
      this.page
        ?.mainFrame()
        .evaluate(script)
        .catch(() => undefined),
    );
  }

  close(): void {
    this.closed = true;
    void this.ready.then(() => this.page?.close().catch(() => undefined));
  }
}

export class ChromiumSide implements NativeSide {
  readonly views: ChromiumView[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly options: ChromiumSideOptions = {},
  ) {}

  open(props: () => NativeWebViewProps): NativeView {
    const view = new ChromiumView(this.context, props, this.options);
    this.views.push(view);
    return view;
  }

  /** Main frames of the web views still open, the latest last. */
  frames(): Frame[] {
    return this.views.filter((v) => !v.closed && v.page).map((v) => (v.page as Page).mainFrame());
  }
}
