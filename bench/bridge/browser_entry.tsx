// The host page of the browser benchmark: the real iframe adapter with the real bridge behind it, a plain
// window.postMessage echo of the same reply, and the reply format's floor for comparison.
import { createRoot } from 'react-dom/client';

import { encodeReplyText } from '../../src/pages/webview/reply_script';
import type { WebViewHandle } from '../../src/platform';
import { WebView } from '../../src/platform/web_view';
import { createBridge } from './bridge_entry';
import { globalDataOfSize } from './fixtures';

let handle: WebViewHandle | null = null;
const state = { userData: {}, vipFromTo: '', vipRoutePaths: '' };
let globalData: Record<string, unknown> = {};
/** The bytes of the encoded reply, from which the floor makes a text of the same length. */
let encodedBytes = new Uint8Array(0);
const utf8 = new TextDecoder();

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

/**
 * The floor of the reply format: only the steps no encoder can skip. The reply's JSON, a text of the encoded
 * length made from bytes, delivered as the adapter delivers a reply (after the page's call returns, as a
 * call of the page's function); the page turns it into bytes and parses the JSON, handed over beside it.
 */
function installFloor(frame: Window & Record<string, unknown>): void {
  frame.__floor = {
    postMessage: (text: unknown) => {
      const request = JSON.parse(String(text)) as { data: { params: { callbackFun: string } }[] };
      queueMicrotask(() => {
        const json = JSON.stringify({ callbackFun: request.data[0].params.callbackFun, res: { globalData, state } });
        const callback: unknown = Reflect.get(frame, 'floorCallback');
        if (typeof callback === 'function') Reflect.apply(callback, frame, [utf8.decode(encodedBytes), json]);
      });
    },
  };
}

// The frame loads, and the benchmark starts, once the bridge is ready.
void createBridge(() => handle, `${window.location.origin}/share/frame.html`).then((bridge) => {
  window.__bench = {
    /** Sizes the reply; answers the JSON length of a "getGlobalData" reply. */
    setSize(kb: number) {
      globalData = globalDataOfSize(kb);
      bridge.setMaps(globalData, state);
      const json = JSON.stringify({ callbackFun: 'bench', res: { globalData, state } });
      encodedBytes = new TextEncoder().encode(encodeReplyText(json));
      const frame = document.querySelector('iframe')?.contentWindow;
      if (frame) installFloor(frame as Window & Record<string, unknown>);
      return json.length;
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
