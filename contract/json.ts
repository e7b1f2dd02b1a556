/** Reading and writing records from decoded JSON: a missing key or null is absent; a wrong type throws. */

export type JsonObject = Record<string, unknown>;

export class DecodeError extends Error {
  override name = 'DecodeError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` also gives "object" for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * `what` only labels the error: `readList` passes the key and index, such as `"courseList"[2]`.
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected a JSON object`);
  return value;
}

export function readNumber(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  // Nothing is coerced: the text "12" throws here instead of becoming 12.
  if (typeof v !== 'number') throw new DecodeError(`"${key}": expected a number, got ${typeof v}`);
  return v;
}

export function readText(json: JsonObject, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new DecodeError(`"${key}": expected a text, got ${typeof v}`);
  return v;
}

/** Any JSON value, kept as decoded. */
export function readAny(json: JsonObject, key: string): unknown {
  const v = json[key];
  // Only null is folded into undefined; 0, false and "" pass through.
  return v === null ? undefined : v;
}

export function readList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new DecodeError(`"${key}": expected a list`);
  // One element that is not an object, null included, fails the whole list. An empty array stays
  // [], distinct from an absent list.
  return v.map((item, i) => read(asObject(item, `"${key}"[${i}]`)));
}

/** An absent field is written as null. */
export function orNull<T>(value: T | undefined): T | null {
  // `JSON.stringify` drops undefined properties, so null is what keeps the key in the output.
  return value === undefined ? null : value;
}
