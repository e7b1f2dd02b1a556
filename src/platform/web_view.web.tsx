import { useCallback, useEffect, useImperativeHandle, useState } from 'react';

import type { WebDocumentId, WebViewHandle, WebViewMessage, WebViewProps } from './types';

// The web view of the web build: a same-origin <iframe>. The channel object is put on the frame's window
// by us; replies run in that window. A cross-origin document can be neither reached nor answered.

/** After a document starts to go, how long to look for its successor's window. */
const NAVIGATION_POLL_MS = 10;
const NAVIGATION_POLL_LIMIT_MS = 5000;

type FrameWindow = Window & Record<string, unknown>;

/** A call of a page's global function with one text. */
interface PageCall {
  name: string;
  text: string;
}

/**
 * Calls the window's global function `name` with the text, as the script name('…') would, without
 * building and compiling a script around a text that can be megabytes long, and without eval: the frame's
 * pages need not allow it. The function is the window's property of that name (a function declaration or
 * an assignment to window); a missing or uncallable one throws a TypeError, as the script would.
 */
export function callInWindow(win: object, name: string, text: string): void {
  const fn: unknown = Reflect.get(win, name);
  if (typeof fn !== 'function') throw new TypeError(`${name} is not a function`);
  Reflect.apply(fn, win, [text]);
}

function originOfAddress(url: string): string | null {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

function forwardEscapeKey(event: KeyboardEvent): void {
  if (event.key === 'Escape') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
}

/** The channel, the replies and the navigation watch of one frame. */
class FrameChannel {
  private frame: HTMLIFrameElement | null = null;
  // Our channel objects, each with the document it was put on: every window gets a channel of its own.
  private readonly ours = new WeakMap<object, WebDocumentId>();
  private documents = 0;
  // Replies made before the first document has loaded wait for it (the blank start window has no page).
  private loaded = false;
  private pending: { call: PageCall; origin: string | null; document: WebDocumentId | undefined }[] = [];
  private poll: { timer: ReturnType<typeof setInterval>; until: number; from: Document | null } | null = null;
  private onMessage: ((message: WebViewMessage) => void) | undefined;
  private onTitle: ((title: string) => void) | undefined;

  constructor(private readonly channelName: string | undefined) {}

  attach = (element: HTMLIFrameElement | null): void => {
    if (this.frame === element) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = element;
    if (!element) return;
    element.addEventListener('load', this.onLoad);
    // The start window is kept for the first same-origin document: its scripts find the channel at once.
    this.install();
  };

  listen(onMessage: ((message: WebViewMessage) => void) | undefined): void {
    this.onMessage = onMessage;
  }

  /** Hears the title of each document that loads (empty when it has none or cannot be read). */
  onDocument(listener: (title: string) => void): () => void {
    this.onTitle = listener;
    return () => {
      this.onTitle = undefined;
    };
  }

  dispose(): void {
    this.stopPolling();
    this.pending = [];
  }

  callPage(call: PageCall, document?: WebDocumentId): void {
    if (!this.loaded) {
      this.pending.push({ call, origin: this.currentOrigin(), document });
      return;
    }
    if (document !== undefined && document !== this.currentDocument()) return;
    this.run(call);
  }

  /** The document shown now: the one its window's channel was made for; null when unreachable. */
  currentDocument(): WebDocumentId | null {
    const name = this.channelName;
    const win = name ? this.reachableWindow() : null;
    const channel = win && name ? win[name] : undefined;
    return typeof channel === 'object' && channel !== null ? (this.ours.get(channel) ?? null) : null;
  }

  /** Origin of the shown document; null when the browser hides it (another origin) or it has none. */
  currentOrigin(): string | null {
    if (!this.loaded) return this.frame ? originOfAddress(this.frame.src) : null;
    try {
      const origin = this.frame?.contentWindow?.location.origin;
      return origin && origin !== 'null' ? origin : null;
    } catch {
      return null;
    }
  }

  /** The frame's window when the app may touch it (same origin), else null. */
  private reachableWindow(): FrameWindow | null {
    try {
      const win = this.frame?.contentWindow as FrameWindow | null | undefined;
      if (!win) return null;
      // The browser refuses a cross-origin document; the start window (about:blank, origin "null") is ours.
      void win.document;
      return win;
    } catch {
      return null;
    }
  }

  private document(): Document | null {
    try {
      return this.frame?.contentDocument ?? null;
    } catch {
      return null;
    }
  }

  private run(call: PageCall): void {
    const win = this.reachableWindow();
    if (!win) return;
    try {
      callInWindow(win, call.name, call.text);
    } catch {
      // A failing call (appCallback not defined yet…) is the page's affair.
    }
  }

  private install(): void {
    const name = this.channelName;
    if (!name) return;
    const win = this.reachableWindow();
    if (!win) return;
    // The same listener is not added twice.
    win.addEventListener('pagehide', this.onPageHide);
    const present = win[name];
    if (typeof present === 'object' && present !== null && this.ours.has(present)) return;
    this.documents += 1;
    const document = String(this.documents);
    const channel = {
      postMessage: (text: unknown) => {
        const message: WebViewMessage = { data: String(text), origin: this.currentOrigin(), document };
        // Delivered after the page's own call returns, as a native web view does.
        queueMicrotask(() => {
          try {
            this.onMessage?.(message);
          } catch (error) {
            console.error(error);
          }
        });
      },
    };
    this.ours.set(channel, document);
    win[name] = channel;
  }

  /** Escape is the app's back action, also while focus is inside a same-origin frame. */
  private forwardEscape(): void {
    this.reachableWindow()?.addEventListener('keydown', forwardEscapeKey);
  }

  private readonly onLoad = (): void => {
    this.stopPolling();
    this.forwardEscape();
    this.onTitle?.(this.document()?.title ?? '');
    this.install();
    if (this.loaded) return;
    this.loaded = true;
    const waiting = this.pending;
    this.pending = [];
    const origin = this.currentOrigin();
    const document = this.currentDocument();
    for (const entry of waiting) {
      if (entry.origin === origin && (entry.document === undefined || entry.document === document))
        this.run(entry.call);
    }
  };

  /** A document is going: watch for the next one's window, to put the channel there early. */
  private readonly onPageHide = (): void => {
    this.stopPolling();
    const poll = {
      from: this.document(),
      until: Date.now() + NAVIGATION_POLL_LIMIT_MS,
      timer: setInterval(() => {
        const doc = this.document();
        if (doc && doc !== poll.from) this.install();
        if (Date.now() > poll.until) this.stopPolling();
      }, NAVIGATION_POLL_MS),
    };
    this.poll = poll;
  };

  private stopPolling(): void {
    if (this.poll) clearInterval(this.poll.timer);
    this.poll = null;
  }
}

export function WebView({
  url,
  backgroundColor,
  channelName,
  onMessage,
  mediaPlaybackRequiresUserAction,
  ref,
  testID,
  title,
}: WebViewProps) {
  const [channel] = useState(() => new FrameChannel(channelName));
  const [documentTitle, setDocumentTitle] = useState('');
  useEffect(() => channel.onDocument(setDocumentTitle), [channel]);
  const attach = useCallback((element: HTMLIFrameElement | null) => channel.attach(element), [channel]);

  useEffect(() => channel.listen(onMessage), [channel, onMessage]);
  useEffect(() => () => channel.dispose(), [channel]);

  useImperativeHandle(
    ref,
    (): WebViewHandle => ({
      callPage: (name, text, document) => channel.callPage({ name, text }, document),
      currentOrigin: () => channel.currentOrigin(),
      currentDocument: () => channel.currentDocument(),
    }),
    [channel],
  );

  return (
    <iframe
      ref={attach}
      src={url}
      data-testid={testID}
      title={documentTitle || title || '网页'}
      // No top navigation: a foreign document the frame is led to cannot replace the app's window.
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals"
      allow={mediaPlaybackRequiresUserAction === false ? 'autoplay; fullscreen' : 'fullscreen'}
      style={{ border: 0, display: 'block', width: '100%', height: '100%', backgroundColor }}
    />
  );
}
