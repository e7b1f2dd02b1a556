// The native side of the device web view in Chromium: what react-native-webview does on Android, played
// with a Playwright page per web view.
import type { BrowserContext, Frame, Page } from 'playwright-core';

import type { NativeSide, NativeView, NativeWebViewProps } from './native_web_view';

export interface ChromiumSideOptions {
  /**
   * Report the main document's address for every message, as older Android WebViews do (a JavaScript
   * interface that every frame can call); otherwise the sending frame's, as the message listener does.
   */
  mainDocumentAddress?: boolean;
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
      const url = this.options.mainDocumentAddress ? page.url() : source.frame.url();
      this.props().onMessage?.({ nativeEvent: { data: String(data), url } });
    });
    await page.addInitScript(documentStartScript(this.props().injectedJavaScriptBeforeContentLoaded));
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
