import { useImperativeHandle, useRef } from 'react';

import type { WebViewProps } from './types';

// Filled in with the bridge's channel injection.
export function WebView({ url, backgroundColor, ref, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useImperativeHandle(ref, () => ({
    runScript: () => undefined,
    currentOrigin: () => null,
  }));
  return <iframe ref={frame} src={url} data-testid={testID} style={{ border: 0, width: '100%', height: '100%', backgroundColor }} />;
}
