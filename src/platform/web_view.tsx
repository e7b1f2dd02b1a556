import { useImperativeHandle, useMemo, useRef, useState } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';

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

const KEY_BYTES = 16;

/** A fresh random key of the channel (hex); the platform's crypto is set up by default_platform. */
export function channelKey(): string {
  const bytes = new Uint8Array(KEY_BYTES);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Defines window[name].postMessage on the page, once per document; run before the content loads and again
 * after it. Every message starts with the app's key and the document's own id ("<key><id>:<text>"): older
 * Android WebViews let every frame call ReactNativeWebView.postMessage and report the main document's
 * address for it, so a frame of another origin is told apart only by not knowing the key, which lives in
 * this closure. The id tells one document from the next, also of the same origin. Documents of origins
 * the app does not answer get no channel, and so never see the key.
 */
export function channelScript(name: string, key: string, origins?: readonly string[]): string {
  const only = origins ? `if(${JSON.stringify(origins)}.indexOf(location.origin)<0)return;` : '';
  return (
    `(function(){${only}var n=${JSON.stringify(name)};var c=window[n];if(c&&c.__app===true)return;` +
    `var k=${JSON.stringify(key)};var r=new Uint8Array(8);(window.crypto||{getRandomValues:function(a){` +
    `for(var i=0;i<a.length;i++)a[i]=Math.floor(Math.random()*256);}}).getRandomValues(r);` +
    `var d=Array.prototype.map.call(r,function(b){return(b<16?'0':'')+b.toString(16);}).join('');` +
    // The native post is taken as the channel is made, so that a page script replacing it later cannot
    // read the key off our messages.
    `var p=window.ReactNativeWebView,f=p&&p.postMessage;` +
    `window[n]={__app:true,__doc:d,postMessage:function(t){var m=k+d+':'+String(t);` +
    `if(typeof f==='function')f.call(p,m);else window.ReactNativeWebView.postMessage(m);}};` +
    `})();true;`
  );
}

const DOCUMENT_ID = /^[0-9a-f]{16}:/;
const DOCUMENT_ID_LENGTH = 16;

/** The text and document of a channel message; null for one without the key. */
export function readChannelMessage(data: string, key: string): { text: string; document: WebDocumentId } | null {
  if (!data.startsWith(key)) return null;
  const rest = data.slice(key.length, key.length + DOCUMENT_ID_LENGTH + 1);
  if (!DOCUMENT_ID.test(rest)) return null;
  return { document: rest.slice(0, DOCUMENT_ID_LENGTH), text: data.slice(key.length + DOCUMENT_ID_LENGTH + 1) };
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
  const [key] = useState(channelKey);
  // Address of the document shown now, followed through navigations.
  const shown = useRef(url);
  // The shown document as its messages name it; unknown from the start of a navigation to its first message.
  const shownDocument = useRef<WebDocumentId | null>(null);
  // Replies made before the first document has loaded wait for it.
  const loaded = useRef(false);
  const pending = useRef<{ script: string; origin: string | null; document: WebDocumentId | undefined }[]>([]);
  const origins = channelOrigins?.join(' ');
  const channel = useMemo(
    () => (channelName ? channelScript(channelName, key, origins?.split(' ')) : undefined),
    [channelName, key, origins],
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
          const message = readChannelMessage(event.nativeEvent.data, key);
          // Not from our channel: a frame that called ReactNativeWebView.postMessage itself.
          if (!message) return;
          shownDocument.current = message.document;
          onMessage({ data: message.text, origin: originOfAddress(event.nativeEvent.url), document: message.document });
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
      injectedJavaScriptBeforeContentLoaded={channel}
      // Android's early injection does not always take; the idempotent script runs again after load.
      injectedJavaScript={channel}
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
