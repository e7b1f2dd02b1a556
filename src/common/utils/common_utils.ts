import { keptValue } from '../state/registry';

// Elapsed time for the guards comes from a monotonic clock, so that a device clock set back cannot make
// every later tap look fast.
function monotonicMs(): number {
  return globalThis.performance?.now ? globalThis.performance.now() : Date.now();
}

const guards = keptValue(() => ({ lastClickTime: Number.NEGATIVE_INFINITY, lastLogoutTime: Number.NEGATIVE_INFINITY }));

/** True when the previous call was less than 200 ms ago; every call moves the reference. */
export function isFastClick(): boolean {
  const now = monotonicMs();
  const fast = now - guards().lastClickTime < 200;
  guards().lastClickTime = now;
  return fast;
}

/** True when the previous call was less than 10 s ago; every call moves the reference. */
export function isFastLogout(): boolean {
  const now = monotonicMs();
  const fast = now - guards().lastLogoutTime < 10_000;
  guards().lastLogoutTime = now;
  return fast;
}

export function filter<T>(list: readonly T[], test: (item: T) => boolean): T[] {
  return list.filter(test);
}

/** The first item that passes the test, else the first item, else undefined. */
export function filterItem<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  const length = list.length;
  for (const item of list) {
    if (list.length !== length) throw new Error('filterItem: list changed while walking it');
    if (test(item)) return item;
  }
  return list[0];
}

/** A view that can be asked to re-render. */
export interface Refreshable {
  readonly mounted: boolean;
  rebuild(): void;
}

export function refresh(page: Refreshable): void {
  if (page.mounted) page.rebuild();
}

/** Query-component encoding: UTF-8 escapes, upper-case hex, only A-Z a-z 0-9 - . _ ~ kept, space as "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/**
 * The text form of a value in a log line, an address or a query: absent reads "null", a text stays as it
 * is, an object or a list is its JSON (or `String` when it has none, such as a cycle), anything else is
 * `String` of it.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/** "?a=1&b=x+y" from a map; the empty text for an empty map; absent values read "null". */
export function mapToQueryString(map: Record<string, unknown>): string {
  const pairs = Object.entries(map).map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(textForm(v))}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}
