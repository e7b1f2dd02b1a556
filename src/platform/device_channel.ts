import type { WebDocumentId } from './types';

// The channel of the device web view, between the page's channel script and the app.
//
// react-native-webview lets every frame of the page call ReactNativeWebView.postMessage, and older
// Android WebViews report the main document's address for each call, so an address alone cannot tell the
// app's document from a frame of another origin inside it. The channel script therefore makes a key of
// its own when it starts, keeps it in its closure and puts it before every message. It hands the key over
// in its first message ("hello"); the app takes a key only after the main frame has confirmed it:
// scripts the app injects run in the main frame alone, so it sends the document a nonce there, and only
// the channel that made the key can answer with key and nonce ("ready"). A frame may send a hello of its
// own, but it never sees the nonce. Load events do not bound a document: on Android they reach JavaScript
// by another path than the messages, and may come after the next document's hello.
//
//   hello:<key>:<document>    the document's first message
//   ready:<key>:<nonce>       the answer to the app's confirmation
//   <key>:<text>              every message of the page

const HELLO = 'hello:';
const READY = 'ready:';
const KEY_BYTES = 16;
const DOCUMENT_BYTES = 8;
const HELLO_PATTERN = /^hello:([0-9a-f]{32}):([0-9a-f]{16})$/;
const READY_PATTERN = /^ready:([0-9a-f]{32}):([0-9a-f]{32})$/;
/** Messages a page posts before its channel is confirmed wait in the page, up to this many. */
const EARLY_MESSAGES = 1000;
/** Hellos waiting for their confirmation; a frame that keeps sending hellos pushes out the oldest. */
const MAX_PENDING = 4;

/** A fresh random hex text of `bytes` bytes; the platform's crypto is set up by default_platform. */
export function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(values);
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The channel script: defines window[name].postMessage in a document whose own origin is one of
 * `origins` (every document when absent). Run before the page's scripts, it takes the built-ins it uses
 * as it starts, and it compares the origin without calling any of them, so a page that replaced
 * Array.prototype.indexOf or ReactNativeWebView learns nothing. Where Android runs it after the page's
 * scripts, the app's checks still hold: it takes no key that the main frame did not confirm, and none
 * from an address it does not trust.
 */
export function channelScript(name: string, origins?: readonly string[]): string {
  return `(function(){var w=window,n=${JSON.stringify(name)},o=${origins ? JSON.stringify(origins) : 'null'};
var here=w.location.origin,ok=o===null,i;
if(!ok)for(i=0;i<o.length;i++)if(o[i]===here)ok=true;
if(!ok)return;
var present=w[n];if(present&&present.__app===true)return;
var R=w.Reflect,apply=R&&R.apply,define=R&&R.defineProperty,S=w.String,U8=w.Uint8Array,cr=w.crypto,
rv=cr&&cr.getRandomValues,listen=w.addEventListener,p=w.ReactNativeWebView,f=p&&p.postMessage;
if(typeof apply!=='function'||typeof define!=='function'||typeof rv!=='function'||typeof f!=='function')return;
var hex='0123456789abcdef';
function rand(len){var a=new U8(len),s='',j;apply(rv,cr,[a]);for(j=0;j<len;j++)s+=hex[a[j]>>4]+hex[a[j]&15];return s;}
function post(m){apply(f,p,[m]);}
var k=rand(${KEY_BYTES}),d=rand(${DOCUMENT_BYTES}),ready=false,queue=[];
function hello(){ready=false;queue=[];post(${JSON.stringify(HELLO)}+k+':'+d);}
var channel={};
define(channel,'__app',{value:true});
define(channel,'__doc',{value:d});
define(channel,'postMessage',{value:function(t){var m=k+':'+S(t);
if(ready)post(m);else if(queue.length<${EARLY_MESSAGES})queue[queue.length]=m;}});
define(channel,'__confirm',{value:function(id,nonce){if(ready||id!==d)return;ready=true;
post(${JSON.stringify(READY)}+k+':'+S(nonce));var q=queue,j;queue=[];for(j=0;j<q.length;j++)post(q[j]);}});
define(w,n,{value:channel,enumerable:true});
hello();
// A document taken back from the back-forward cache has to be confirmed again.
if(typeof listen==='function')apply(listen,w,['pageshow',function(e){if(e&&e.persisted===true)hello();}]);
})();true;`;
}

/** The script that asks the main frame's document `document` to confirm its key with the nonce. */
export function confirmScript(name: string, document: WebDocumentId, nonce: string): string {
  const doc = JSON.stringify(document);
  return (
    `try{var c=window[${JSON.stringify(name)}];` +
    `if(c&&c.__doc===${doc}&&typeof c.__confirm==='function')c.__confirm(${doc},${JSON.stringify(nonce)});` +
    `}catch(e){};true;`
  );
}

export type ChannelEvent =
  /** A hello from a trusted address: confirm it in the main frame. */
  | { kind: 'confirm'; document: WebDocumentId; nonce: string }
  /** The main frame confirmed this document's key: it is the one the app answers now. */
  | { kind: 'ready'; document: WebDocumentId }
  | { kind: 'message'; text: string; document: WebDocumentId };

/** The app's side of the channel of one web view: which key counts now, and for which document. */
export class ChannelGate {
  private active: { key: string; document: WebDocumentId } | null = null;
  private readonly pending = new Map<WebDocumentId, { key: string; nonce: string }>();

  constructor(private readonly nonce: () => string = () => randomHex(KEY_BYTES)) {}

  /**
   * What a text posted on the web view means; null for one that does not count. `origin` is that of the
   * address the web view reports for it, `answered` the origins the app answers (every one when absent).
   */
  read(data: string, origin: string | null, answered: readonly string[] | undefined): ChannelEvent | null {
    if (origin === null || (answered !== undefined && !answered.includes(origin))) return null;
    const active = this.active;
    if (active && data.startsWith(active.key) && data.charAt(active.key.length) === ':') {
      return { kind: 'message', text: data.slice(active.key.length + 1), document: active.document };
    }
    if (data.startsWith(HELLO)) return this.hello(data);
    if (data.startsWith(READY)) return this.ready(data);
    return null;
  }

  /** The document whose key counts now; null before the first one is confirmed. */
  get document(): WebDocumentId | null {
    return this.active?.document ?? null;
  }

  private hello(data: string): ChannelEvent | null {
    const match = HELLO_PATTERN.exec(data);
    if (!match) return null;
    const [, key, document] = match;
    // A document hands its key over once (again only when it is taken back from the back-forward cache,
    // with the same key); a key is good for one document.
    if (this.pending.has(document)) return null;
    const active = this.active;
    if (active && (active.document === document) !== (active.key === key)) return null;
    if ([...this.pending.values()].some((p) => p.key === key)) return null;
    const nonce = this.nonce();
    this.pending.set(document, { key, nonce });
    for (const stale of this.pending.keys()) {
      if (this.pending.size <= MAX_PENDING) break;
      this.pending.delete(stale);
    }
    return { kind: 'confirm', document, nonce };
  }

  private ready(data: string): ChannelEvent | null {
    const match = READY_PATTERN.exec(data);
    if (!match) return null;
    const [, key, nonce] = match;
    for (const [document, entry] of this.pending) {
      if (entry.key !== key || entry.nonce !== nonce) continue;
      // The document shown now: every earlier key, and every other hello, is void.
      this.active = { key, document };
      this.pending.clear();
      return { kind: 'ready', document };
    }
    return null;
  }
}
