import { type JsonObject, orNull, readAny, readList, readNumber, readText } from './json';

/**
 * Records are declared once, as a table of their JSON keys in the order that `toJson` writes them; the
 * field types, `fromJson` and `toJson` all come from that table.
 */

interface Scalar<T> {
  readonly kind: 'scalar';
  read(json: JsonObject, key: string): T | undefined;
}

interface ListOf<F extends Fields> {
  readonly kind: 'list';
  readonly item: RecordClass<F>;
}

/** A field table; it refers to the tables of its lists. */
export interface Fields {
  readonly [key: string]: Scalar<unknown> | ListOf<Fields>;
}

type FieldValue<T> = T extends Scalar<infer V> ? V : T extends ListOf<infer F> ? RecordOf<F>[] : never;
type FieldJson<T> = T extends Scalar<infer V> ? V | null : T extends ListOf<infer F> ? RecordJson<F>[] : never;

/** A record: every field optional and named as its key. */
export type RecordOf<F extends Fields> = { -readonly [K in keyof F]?: FieldValue<F[K]> } & { toJson(): JsonObject };

/** A record's JSON with every key present, as the service writes it. */
export type RecordJson<F extends Fields> = { -readonly [K in keyof F]: FieldJson<F[K]> };

export interface RecordClass<F extends Fields> {
  new (): RecordOf<F>;
  /** Reads a decoded JSON object. Callable unbound: it is handed to other code as a reader. */
  fromJson(json: JsonObject): RecordOf<F>;
  readonly fields: F;
}

/** The JSON of a record class with every key present: what the local service writes and its tests read. */
export type JsonShape<C> = C extends RecordClass<infer F> ? RecordJson<F> : never;

/** A JSON number, left as it came. */
export const number: Scalar<number> = { kind: 'scalar', read: readNumber };
/** A JSON string. */
export const text: Scalar<string> = { kind: 'scalar', read: readText };
/** Any JSON value, held as decoded. */
export const any: Scalar<unknown> = { kind: 'scalar', read: readAny };
/** A JSON array of objects, each read as an `item` record, in array order. */
export function listOf<F extends Fields>(item: RecordClass<F>): ListOf<F> {
  return { kind: 'list', item };
}

/**
 * Reading: a missing key or null leaves a field absent; a value of another type, or a list element that is
 * not an object, is a decoding error raised to the caller.
 */
export function defineRecord<F extends Fields>(fields: F): RecordClass<F> {
  const keys = Object.keys(fields);

  const readers = new WeakMap<object, (json: JsonObject) => RecordOf<F>>();

  class Bean {
    static readonly fields = fields;

    // A getter, so that `SomeRecord.fromJson` handed on unbound still makes instances of `SomeRecord`.
    static get fromJson(): (json: JsonObject) => RecordOf<F> {
      let reader = readers.get(this);
      if (reader === undefined) {
        const Made = this;
        reader = (json) => {
          const bean = new Made() as unknown as Record<string, unknown>;
          for (const key of keys) {
            const field = fields[key];
            bean[key] = field.kind === 'scalar' ? field.read(json, key) : readList(json, key, field.item.fromJson);
          }
          return bean as unknown as RecordOf<F>;
        };
        readers.set(this, reader);
      }
      return reader;
    }

    toJson(): JsonObject {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonObject = {};
      for (const key of keys) {
        const value = self[key];
        if (fields[key].kind === 'scalar') json[key] = orNull(value);
        else if (value !== undefined) json[key] = (value as { toJson(): JsonObject }[]).map((item) => item.toJson());
      }
      return json;
    }
  }
  return Bean as unknown as RecordClass<F>;
}
