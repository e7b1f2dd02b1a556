/**
 * react-native-webview at its JavaScript boundary, for the device presets: each mounted view records its
 * props and the scripts injected into it; a test plays the page through `load` and `post`.
 */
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

// The channel script puts the view's key and its document's id before every message; the mock's documents
// all have this one id.
const DOCUMENT_ID = '0123456789abcdef';
const channelKey = (props: WebViewProps) => /var k="([0-9a-f]+)"/.exec(props.injectedJavaScript ?? '')?.[1] ?? '';

function createView(props: WebViewProps): MockWebView {
  const view: MockWebView = {
    props,
    injected: [],
    live: true,
    load(url = sourceUri(view.props)) {
      const nativeEvent = { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 };
      view.props.onNavigationStateChange?.({ ...nativeEvent, navigationType: 'other' });
      view.props.onLoadEnd?.({ nativeEvent } as Parameters<NonNullable<WebViewProps['onLoadEnd']>>[0]);
    },
    post(data, url = sourceUri(view.props)) {
      const framed = `${channelKey(view.props)}${DOCUMENT_ID}:${data}`;
      view.props.onMessage?.({ nativeEvent: { data: framed, url } } as WebViewMessageEvent);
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
  useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => view.injected.push(script) }), [view]);
  useEffect(() => () => void Object.assign(view, { live: false }), [view]);
  return <View testID={props.testID} accessibilityLabel={sourceUri(props)} />;
}

export default WebView;
