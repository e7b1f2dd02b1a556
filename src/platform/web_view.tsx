import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

import { ChannelGate, channelScript, confirmScript } from './device_channel';
import { pageCallScript } from './page_call';
import type { WebDocumentId, WebViewHandle, WebViewProps } from './types';

function originOfAddress(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * A reply script wrapped so that a failing one stays inside the page and, given a document, runs only in
 * that document (the native side learns of a navigation later than the page has it).
 */
export function wrapReply(script: string, name: string | undefined, document: WebDocumentId | undefined): string {
  if (document === undefined || !name) return `try{${script}}catch(e){};true;`;
  const guard = `var c=window[${JSON.stringify(name)}];if(c&&c.__doc===${JSON.stringify(document)}){${script}}`;
  return `try{${guard}}catch(e){};true;`;
}

/** Top-level navigations only to web addresses: intent:, file:, javascript:, data: and the like are refused. */
export function allowsNavigation(request: { url: string; isTopFrame?: boolean }): boolean {
  if (request.isTopFrame === false) return true;
  return /^https?:\/\//i.test(request.url);
}

export function WebView({
  url,
  backgroundColor,
  channelName,
  channelOrigins,
  onMessage,
  mediaPlaybackRequiresUserAction,
  renderError,
  ref,
  testID,
  title,
}: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  const origins = channelOrigins?.join(' ');
  // Address of the document shown now, followed through navigations.
  const shown = useRef(url);
  const [gate] = useState(() => new ChannelGate());
  // The shown document as its messages name it; unknown from the start of a navigation to its next message.
  const shownDocument = useRef<WebDocumentId | null>(null);
  // Replies made before the first document has loaded wait for it.
  const loaded = useRef(false);
  const pending = useRef<{ script: string; origin: string | null; document: WebDocumentId | undefined }[]>([]);
  const channel = useMemo(
    () => (channelName ? channelScript(channelName, origins?.split(' ')) : undefined),
    [channelName, origins],
  );

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      callPage: (name, text, document) => {
        const script = pageCallScript(name, text);
        if (!loaded.current) pending.current.push({ script, origin: originOfAddress(shown.current), document });
        else inner.current?.injectJavaScript(wrapReply(script, channelName, document));
      },
      currentOrigin: () => originOfAddress(shown.current),
      currentDocument: () => shownDocument.current,
    }),
    [channelName],
  );

  const handleMessage =
    channelName && onMessage
      ? (event: WebViewMessageEvent) => {
          const origin = originOfAddress(event.nativeEvent.url);
          const read = gate.read(event.nativeEvent.data, origin, channelOrigins);
          // Not a message of the document's channel: a frame that called ReactNativeWebView.postMessage itself.
          if (!read) return;
          if (read.kind === 'confirm') {
            inner.current?.injectJavaScript(confirmScript(channelName, read.document, read.nonce));
            return;
          }
          shownDocument.current = read.document;
          if (read.kind === 'message') onMessage({ data: read.text, origin, document: read.document });
        }
      : undefined;

  return (
    <NativeWebView
      ref={inner}
      source={{ uri: url }}
      style={{ backgroundColor }}
      testID={testID}
      accessibilityLabel={title ?? '网页'}
      javaScriptEnabled
      // Every address is the web view's to load or refuse; the library would hand others to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={allowsNavigation}
      mediaPlaybackRequiresUserAction={mediaPlaybackRequiresUserAction}
      renderError={renderError}
      // Before the content and never again: a script run after load would run in whatever document the
      // page has been led to. Android runs it as the page starts, possibly after the page's own scripts.
      injectedJavaScriptBeforeContentLoaded={channel}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={handleMessage}
      onLoadStart={() => {
        shownDocument.current = null;
      }}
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
        for (const entry of waiting) {
          if (entry.origin === origin)
            inner.current?.injectJavaScript(wrapReply(entry.script, channelName, entry.document));
        }
      }}
    />
  );
}
