// The host page of the browser benchmark: the real iframe adapter with the real bridge behind it, and a
// plain window.postMessage echo of the same reply for comparison.
import { createRoot } from 'react-dom/client';

import type { WebViewHandle } from '../../src/platform';
import { WebView } from '../../src/platform/web_view';
import { createBridge } from './bridge_entry';
import { globalDataOfSize } from './fixtures';

let handle: WebViewHandle | null = null;
const state = { userData: {}, vipFromTo: '', vipRoutePaths: '' };
let globalData: Record<string, unknown> = {};

declare global {
  interface Window {
    __bench: { setSize(kb: number): number };
  }
}

// The echo: parse the request, answer with the JSON text of the same reply.
window.addEventListener('message', (event) => {
  if (event.source === null || typeof event.data !== 'string') return;
  const request = JSON.parse(event.data) as { data: { params: { callbackFun: string } }[] };
  const reply = JSON.stringify({ callbackFun: request.data[0].params.callbackFun, res: { globalData, state } });
  (event.source as Window).postMessage(reply, '*');
});

// The frame loads, and the benchmark starts, once the bridge is ready.
void createBridge(() => handle, `${window.location.origin}/share/frame.html`).then((bridge) => {
  window.__bench = {
    /** Sizes the reply; answers the JSON length of a "getGlobalData" reply. */
    setSize(kb: number) {
      globalData = globalDataOfSize(kb);
      bridge.setMaps(globalData, state);
      return JSON.stringify({ callbackFun: 'bench', res: { globalData, state } }).length;
    },
  };

  createRoot(document.getElementById('root') as HTMLElement).render(
    <WebView
      ref={(h) => {
        handle = h;
      }}
      url="/share/frame.html"
      backgroundColor="#FFFFFF"
      channelName="__dcloud_weex_"
      onMessage={(message) => bridge.minxs.receive(message)}
    />,
  );
});
