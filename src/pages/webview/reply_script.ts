import type { JsonObject } from '../../common/bean/json';

// The reply text of the bridge, as the page's appCallback receives it: the JSON of the reply, URI-encoded
// (UTF-8 escapes, upper-case hex, the characters A-Z a-z 0-9 - _ . ! ~ * ' ( ) kept) and every "%"
// written as "[/100]". Where a script carries it, its single quotes get their backslash as the script's
// literal is written (pageCallScript). Replies can be large (a page's global data): where the platform has a text
// decoder, the text is built in one pass over the UTF-16 units into ASCII bytes, instead of encoding and
// then rewriting every escape (the rewrite alone costs several times the encoding).

const HEX = '0123456789ABCDEF';
const KEPT = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_.!~*'()";

/** Output bytes of each byte value: 1 (kept) or 8 (an escape). */
const WIDTH = new Uint8Array(256).fill(8);
/**
 * The output bytes of each byte value as one little-endian 8-byte word, so that an ASCII unit costs one
 * store and no branch: a kept byte is followed by filler that the next store overwrites. No word is a NaN
 * (its last byte is at most "F"), so the values go through float registers bit for bit.
 */
const WORD = new Float64Array(256);
{
  const bytes = new DataView(new ArrayBuffer(8));
  for (let b = 0; b < 256; b += 1) {
    const char = String.fromCharCode(b);
    const text = KEPT.includes(char) ? `${char}0000000` : `[/100]${HEX[b >> 4]}${HEX[b & 15]}`;
    for (let k = 0; k < 8; k += 1) bytes.setUint8(k, text.charCodeAt(k));
    WORD[b] = bytes.getFloat64(0, true);
    WIDTH[b] = KEPT.includes(char) ? 1 : 8;
  }
}

/** Room kept free at the end of the output: one unit writes at most 24 bytes, a surrogate pair 32. */
const ROOM = 32;
/** The output buffer is kept for the next reply up to this size (replies of about two megabytes). */
const KEEP_BYTES = 1 << 23;

interface Decoder {
  decode(bytes: Uint8Array): string;
}

// Hermes interprets this code; its native encodeURIComponent and replace serve it better.
const decoder: Decoder | null =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'undefined' &&
  typeof TextDecoder === 'function'
    ? (new TextDecoder() as Decoder)
    : null;

let kept: Uint8Array = new Uint8Array(1 << 16);
/** Bytes written by the last run of encodeRun; -1 when it met a lone surrogate. */
let written = 0;

/**
 * Writes the encoding of json's units from `from` up to `to` at `at`, until `to` or until fewer than ROOM
 * bytes are left; answers where it stopped. The loop is all this function does: the engine compiles it
 * while it runs, and code after a loop that has not run yet would be thrown away at every reply.
 */
function encodeRun(json: string, from: number, to: number, view: DataView, at: number): number {
  const limit = view.byteLength - ROOM;
  // Bounded by the text's own length too, so that the engine can drop its check of every read.
  const n = json.length;
  const end = to < n ? to : n;
  let j = at;
  let i = from;
  for (; i < end && j <= limit; i += 1) {
    const c = json.charCodeAt(i);
    if (c < 0x80) {
      view.setFloat64(j, WORD[c], true);
      j += WIDTH[c];
    } else if (c < 0x800) {
      view.setFloat64(j, WORD[0xc0 | (c >> 6)], true);
      view.setFloat64(j + 8, WORD[0x80 | (c & 63)], true);
      j += 16;
    } else if (c < 0xd800 || c > 0xdfff) {
      view.setFloat64(j, WORD[0xe0 | (c >> 12)], true);
      view.setFloat64(j + 8, WORD[0x80 | ((c >> 6) & 63)], true);
      view.setFloat64(j + 16, WORD[0x80 | (c & 63)], true);
      j += 24;
    } else {
      const low = i + 1 < end ? json.charCodeAt(i + 1) : 0;
      if (c > 0xdbff || low < 0xdc00 || low > 0xdfff) {
        j = -1;
        break;
      }
      const point = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
      view.setFloat64(j, WORD[0xf0 | (point >> 18)], true);
      view.setFloat64(j + 8, WORD[0x80 | ((point >> 12) & 63)], true);
      view.setFloat64(j + 16, WORD[0x80 | ((point >> 6) & 63)], true);
      view.setFloat64(j + 24, WORD[0x80 | (point & 63)], true);
      j += 32;
      i += 1;
    }
  }
  written = j;
  return i;
}

/**
 * The encoding of json's units from `from` up to `to`, written into `out` from byte `at` on: answers the
 * buffer it ended in (`out`, or a larger one holding what `out` held), with the end of what is written in
 * `written`; null when the stretch has a lone surrogate (which encodeURIComponent refuses too).
 */
function encodeStretch(json: string, from: number, to: number, out: Uint8Array, at: number): Uint8Array | null {
  let buffer = out;
  let i = encodeRun(json, from, to, new DataView(buffer.buffer), at);
  while (written >= 0 && i < to) {
    // Room for the rest at the usual size of about four bytes a unit.
    const grown = new Uint8Array(Math.max(buffer.length * 2, written + (to - i) * 4 + ROOM));
    grown.set(buffer.subarray(0, written));
    buffer = grown;
    i = encodeRun(json, i, to, new DataView(buffer.buffer), written);
  }
  return written < 0 ? null : buffer;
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

/** The encoded text by the engine's own URI encoding. */
function plainEncode(json: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(json);
  } catch {
    encoded = encodeURIComponent(wellFormed(json));
  }
  return encoded.replace(/%/g, '[/100]');
}

/** The encoded text of a JSON.stringify result, as the page's appCallback receives it. */
export function encodeReplyText(json: string): string {
  if (decoder) {
    const out = encodeStretch(json, 0, json.length, kept, 0);
    if (out) {
      if (out.length <= KEEP_BYTES) kept = out;
      return decoder.decode(out.subarray(0, written));
    }
  }
  return plainEncode(json);
}

/**
 * The encoded text of a JSON text made in stretches, a task each: every stretch is encoded straight from
 * the JSON into one buffer, and the text is made once, at the end, so that no stretch is copied out of the
 * JSON and no encoded parts are joined. A stretch must not end between the halves of a surrogate pair.
 */
export class ReplyTextBuilder {
  /** The bytes so far; null once the plain encoding has taken over (no text decoder, a lone surrogate). */
  private bytes: Uint8Array | null;
  private end = 0;
  private readonly parts: string[] = [];

  /** `chars`: about how long the JSON is. */
  constructor(chars: number) {
    this.bytes = decoder ? new Uint8Array(chars * 4 + ROOM) : null;
  }

  add(json: string, from: number, to: number): void {
    if (this.bytes && decoder) {
      const out = encodeStretch(json, from, to, this.bytes, this.end);
      if (out) {
        this.bytes = out;
        this.end = written;
        return;
      }
      // What this stretch wrote is dropped; it and the rest go the plain way, after the bytes before it.
      this.parts.push(decoder.decode(this.bytes.subarray(0, this.end)));
      this.bytes = null;
    }
    this.parts.push(plainEncode(json.slice(from, to)));
  }

  text(): string {
    if (this.bytes && decoder) return decoder.decode(this.bytes.subarray(0, this.end));
    return this.parts.join('');
  }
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

/** Objects this many levels down are written member by member; deeper values in one piece. */
const PIECE_DEPTH = 3;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function* pieces(value: unknown, depth: number): Generator<string> {
  if (depth === 0 || !isPlainObject(value)) {
    yield JSON.stringify(value) ?? 'null';
    return;
  }
  yield '{';
  let first = true;
  for (const key of Object.keys(value)) {
    const member = value[key];
    // As JSON.stringify leaves them out.
    if (member === undefined || typeof member === 'function' || typeof member === 'symbol') continue;
    yield `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    yield* pieces(member, depth - 1);
  }
  yield '}';
}

/**
 * replyJson in pieces, each written when it is asked for: the maps of a large reply member by member, so
 * that writing megabytes can be spread over several tasks. The pieces joined are replyJson's text.
 */
export function replyJsonPieces(reply: JsonObject): Generator<string> {
  const plain: JsonObject = {};
  for (const key of Object.keys(reply)) plain[key] = jsonForm(reply[key]);
  return pieces(plain, PIECE_DEPTH);
}
