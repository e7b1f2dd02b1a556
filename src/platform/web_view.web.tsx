import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';

import type { WebViewHandle, WebViewMessage, WebViewProps } from './types';

// The web view of the web build: a same-origin <iframe>. The channel object is put on the frame's window
// by us; replies run in that window. A cross-origin document can be neither reached nor answered.

/** After a document starts to go, how long to look for its successor's window. */
const NAVIGATION_POLL_MS = 10;
const NAVIGATION_POLL_LIMIT_MS = 5000;

type FrameWindow = Window & Record<string, unknown> & { eval(script: string): unknown };

interface Channel {
  postMessage(text: unknown): void;
}

function originOfAddress(url: string): string | null {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** The frame's window when the app may touch it (same origin), else null. */
function reachableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    if (!win) return null;
    // The browser refuses a cross-origin document; the start window (about:blank, origin "null") is ours.
    void win.document;
    return win;
  } catch {
    return null;
  }
}

function frameOrigin(frame: HTMLIFrameElement | null): string | null {
  try {
    const origin = frame?.contentWindow?.location.origin;
    return origin && origin !== 'null' ? origin : null;
  } catch {
    return null;
  }
}

function frameDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

export function WebView({ url, backgroundColor, channelName, onMessage, mediaPlaybackRequiresUserAction, ref, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latestMessage = useRef(onMessage);
  const channels = useRef(new WeakSet<object>());
  // Replies made before the first document has loaded wait for it (the blank start window has no page).
  const loaded = useRef(false);
  const pending = useRef<{ script: string; origin: string | null }[]>([]);
  const poll = useRef<{ timer: ReturnType<typeof setInterval>; until: number; from: Document | null } | null>(null);

  useEffect(() => {
    latestMessage.current = onMessage;
  });

  const currentOrigin = useCallback((): string | null => {
    if (!loaded.current) return originOfAddress(frame.current?.src ?? url);
    return frameOrigin(frame.current);
  }, [url]);

  const run = useCallback((script: string) => {
    const win = reachableWindow(frame.current);
    if (!win) return;
    try {
      win.eval(script);
    } catch {
      // A failing reply script (appCallback not defined yet…) is the page's affair.
    }
  }, []);

  const stopPolling = useCallback(() => {
    if (poll.current) clearInterval(poll.current.timer);
    poll.current = null;
  }, []);

  // Stable identity: addEventListener does not add the same listener twice.
  const onPageHide = useRef<() => void>(() => undefined);

  const install = useCallback(() => {
    if (!channelName) return;
    const win = reachableWindow(frame.current);
    if (!win) return;
    win.addEventListener('pagehide', onPageHide.current);
    const present = win[channelName];
    if (typeof present === 'object' && present !== null && channels.current.has(present)) return;
    const channel: Channel = {
      postMessage: (text: unknown) => {
        const message: WebViewMessage = { data: String(text), origin: frameOrigin(frame.current) };
        // Delivered after the page's own call returns, as a native web view does.
        queueMicrotask(() => {
          try {
            latestMessage.current?.(message);
          } catch (error) {
            console.error(error);
          }
        });
      },
    };
    channels.current.add(channel);
    win[channelName] = channel;
  }, [channelName]);

  onPageHide.current = () => {
    stopPolling();
    const from = frameDocument(frame.current);
    const state = {
      from,
      until: Date.now() + NAVIGATION_POLL_LIMIT_MS,
      timer: setInterval(() => {
        const doc = frameDocument(frame.current);
        if (doc && doc !== state.from) install();
        if (Date.now() > state.until) stopPolling();
      }, NAVIGATION_POLL_MS),
    };
    poll.current = state;
  };

  const onLoad = useCallback(() => {
    stopPolling();
    install();
    if (loaded.current) return;
    loaded.current = true;
    const waiting = pending.current;
    pending.current = [];
    const origin = frameOrigin(frame.current);
    for (const entry of waiting) if (entry.origin === origin) run(entry.script);
  }, [install, run, stopPolling]);

  const attachFrame = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (frame.current === element) return;
      frame.current?.removeEventListener('load', onLoad);
      frame.current = element;
      if (!element) return;
      element.addEventListener('load', onLoad);
      // The start window is kept for the first same-origin document: its scripts find the channel at once.
      install();
    },
    [install, onLoad],
  );

  useEffect(() => stopPolling, [stopPolling]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      runScript: (script) => {
        if (!loaded.current) pending.current.push({ script, origin: currentOrigin() });
        else run(script);
      },
      currentOrigin,
    }),
    [currentOrigin, run],
  );

  return (
    <iframe
      ref={attachFrame}
      src={url}
      data-testid={testID}
      allow={mediaPlaybackRequiresUserAction === false ? 'autoplay; fullscreen' : 'fullscreen'}
      style={{ border: 0, display: 'block', width: '100%', height: '100%', backgroundColor }}
    />
  );
}
