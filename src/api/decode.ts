// Declarative records: each answer record lists its fields once, and decoding and encoding
// follow from that list. Loose fields keep any JSON value; typed fields raise a DecodeError
// on a value of the wrong JSON type, which makes the whole answer undecodable.
import { JsonNumber, JsonObject, textForm, type JsonValue } from './json';

export class DecodeError extends Error {
  override name = 'DecodeError';
  readonly path: string;
  /** `expected` is the type's name as the records declare it ("String?", "Map<String, dynamic>", ...). */
  constructor(path: string, expected: string, found: JsonValue | undefined) {
    super(describeMismatch(path, expected, found));
    this.path = path;
  }
}

// Worded for the person reading the dialog: what is wrong, and where in the answer.
const KIND_WORDS: Record<string, string> = {
  Null: 'nothing',
  bool: 'true or false',
  String: 'a text',
  int: 'a whole number',
  double: 'a decimal number',
  num: 'a number',
  'Map<String, dynamic>': 'an object',
  'List<dynamic>': 'a list',
};
const words = (type: string) => KIND_WORDS[type.replace(/\?$/, '')] ?? type;

function describeMismatch(path: string, expected: string, found: JsonValue | undefined): string {
  const kind = kindOf(found);
  if (!path) return `The answer is ${words(kind)}, not ${words(expected)}`;
  if (kind === 'Null') return `The answer is missing "${path}"`;
  return `The answer's "${path}" is ${words(kind)}, not ${words(expected)}`;
}

/** The failure for a value a step needs that the answer does not carry. */
export function missingValue(path: string, expected = 'Map<String, dynamic>'): DecodeError {
  return new DecodeError(path, expected, null);
}

/** An answer read loosely must still say "success" before its outcome is looked at. */
export function requireSuccess<VO extends { success: boolean | null }>(
  vo: VO,
): asserts vo is VO & { success: boolean } {
  if (vo.success === null) throw missingValue('success', 'bool');
}

export function kindOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return 'Null';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'string') return 'String';
  if (v instanceof JsonNumber) return v.isInteger ? 'int' : 'double';
  if (v instanceof JsonObject) return 'Map<String, dynamic>';
  return 'List<dynamic>';
}

/** How one field reads from and writes to JSON. `T` is the in-memory type. */
export interface Codec<T> {
  decode(v: JsonValue | undefined, path: string): T;
  encode(t: T): JsonValue;
}

/** Any JSON value, held unchanged; a missing key gives null. */
export const anyValue: Codec<JsonValue> = {
  decode: (v) => (v === undefined ? null : v),
  encode: (t) => t,
};

/** Whatever JSON value stands there, held as its text form (absent or null gives "null"). */
export const textOfAny: Codec<string> = {
  decode: (v) => textForm(v),
  encode: (t) => t,
};

function optional<T>(expected: string, accept: (v: JsonValue) => v is JsonValue & T): Codec<T | null> {
  return {
    decode(v, path) {
      if (v === undefined || v === null) return null;
      if (!accept(v)) throw new DecodeError(path, `${expected}?`, v);
      return v;
    },
    encode: (t) => t as JsonValue,
  };
}

export const optBool = optional<boolean>('bool', (v): v is boolean => typeof v === 'boolean');
export const optText = optional<string>('String', (v): v is string => typeof v === 'string');
export const optInt = optional<JsonNumber>(
  'int',
  (v): v is JsonNumber => v instanceof JsonNumber && v.isInteger,
);
export const optNum = optional<JsonNumber>('num', (v): v is JsonNumber => v instanceof JsonNumber);

/** A required typed value: absent or null is a decoding error too. */
export function required<T>(c: Codec<T | null>, expected: string): Codec<T> {
  return {
    decode(v, path) {
      const r = c.decode(v, path);
      if (r === null) throw new DecodeError(path, expected, v);
      return r;
    },
    encode: (t) => c.encode(t),
  };
}

export interface FieldSpec<T> {
  key: string;
  codec: Codec<T>;
  /** Written always (default), or only when it holds a value. */
  write?: 'always' | 'present';
}

export const field = <T>(
  key: string,
  codec: Codec<T>,
  write: 'always' | 'present' = 'always',
): FieldSpec<T> => ({
  key,
  codec,
  write,
});

type Shape = Record<string, FieldSpec<unknown>>;
export type RecordOf<S extends Shape> = { [K in keyof S]: S[K] extends FieldSpec<infer T> ? T : never };

export interface RecordCodec<T> extends Codec<T | null> {
  fromJson(v: JsonValue, path?: string): T;
  toJson(t: T): JsonObject;
  /** The record's own fields with the JSON keys they come from. */
  readonly fields: ReadonlyArray<readonly [keyof T & string, string]>;
}

/**
 * Declares a record. `shape` gives each member its JSON key and codec, in decoding order;
 * `writeOrder` (member names) overrides the order of keys that `toJson` writes.
 * As a codec it is the optional nested form: absent or null gives null, anything else must be an object.
 */
export function record<S extends Shape>(
  name: string,
  shape: S,
  writeOrder?: ReadonlyArray<keyof S & string>,
): RecordCodec<RecordOf<S>> {
  type T = RecordOf<S>;
  const members = Object.keys(shape) as (keyof S & string)[];
  const order = writeOrder ?? members;
  const specs = members.map((m) => [m, shape[m]!] as const);
  const fromJson = (v: JsonValue, path = ''): T => {
    if (!(v instanceof JsonObject)) throw new DecodeError(path, 'Map<String, dynamic>', v);
    const out = {} as Record<string, unknown>;
    for (const [m, spec] of specs) {
      // A field that takes any value never fails, so it needs no path (long logs read thousands).
      const at = spec.codec === anyValue ? '' : path ? `${path}.${spec.key}` : spec.key;
      out[m] = spec.codec.decode(v.get(spec.key), at);
    }
    return out as T;
  };
  const toJson = (t: T): JsonObject => {
    const entries: [string, JsonValue][] = [];
    for (const m of order) {
      const spec = shape[m]!;
      const value = (t as Record<string, unknown>)[m];
      if (spec.write === 'present' && (value === null || value === undefined)) continue;
      entries.push([spec.key, value === null || value === undefined ? null : spec.codec.encode(value)]);
    }
    return new JsonObject(entries);
  };
  return {
    fromJson,
    toJson,
    fields: members.map((m) => [m, shape[m]!.key] as const),
    decode(v, path) {
      if (v === undefined || v === null) return null;
      return fromJson(v, path);
    },
    encode: (t) => (t === null ? null : toJson(t)),
    toString: () => name,
  } as RecordCodec<T>;
}

/** An optional list whose items decode with `item`. */
export function listOf<T>(item: Codec<T>): Codec<T[] | null> {
  return {
    decode(v, path) {
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) throw new DecodeError(path, 'List<dynamic>?', v);
      return (v as JsonValue[]).map((x, i) => item.decode(x, `${path}[${i}]`));
    },
    encode: (t) => (t === null ? null : t.map((x) => item.encode(x))),
  };
}

/** The in-memory type of a declared record. */
export type Infer<C> = C extends RecordCodec<infer T> ? T : never;
