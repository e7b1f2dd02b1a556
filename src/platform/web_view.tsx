import { useImperativeHandle, useMemo, useRef } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './types';

function originOfAddress(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Defines window[name].postMessage on the page, once; run before the content loads and again after it. */
function channelScript(name: string): string {
  const key = JSON.stringify(name);
  return (
    `(function(){var n=${key};var c=window[n];if(c&&c.__app===true)return;` +
    `window[n]={__app:true,postMessage:function(t){window.ReactNativeWebView.postMessage(String(t));}};})();true;`
  );
}

/** A failing reply script stays inside the page. */
function inject(view: NativeWebView | null, script: string): void {
  view?.injectJavaScript(`try{${script}}catch(e){};true;`);
}

export function WebView({
  url,
  backgroundColor,
  channelName,
  onMessage,
  mediaPlaybackRequiresUserAction,
  renderError,
  ref,
  testID,
  title,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  // Address of the document shown now, followed through navigations.
  const shown = useRef(url);
  // Replies made before the first document has loaded wait for it.
  const loaded = useRef(false);
  const pending = useRef<{ script: string; origin: string | null }[]>([]);
  const channel = useMemo(() => (channelName ? channelScript(channelName) : undefined), [channelName]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      runScript: (script) => {
        if (!loaded.current) pending.current.push({ script, origin: originOfAddress(shown.current) });
        else inject(inner.current, script);
      },
      currentOrigin: () => originOfAddress(shown.current),
    }),
    [],
  );

  const handleMessage =
    channelName && onMessage
      ? (event: WebViewMessageEvent) =>
          onMessage({ data: event.nativeEvent.data, origin: originOfAddress(event.nativeEvent.url) })
      : undefined;

  return (
    <NativeWebView
      ref={inner}
      source={{ uri: url }}
      style={{ backgroundColor }}
      testID={testID}
      accessibilityLabel={title ?? '网页'}
      javaScriptEnabled
      originWhitelist={['*']}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      renderError={renderError}
      injectedJavaScriptBeforeContentLoaded={channel}
      // Android's early injection does not always take; the idempotent script runs again after load.
      injectedJavaScript={channel}
      onMessage={handleMessage}
      onNavigationStateChange={(state) => {
        shown.current = state.url;
      }}
      onLoadEnd={(event) => {
        shown.current = event.nativeEvent.url;
        if (loaded.current) return;
        loaded.current = true;
        const waiting = pending.current;
        pending.current = [];
        const origin = originOfAddress(shown.current);
        for (const entry of waiting) if (entry.origin === origin) inject(inner.current, entry.script);
      }}
    />
  );
}
