import type { JsonObject } from '../../common/bean/json';

// The reply text of the bridge: the JSON of the reply, URI-encoded (UTF-8 escapes, upper-case hex, the
// characters A-Z a-z 0-9 - _ . ! ~ * ' ( ) kept), a backslash before every single quote and every "%"
// written as "[/100]". Replies can be large (a page's global data): where the platform has a text
// encoder and decoder, the text is built in one pass over the UTF-8 bytes, instead of encoding and then
// rewriting every escape (the rewrite alone costs several times the encoding).

const KEEP = 0;
const QUOTE = 1;
const ESCAPE = 2;
const KIND = new Uint8Array(256).fill(ESCAPE);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*()') KIND[c.charCodeAt(0)] = KEEP;
KIND[39] = QUOTE;
/** Output bytes of each input byte. */
const WIDTH = Uint8Array.from(KIND, (kind) => (kind === KEEP ? 1 : kind === QUOTE ? 2 : 8));
const HEX = Array.from('0123456789ABCDEF', (c) => c.charCodeAt(0));
// An escape is eight bytes, "[/100]" and two hex digits, written as two little-endian 32-bit words.
const ESCAPE_HEAD = (91 | (47 << 8) | (49 << 16) | (48 << 24)) >>> 0;
const ESCAPE_TAIL = Uint32Array.from(
  { length: 256 },
  (_, b) => (48 | (93 << 8) | (HEX[b >> 4] << 16) | (HEX[b & 15] << 24)) >>> 0,
);

/** Buffers up to these sizes are kept for the next reply (replies up to about 256 KB); larger ones go with theirs. */
const KEEP_SOURCE = 1 << 19;
const KEEP_TEXT = 1 << 21;

interface Codec {
  encoder: { encodeInto(text: string, into: Uint8Array): { written: number } };
  decoder: { decode(bytes: Uint8Array): string };
}

// The byte path needs JSON texts without lone surrogates (a well-formed JSON.stringify escapes them), as
// the encoder would replace them.
// Hermes interprets this code; its native encodeURIComponent and replace serve it better.
const codec: Codec | null =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'undefined' &&
  typeof TextEncoder === 'function' &&
  typeof TextDecoder === 'function' &&
  JSON.stringify('\ud800') === '"\\ud800"'
    ? { encoder: new TextEncoder() as Codec['encoder'], decoder: new TextDecoder() as Codec['decoder'] }
    : null;

let utf8 = new Uint8Array(1 << 14);
let text = new Uint8Array(1 << 16);
let textView = new DataView(text.buffer);

function encodeBytes(json: string, { encoder, decoder }: Codec): string {
  const source = json.length * 3 <= utf8.length ? utf8 : new Uint8Array(json.length * 3);
  const written = encoder.encodeInto(json, source).written;
  let size = 0;
  if (written * 8 > text.length) {
    // Only a large reply pays for measuring its exact size first.
    for (let i = 0; i < written; i += 1) size += WIDTH[source[i]];
  }
  const out = size <= text.length ? text : new Uint8Array(size);
  const view = out === text ? textView : new DataView(out.buffer);
  let j = 0;
  for (let i = 0; i < written; i += 1) {
    const b = source[i];
    const kind = KIND[b];
    if (kind === KEEP) {
      out[j++] = b;
    } else if (kind === ESCAPE) {
      view.setUint32(j, ESCAPE_HEAD, true);
      view.setUint32(j + 4, ESCAPE_TAIL[b], true);
      j += 8;
    } else {
      out[j] = 92;
      out[j + 1] = 39;
      j += 2;
    }
  }
  if (source.length <= KEEP_SOURCE) utf8 = source;
  if (out !== text && out.length <= KEEP_TEXT) {
    text = out;
    textView = view;
  }
  return decoder.decode(out.subarray(0, j));
}

/** Lone surrogates written as \u escapes, so that the text can be URI-encoded. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1];
      i += 1;
    } else {
      out += c >= 0xd800 && c <= 0xdfff ? `\\u${c.toString(16)}` : text[i];
    }
  }
  return out;
}

/** The encoded text of a JSON.stringify result, as the page's appCallback receives it inside the script's quotes. */
export function encodeReplyText(json: string): string {
  if (codec) return encodeBytes(json, codec);
  let encoded: string;
  try {
    encoded = encodeURIComponent(json);
  } catch {
    encoded = encodeURIComponent(wellFormed(json));
  }
  return encoded.replace(/'/g, "\\'").replace(/%/g, '[/100]');
}

/** A record (an object with a JSON form) as that form; any other value as it is. */
export function jsonForm(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson: () => unknown }).toJson();
  }
  return value;
}

/**
 * JSON without whitespace, members in insertion order. Records enter replies only as a result value (the
 * failure envelope): the reply's members are turned into their JSON form; everything below them is JSON
 * data already (what pages sent, and the shell's maps, which hold JSON forms).
 */
export function replyJson(reply: JsonObject): string {
  const plain: JsonObject = {};
  for (const key of Object.keys(reply)) plain[key] = jsonForm(reply[key]);
  return JSON.stringify(plain);
}

/** The script that hands one reply to the page: appCallback('…'). */
export function replyScript(reply: JsonObject): string {
  return `appCallback('${encodeReplyText(replyJson(reply))}')`;
}
