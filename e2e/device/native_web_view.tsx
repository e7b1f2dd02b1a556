// react-native-webview for the device journeys: the component's JavaScript side as the app uses it; its
// native side is a Chromium page that the journey drives (device_host.ts).
import { useEffect, useImperativeHandle, useRef, type Ref } from 'react';

export interface WebViewMessageEvent {
  nativeEvent: { data: string; url: string };
}

export interface NativeWebViewProps {
  source: { uri: string };
  injectedJavaScriptBeforeContentLoaded?: string;
  injectedJavaScript?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  onLoadStart?: (event: { nativeEvent: { url: string } }) => void;
  onLoadEnd?: (event: { nativeEvent: { url: string } }) => void;
  onNavigationStateChange?: (state: { url: string }) => void;
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame: boolean }) => boolean;
  ref?: Ref<{ injectJavaScript(script: string): void }>;
}

/** One native web view: it reads the component's latest props whenever it reports an event. */
export interface NativeView {
  injectJavaScript(script: string): void;
  close(): void;
}

export interface NativeSide {
  open(props: () => NativeWebViewProps): NativeView;
}

let side: NativeSide | undefined;

export function setNativeSide(next: NativeSide): void {
  side = next;
}

export function WebView({ ref, ...props }: NativeWebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const view = useRef<NativeView | null>(null);
  useEffect(() => {
    if (!side) throw new Error('no native side for the web view');
    const opened = side.open(() => latest.current);
    view.current = opened;
    return () => opened.close();
  }, []);
  useImperativeHandle(
    ref,
    () => ({ injectJavaScript: (script: string) => view.current?.injectJavaScript(script) }),
    [],
  );
  return null;
}
