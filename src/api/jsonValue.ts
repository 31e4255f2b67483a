// The JSON value model: numbers keep their source text (1 and 1.0 stay apart, long ids keep every
// digit) and objects keep the order in which their keys arrived.

/** Deepest nesting of lists and objects that parsing, writing and the text form accept. */
export const MAX_DEPTH = 256;
/**
 * Longest number literal accepted: far beyond any id or amount, and short enough that no answer can
 * make reading or showing a number cost more than a glance.
 */
export const MAX_NUMBER_LENGTH = 4096;

const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;
// Numbers made by the parser were matched already; only text from elsewhere is checked again.
/** Passed by the parser only: the number text was matched as it was read. */
export const CHECKED = Symbol('checked');

export class JsonNumber {
  readonly source: string;
  /** Written without a decimal point or exponent. */
  readonly isInteger: boolean;
  /** `integer` comes with `checked`: the parser knows it from the text it has just read. */
  constructor(source: string | number | bigint, checked?: typeof CHECKED, integer?: boolean) {
    const text = String(source);
    if (text.length > MAX_NUMBER_LENGTH) throw new JsonNumberLengthError();
    if (checked !== CHECKED && !NUMBER.test(text)) throw new JsonSyntaxError(`Not a number: ${text}`);
    this.source = text;
    this.isInteger = checked === CHECKED && integer !== undefined ? integer : !/[.eE]/.test(text);
  }
  toNumber(): number {
    return Number(this.source);
  }
}

// Small objects (the records of an answer) look keys up by a scan, which is cheaper to build and
// read than a hash map; larger ones get an index.
export const INDEXED_FROM = 16;

export class JsonObject {
  private readonly names: readonly string[];
  private readonly values: readonly JsonValue[];
  private readonly index: Map<string, number> | undefined;

  /**
   * `names` and `values` given together are known to hold no repeated key, and are taken over as
   * they are (the parser's way in; lists of names may be shared between objects, so neither is
   * ever changed).
   */
  constructor(
    entries?: Iterable<readonly [string, JsonValue]>,
    names?: readonly string[],
    values?: readonly JsonValue[],
  ) {
    if (names === undefined || values === undefined) {
      const own: string[] = [];
      const ownValues: JsonValue[] = [];
      const at = new Map<string, number>();
      for (const [k, v] of entries ?? []) {
        // A repeated key keeps its first place and takes the last value.
        const known = at.get(k);
        if (known !== undefined) ownValues[known] = v;
        else {
          at.set(k, own.length);
          own.push(k);
          ownValues.push(v);
        }
      }
      names = own;
      values = ownValues;
    }
    this.names = names;
    this.values = values;
    this.index = names.length >= INDEXED_FROM ? new Map(names.map((k, n) => [k, n])) : undefined;
  }

  private indexOf(key: string): number {
    if (this.index) return this.index.get(key) ?? -1;
    return this.names.indexOf(key);
  }

  get(key: string): JsonValue | undefined {
    const at = this.indexOf(key);
    return at < 0 ? undefined : this.values[at];
  }
  has(key: string): boolean {
    return this.indexOf(key) >= 0;
  }
  get keys(): string[] {
    return [...this.names];
  }
  get entries(): [string, JsonValue][] {
    return this.names.map((k, n) => [k, this.values[n]!]);
  }
  get size(): number {
    return this.names.length;
  }
  /** Each entry in order, without building the list of pairs. */
  forEach(fn: (value: JsonValue, key: string) => void): void {
    for (let n = 0; n < this.names.length; n++) fn(this.values[n]!, this.names[n]!);
  }
}

export type JsonArray = readonly JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;

export class JsonSyntaxError extends Error {
  override name = 'FormatException';
}

/** A value nested deeper than MAX_DEPTH: refused by parsing, writing and the text form alike. */
export class JsonDepthError extends JsonSyntaxError {
  constructor() {
    super(`The value is nested deeper than ${MAX_DEPTH} levels`);
  }
}

/** A number literal longer than MAX_NUMBER_LENGTH characters: refused by parsing and by JsonNumber. */
export class JsonNumberLengthError extends JsonSyntaxError {
  constructor() {
    super(`The value holds a number longer than ${MAX_NUMBER_LENGTH} characters`);
  }
}

export const isJsonNumber = (v: unknown): v is JsonNumber => v instanceof JsonNumber;

/** A text that must be escaped to be written as JSON (or read back the same). */
// eslint-disable-next-line no-control-regex -- control characters are what must be escaped
export const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;
