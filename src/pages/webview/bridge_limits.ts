import { logE } from '../../common/utils/log_utils';

// What one page may hand the bridge. Past these a message would block the app (megabytes of replies on
// every later read) or break it (values too deep for the JSON writer).
export const MAX_MESSAGE_CHARS = 4 * 1024 * 1024;
export const MAX_DEPTH = 64;
export const MAX_ITEMS = 1000;
export const MAX_STORE_KEYS = 1000;
export const MAX_STORE_CHARS = 8 * 1024 * 1024;
/** Reply JSON that one message may cause, together: two replies of the largest store. */
export const MAX_REPLY_CHARS = 2 * MAX_STORE_CHARS;
/** Pages that the actions of one message may open. */
export const MAX_PAGES_OPENED = 10;

const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;

/**
 * Why a message text is refused, or null when it is within the limits. Read before the text is parsed:
 * the nesting of every value, and the entries of each array at the message's top level (its items).
 * Texts that are not JSON pass here and are dropped by the decoder.
 */
export function messageFault(text: string): string | null {
  if (text.length > MAX_MESSAGE_CHARS) return `message of ${text.length} chars exceeds ${MAX_MESSAGE_CHARS}`;
  let depth = 0;
  let inString = false;
  // Entries so far of the array open at depth 2 ({"data": [ … ]}); an object there has members, not items.
  let counting = false;
  let entries = 0;
  let entryStarted = false;
  const length = text.length;
  for (let i = 0; i < length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inString = false;
      continue;
    }
    if (counting && depth === 2 && !entryStarted && c > 0x20 && c !== CLOSE_ARRAY && c !== CLOSE_OBJECT) {
      entryStarted = true;
      entries += 1;
      if (entries > MAX_ITEMS) return `more than ${MAX_ITEMS} items in one message`;
    }
    if (c === QUOTE) inString = true;
    else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      depth += 1;
      if (depth > MAX_DEPTH) return `a value nested deeper than ${MAX_DEPTH} levels`;
      if (depth === 2) {
        counting = c === OPEN_ARRAY;
        entries = 0;
        entryStarted = false;
      }
    } else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) depth -= 1;
    else if (c === COMMA && depth === 2) entryStarted = false;
  }
  return null;
}

/** Whether a channel message may be decoded; a refused one is logged and gets no reply. */
export function admitMessage(text: string): boolean {
  const fault = messageFault(text);
  if (fault === null) return true;
  logE(`bridge: message dropped: ${fault}`);
  return false;
}

/**
 * What the replies and the pages of one message have used. Within the limits a short message could still
 * ask for the whole store sixty times, or open a thousand pages: an item past the budget is not carried
 * out and ends its message.
 */
export class MessageBudget {
  private replyChars = 0;
  private pages = 0;

  /** Counts a reply of `chars` characters of JSON; why it is past the budget (then not counted), or null. */
  spendReply(chars: number): string | null {
    if (this.replyChars + chars > MAX_REPLY_CHARS) {
      return `${chars} chars of reply JSON, past the budget of ${MAX_REPLY_CHARS}`;
    }
    this.replyChars += chars;
    return null;
  }

  /** Counts a page opened; why it is past the budget (then not counted), or null. */
  spendPage(): string | null {
    if (this.pages >= MAX_PAGES_OPENED) return `a page past the budget of ${MAX_PAGES_OPENED}`;
    this.pages += 1;
    return null;
  }
}

interface Sized {
  value: unknown;
  chars: number;
}

// Per store map, the size last measured for each key's value, remeasured only when the value changed.
const measured = new WeakMap<object, Map<string, Sized>>();

function sizeOf(value: unknown): number {
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return MAX_STORE_CHARS + 1;
  }
}

function storeChars(map: Record<string, unknown>, sizes: Map<string, Sized>, except: string | null): number {
  let total = 0;
  for (const key of Object.keys(map)) {
    if (key === except) continue;
    const value = map[key];
    let entry = sizes.get(key);
    if (!entry || entry.value !== value) {
      entry = { value, chars: sizeOf(value) };
      sizes.set(key, entry);
    }
    total += entry.chars;
  }
  for (const key of sizes.keys()) if (!Object.prototype.hasOwnProperty.call(map, key)) sizes.delete(key);
  return total;
}

function sizesOf(map: object): Map<string, Sized> {
  let sizes = measured.get(map);
  if (!sizes) {
    sizes = new Map();
    measured.set(map, sizes);
  }
  return sizes;
}

/**
 * The length of the map's JSON, from the sizes measured as its values were written: megabytes of values
 * are not written out again to learn it. Members without a JSON form count as written.
 */
export function mapJsonChars(map: Record<string, unknown>): number {
  const keys = Object.keys(map);
  let chars = storeChars(map, sizesOf(map), null) + 2 + Math.max(0, keys.length - 1);
  for (const key of keys) chars += JSON.stringify(key).length + 1;
  return chars;
}

/** Why writing the value under the key would take the map past its limits, or null when it fits. */
export function storeWriteFault(map: Record<string, unknown>, key: string, value: unknown): string | null {
  const isNew = !Object.prototype.hasOwnProperty.call(map, key);
  if (isNew && Object.keys(map).length >= MAX_STORE_KEYS) return `the store holds ${MAX_STORE_KEYS} keys`;
  const chars = sizeOf(value);
  const total = storeChars(map, sizesOf(map), key) + chars;
  if (total > MAX_STORE_CHARS) return `the store would hold ${total} chars of values, over ${MAX_STORE_CHARS}`;
  return null;
}

/** Whether a page's store write may go ahead; a refused one is logged. */
export function admitStoreWrite(map: Record<string, unknown>, key: string, value: unknown): boolean {
  const fault = storeWriteFault(map, key, value);
  if (fault === null) return true;
  logE(`bridge: store write of "${key.slice(0, 100)}" refused: ${fault}`);
  return false;
}
