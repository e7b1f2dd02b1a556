import { useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './types';

// Filled in with the bridge's channel injection.
export function WebView({ url, backgroundColor, ref, testID }: WebViewProps) {
  const inner = useRef<NativeWebView>(null);
  useImperativeHandle(ref, () => ({
    runScript: (script: string) => inner.current?.injectJavaScript(`${script};true;`),
    currentOrigin: () => null,
  }));
  return <NativeWebView ref={inner} source={{ uri: url }} style={{ backgroundColor }} testID={testID} />;
}
