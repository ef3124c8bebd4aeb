// Field tables for the backend's records: each record lists its fields once (property, JSON key,
// kind) and gets a strict decoder, an encoder with the keys in table order, and an immutable
// constructor from them. An absent key and JSON null both decode to the kind's empty value.

/** A present JSON value of another type than the record expects, or a top level that is no object. */
export class DecodeError extends TypeError {
  override readonly name = 'DecodeError';
}

export type JsonObject = Record<string, unknown>;

export interface FieldKind<T> {
  /** The value of a record field that was not given: null, or a list field's empty list. */
  readonly empty: T;
  /** Decodes a present, non-null JSON value; `where` names the field in error texts. */
  decode(value: unknown, where: string): T;
  /** The value for absent or null JSON; the empty value unless a kind says otherwise. */
  readonly missing?: T;
  encode(value: T): unknown;
  /** Leave the key out of `toJson` while the value is the empty one (a key added to a record later). */
  readonly omitWhenEmpty?: boolean;
}

export interface Field<T> {
  readonly key: string;
  readonly kind: FieldKind<T>;
}

// biome-ignore lint/suspicious/noExplicitAny: a table holds fields of every value type
export type FieldTable = Readonly<Record<string, Field<any>>>;

export type FieldValues<T extends FieldTable> = {
  readonly [P in keyof T]: T[P] extends Field<infer V> ? V : never;
};

/** Something that builds a record from decoded JSON. */
export interface JsonDecoder<R> {
  fromJson(json: unknown): R;
}

/** Something that writes itself back as a JSON object. */
export interface JsonEncodable {
  toJson(): JsonObject;
}

export function field<T>(key: string, kind: FieldKind<T>): Field<T> {
  return { key, kind };
}

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'a text';
  return `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mismatch(where: string, expected: string, value: unknown): DecodeError {
  return new DecodeError(`${where}: expected ${expected}, got ${jsonTypeOf(value)}`);
}

function scalar<T>(expected: string, accepts: (value: unknown) => value is T): FieldKind<T | null> {
  return {
    empty: null,
    decode(value, where) {
      if (!accepts(value)) throw mismatch(where, expected, value);
      return value;
    },
    encode: (value) => value,
  };
}

export const text = scalar('a text', (value): value is string => typeof value === 'string');
export const boolean = scalar('a boolean', (value): value is boolean => typeof value === 'boolean');
export const integer = scalar('an integer', (value): value is number => Number.isInteger(value));
export const number = scalar('a number', (value): value is number => Number.isFinite(value));

/** A key the backend added to a record later: written back only when the answer had it. */
export function addedLater<T>(kind: FieldKind<T>): FieldKind<T> {
  return { ...kind, omitWhenEmpty: true };
}

/** Any JSON value, kept as it came, unchecked. */
export const anyValue: FieldKind<unknown> = {
  empty: null,
  decode: (value) => value,
  encode: (value) => value,
};

/** A nested record: a JSON object decoded by the record's `fromJson`. */
export function recordOf<R extends JsonEncodable>(record: JsonDecoder<R>): FieldKind<R | null> {
  return {
    empty: null,
    decode(value, where) {
      if (!isJsonObject(value)) throw mismatch(where, 'an object', value);
      return record.fromJson(value);
    },
    encode: (value) => value?.toJson() ?? null,
  };
}

function arrayIn(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw mismatch(where, 'an array', value);
  return value;
}

/** A list of nested records, order kept; never null (absent gives an empty list). */
export function listOf<R extends JsonEncodable>(record: JsonDecoder<R>): FieldKind<readonly R[]> {
  const element = recordOf(record);
  return {
    empty: Object.freeze([]),
    decode: (value, where) =>
      Object.freeze(arrayIn(value, where).map((item, i) => element.decode(item, `${where}[${i}]`) as R)),
    encode: (value) => value.map((item) => item.toJson()),
  };
}

/**
 * A list of untyped JSON values. Null only in a record built without it; decoded JSON always
 * gives a list, and it is written as a list either way.
 */
export const anyList: FieldKind<readonly unknown[] | null> = {
  empty: null,
  missing: Object.freeze([]),
  decode: (value, where) => Object.freeze([...arrayIn(value, where)]),
  encode: (value) => [...(value ?? [])],
};

/** Decodes `json`, which must be a JSON object, by the table; throws `DecodeError` on a mismatch. */
export function decodeFields<T extends FieldTable>(
  recordName: string,
  table: T,
  json: unknown,
): FieldValues<T> {
  if (!isJsonObject(json)) throw mismatch(recordName, 'an object', json);
  const values: Record<string, unknown> = {};
  for (const [property, { key, kind }] of Object.entries(table)) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    values[property] =
      value === undefined || value === null
        ? (kind.missing ?? kind.empty)
        : kind.decode(value, `${recordName}.${key}`);
  }
  return values as FieldValues<T>;
}

type RecordClass<T extends FieldTable> = new (
  values?: Partial<FieldValues<T>>,
) => FieldValues<T> & JsonEncodable;

/**
 * The base class of a record with the fields of `table`: a constructor taking any of the fields
 * by name (the others are empty), frozen once built, and `toJson` with the keys in table order.
 * Subclasses add `static fromJson(json) { return new X(decodeFields('X', table, json)); }`.
 */
export function JsonRecord<T extends FieldTable>(table: T): RecordClass<T> {
  const entries = Object.entries(table);
  class Base {
    constructor(values: Partial<Record<string, unknown>> = {}) {
      for (const [property, { kind }] of entries) {
        Object.defineProperty(this, property, {
          value: values[property] !== undefined ? values[property] : kind.empty,
          enumerable: true,
        });
      }
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      const self = this as unknown as Record<string, unknown>;
      for (const [property, { key, kind }] of entries) {
        if (kind.omitWhenEmpty && self[property] === kind.empty) continue;
        json[key] = kind.encode(self[property]);
      }
      return json;
    }
  }
  return Base as unknown as RecordClass<T>;
}
