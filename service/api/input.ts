import { badRequest } from '../envelope';

export type Fields = Record<string, unknown>;

export function isPlainObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A positive whole number, as the client sends ids. Texts like "12" are refused: the client never sends them. */
export function requiredId(fields: Fields, key: string, message: string): number {
  const value = fields[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw badRequest(message);
  }
  return value;
}

/** An object member that may be missing or null; anything else but an object is refused. */
export function optionalObject(fields: Fields, key: string, message: string): Fields | null {
  const value = fields[key];
  if (value === undefined || value === null) {
    return null;
  }
  if (!isPlainObject(value)) {
    throw badRequest(message);
  }
  return value;
}
