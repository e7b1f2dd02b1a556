/**
 * react-native-webview at its JavaScript boundary, for the device presets: each mounted view records its
 * props and the scripts injected into it; a test plays the page through `load` and `post`.
 */
import { createContext, runInContext, type Context } from 'node:vm';
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { View } from 'react-native';
import type { WebViewMessageEvent, WebViewProps } from 'react-native-webview';

export interface MockWebView {
  props: WebViewProps;
  /** Scripts passed to injectJavaScript, in order. */
  injected: string[];
  live: boolean;
  /** The document at `url` has finished loading. */
  load(url?: string): void;
  /** The page posts `data` through the app's channel, from the document at `url` (the address loaded by default). */
  post(data: string, url?: string): void;
  /** The address the view reports for the page's messages. */
  address: string;
  /** injectJavaScript: the script runs in the shown document. */
  inject(script: string): void;
}

export const webViewMock = {
  views: [] as MockWebView[],
  /** The latest view still mounted. */
  get live(): MockWebView | undefined {
    return [...webViewMock.views].reverse().find((v) => v.live);
  },
  reset() {
    webViewMock.views = [];
  },
};

function sourceUri(props: WebViewProps): string {
  const source = props.source as { uri?: string } | undefined;
  return source?.uri ?? '';
}

type Handle = { injectJavaScript(script: string): void };

const CHANNEL = '__dcloud_weex_';

/**
 * The document a view shows: a VM context in which the view's channel script runs as it does before a
 * page's scripts, and every injected script after it. The page posts through the channel it made.
 */
function pageDocument(view: MockWebView, url: string): Context {
  const origin = new URL(url).origin;
  const context = createContext({
    crypto: globalThis.crypto,
    location: { origin },
    addEventListener: () => undefined,
    ReactNativeWebView: {
      postMessage: (data: string) =>
        view.props.onMessage?.({ nativeEvent: { data, url: view.address } } as WebViewMessageEvent),
    },
  });
  runInContext('var window = this;', context);
  return context;
}

function createView(props: WebViewProps): MockWebView {
  let page: Context | null = null;
  const document = () => {
    if (page) return page;
    page = pageDocument(view, sourceUri(view.props));
    // Injected scripts run in it from now on, the app's confirmation of the channel's hello among them.
    const channel = view.props.injectedJavaScriptBeforeContentLoaded;
    if (channel) runInContext(channel, page);
    return page;
  };
  const view: MockWebView = {
    props,
    injected: [],
    live: true,
    address: sourceUri(props),
    load(url = sourceUri(view.props)) {
      document();
      const nativeEvent = { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
      view.props.onNavigationStateChange?.({ ...nativeEvent, navigationType: 'other' });
      view.props.onLoadEnd?.({ nativeEvent } as Parameters<NonNullable<WebViewProps['onLoadEnd']>>[0]);
    },
    post(data, url = sourceUri(view.props)) {
      const context = document();
      view.address = url;
      context.text = data;
      runInContext(`window[${JSON.stringify(CHANNEL)}].postMessage(text)`, context);
    },
    inject(script) {
      view.injected.push(script);
      if (page) runInContext(script, page);
    },
  };
  webViewMock.views.push(view);
  return view;
}

export function WebView({ ref, ...props }: WebViewProps & { ref?: Ref<Handle> }) {
  const [view] = useState(() => createView(props));
  useEffect(() => {
    Object.assign(view, { props });
  });
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => view.inject(script) }), [view]);
  useEffect(() => () => void Object.assign(view, { live: false }), [view]);
  return <View testID={props.testID} accessibilityLabel={sourceUri(props)} />;
}

export default WebView;
