// The JSON value model shared by the server client, the records and the key-value store.
// Numbers keep their source text (1 and 1.0 stay apart, long ids keep every digit) and
// objects keep the order in which their keys arrived.

/** Deepest nesting of lists and objects that parsing, writing and the text form accept. */
export const MAX_DEPTH = 256;
/**
 * Longest number literal accepted: far beyond any id or amount, and short enough that no answer can
 * make reading or showing a number cost more than a glance.
 */
export const MAX_NUMBER_LENGTH = 4096;

const NUMBER = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;
// Numbers made by the parser were matched already; only text from elsewhere is checked again.
const CHECKED = Symbol('checked');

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
const INDEXED_FROM = 16;

export class JsonObject {
  private readonly names: readonly string[];
  private readonly values: readonly JsonValue[];
  private readonly index: Map<string, number> | undefined;

  /**
   * `parts` are names and values known to hold no repeated key, taken over as they are (the parser's
   * way in; lists of names may be shared between objects, so neither is ever changed).
   */
  constructor(
    entries: Iterable<readonly [string, JsonValue]> = [],
    parts?: { names: readonly string[]; values: readonly JsonValue[] },
  ) {
    if (!parts) {
      const names: string[] = [];
      const values: JsonValue[] = [];
      const at = new Map<string, number>();
      for (const [k, v] of entries) {
        // A repeated key keeps its first place and takes the last value.
        const known = at.get(k);
        if (known !== undefined) values[known] = v;
        else {
          at.set(k, names.length);
          names.push(k);
          values.push(v);
        }
      }
      parts = { names, values };
    }
    this.names = parts.names;
    this.values = parts.values;
    if (this.names.length >= INDEXED_FROM) this.index = new Map(this.names.map((k, n) => [k, n]));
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

function hasRepeat(names: readonly string[]): boolean {
  if (names.length >= INDEXED_FROM) return new Set(names).size < names.length;
  for (let n = 1; n < names.length; n++) if (names.lastIndexOf(names[n]!, n - 1) >= 0) return true;
  return false;
}

const NO_KEYS: readonly string[] = [];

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

// eslint-disable-next-line no-control-regex -- JSON forbids raw control characters in texts
const CONTROL = /[\u0000-\u001f]/;

/**
 * Parses JSON text into the value model. A hand-made descent parser: JSON.parse cannot keep number
 * texts (in every engine the app runs on) nor the order of integer-like keys. Recursion stops at
 * MAX_DEPTH, so no input can exhaust the stack.
 */
export function parseJson(text: string): JsonValue {
  return new Parser(text).document();
}

/**
 * Parses the JSON text of a list an item at a time, so a long one can be read between other work:
 * gives each item in order, and throws where `parseJson` would (a text that is no list included).
 */
export function* listItems(text: string): Generator<JsonValue, void, undefined> {
  yield* new Parser(text).items();
}

class Parser {
  private i = 0;
  // Raw control characters are rare (pretty-printed text has them only between tokens): texts are
  // searched for them only when the whole input holds one.
  private readonly mayHaveControl: boolean;
  // The keys of the last object read under each key: the rows of a list repeat them in the same
  // order, so a key that matches is reused instead of cut out again, and so is the list of names.
  private readonly lastKeys = new Map<string, readonly string[]>();

  constructor(private readonly text: string) {
    this.mayHaveControl = CONTROL.test(text);
  }

  document(): JsonValue {
    const result = this.value(0, '');
    this.skip();
    if (this.i < this.text.length) this.fail('the end');
    return result;
  }

  *items(): Generator<JsonValue, void, undefined> {
    this.skip();
    if (this.text.charCodeAt(this.i) !== 91) this.fail('"["');
    this.i++;
    this.skip();
    if (this.text.charCodeAt(this.i) === 93) this.i++;
    else
      for (;;) {
        yield this.value(1, '[]');
        this.skip();
        const next = this.text.charCodeAt(this.i++);
        if (next === 93) break;
        if (next !== 44) {
          this.i--;
          this.fail('"," or "]"');
        }
      }
    this.skip();
    if (this.i < this.text.length) this.fail('the end');
  }

  private fail(what: string): never {
    throw new JsonSyntaxError(
      this.i >= this.text.length
        ? `Unexpected end of input (${what})`
        : `Unexpected character at position ${this.i} (${what})`,
    );
  }

  private skip(): void {
    const text = this.text;
    let i = this.i;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 32 || c === 10 || c === 13 || c === 9) i++;
      else break;
    }
    this.i = i;
  }

  /** `slot` names where the value stands (its key; a list's items take the list's slot and "[]"). */
  private value(depth: number, slot: string): JsonValue {
    this.skip();
    const text = this.text;
    const c = text.charCodeAt(this.i);
    if (c === 34) return this.string();
    if (c === 123) return this.object(depth, slot);
    if (c === 91) return this.list(depth, slot);
    if (c === 45 || (c >= 48 && c <= 57)) return this.number();
    if (text.startsWith('true', this.i)) {
      this.i += 4;
      return true;
    }
    if (text.startsWith('false', this.i)) {
      this.i += 5;
      return false;
    }
    if (text.startsWith('null', this.i)) {
      this.i += 4;
      return null;
    }
    return this.fail('a value');
  }

  private list(depth: number, slot: string): JsonValue[] {
    if (depth >= MAX_DEPTH) throw new JsonDepthError();
    this.i++;
    this.skip();
    const list: JsonValue[] = [];
    if (this.text.charCodeAt(this.i) === 93) {
      this.i++;
      return list;
    }
    const itemSlot = `${slot}[]`;
    for (;;) {
      list.push(this.value(depth + 1, itemSlot));
      this.skip();
      const next = this.text.charCodeAt(this.i);
      if (next === 93) {
        this.i++;
        return list;
      }
      if (next !== 44) this.fail('"," or "]"');
      this.i++;
    }
  }

  private object(depth: number, slot: string): JsonObject {
    if (depth >= MAX_DEPTH) throw new JsonDepthError();
    this.i++;
    this.skip();
    const values: JsonValue[] = [];
    if (this.text.charCodeAt(this.i) === 125) {
      this.i++;
      return new JsonObject(undefined, { names: [], values });
    }
    // `known` is the key list of the last object read in this slot, already checked for repeats.
    // It is replaced, never changed, so objects holding it as their names keep theirs.
    let known = this.lastKeys.get(slot) ?? NO_KEYS;
    let matched = 0;
    let names: string[] | undefined;
    for (let n = 0; ; n++) {
      if (this.text.charCodeAt(this.i) !== 34) this.fail('a key');
      const expected = names === undefined ? known[n] : undefined;
      let key: string;
      if (
        expected !== undefined &&
        this.text.charCodeAt(this.i + expected.length + 1) === 34 &&
        this.text.startsWith(expected, this.i + 1)
      ) {
        key = expected;
        this.i += expected.length + 2;
        matched++;
      } else {
        key = this.string();
        names ??= known.slice(0, n);
        names.push(key);
      }
      this.skip();
      if (this.text.charCodeAt(this.i) !== 58) this.fail('":"');
      this.i++;
      values.push(this.value(depth + 1, key));
      this.skip();
      const next = this.text.charCodeAt(this.i);
      if (next === 125) {
        this.i++;
        break;
      }
      if (next !== 44) this.fail('"," or "}"');
      this.i++;
      this.skip();
    }
    if (names === undefined) {
      // Every key as in the last object: share its list when it is the whole of it.
      return new JsonObject(undefined, {
        names: matched === known.length ? known : known.slice(0, matched),
        values,
      });
    }
    if (hasRepeat(names)) return new JsonObject(names.map((k, n) => [k, values[n]!] as const));
    // Only keys written without escapes read the same in the source.
    if (!names.some((k) => NEEDS_ESCAPE.test(k))) this.lastKeys.set(slot, names);
    known = names;
    return new JsonObject(undefined, { names: known, values });
  }

  private string(): string {
    const text = this.text;
    const start = this.i;
    const end = text.indexOf('"', start + 1);
    if (end > start) {
      const plain = text.slice(start + 1, end);
      if (plain.indexOf('\\') < 0 && !(this.mayHaveControl && CONTROL.test(plain))) {
        this.i = end + 1;
        return plain;
      }
    }
    // With escapes: find the closing quote, then let JSON.parse read the escapes.
    let j = start + 1;
    for (;;) {
      const c = text.charCodeAt(j);
      if (c === 34) break;
      if (!(c >= 32)) {
        this.i = j;
        return this.fail('a text');
      }
      j += c === 92 ? 2 : 1;
    }
    try {
      const read = JSON.parse(text.slice(start, j + 1)) as string;
      this.i = j + 1;
      return read;
    } catch {
      return this.fail('a text');
    }
  }

  /** Digits from here on; a literal that has grown past the longest allowed stops the read at once. */
  private digits(start: number): void {
    const text = this.text;
    const from = this.i;
    const end = Math.min(text.length, start + MAX_NUMBER_LENGTH + 1);
    let i = from;
    for (let c = text.charCodeAt(i); i < end && c >= 48 && c <= 57; c = text.charCodeAt(++i));
    if (i === from) this.fail('a digit');
    if (i - start > MAX_NUMBER_LENGTH) throw new JsonNumberLengthError();
    this.i = i;
  }

  private number(): JsonNumber {
    const text = this.text;
    const start = this.i;
    if (text.charCodeAt(this.i) === 45) this.i++;
    if (text.charCodeAt(this.i) === 48) this.i++;
    else this.digits(start);
    let integer = true;
    if (text.charCodeAt(this.i) === 46) {
      this.i++;
      this.digits(start);
      integer = false;
    }
    const e = text.charCodeAt(this.i);
    if (e === 101 || e === 69) {
      this.i++;
      const sign = text.charCodeAt(this.i);
      if (sign === 43 || sign === 45) this.i++;
      this.digits(start);
      integer = false;
    }
    return new JsonNumber(text.slice(start, this.i), CHECKED, integer);
  }
}

// The text of each frozen object, made on its first write: a frozen value can no longer change.
const frozenText = new WeakMap<JsonObject, string>();

/**
 * Makes a value immutable all the way down (objects and lists frozen), so that its JSON text is made
 * once however often it is written again, as the records of a long list rewritten on each change.
 */
export function freezeJson<T extends JsonValue>(value: T, depth = 0): T {
  if (Object.isFrozen(value)) return value;
  if (value instanceof JsonObject || Array.isArray(value)) {
    if (depth >= MAX_DEPTH) throw new JsonDepthError();
    const items = value instanceof JsonObject ? value.entries.map(([, v]) => v) : (value as JsonValue[]);
    for (const v of items) freezeJson(v, depth + 1);
    Object.freeze(value);
  }
  return value;
}

/** JSON text of a value; numbers are written exactly as they were read. */
export function stringifyJson(value: JsonValue): string {
  return writeJson(value, 0);
}

// Most texts need no escape: quoting them by hand is several times cheaper than JSON.stringify.
// eslint-disable-next-line no-control-regex -- control characters are what must be escaped
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;
const quoted = (s: string) => (NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : `"${s}"`);

function writeJson(value: JsonValue, depth: number): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return quoted(value);
  if (value instanceof JsonNumber) return value.source;
  if (depth >= MAX_DEPTH) throw new JsonDepthError();
  if (value instanceof JsonObject) {
    const known = frozenText.get(value);
    if (known !== undefined) return known;
    // Joined parts: appending to one text builds a deep rope that costs more to flatten.
    const parts: string[] = [];
    value.forEach((v, k) => {
      parts.push(`${quoted(k)}:${writeJson(v, depth + 1)}`);
    });
    const text = `{${parts.join(',')}}`;
    if (Object.isFrozen(value)) frozenText.set(value, text);
    return text;
  }
  const parts: string[] = [];
  for (let n = 0; n < value.length; n++) parts.push(writeJson(value[n]!, depth + 1));
  return `[${parts.join(',')}]`;
}

/** Builds a value from plain data; a JS number becomes an integer or a decimal by its value. */
export function toJsonValue(v: unknown, depth = 0): JsonValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return new JsonNumber(Number.isInteger(v) ? v.toFixed(0) : String(v));
  if (typeof v === 'bigint') return new JsonNumber(v);
  if (v instanceof JsonNumber || v instanceof JsonObject) return v;
  if (typeof v !== 'object') throw new TypeError(`Not a JSON value: ${typeof v}`);
  if (depth >= MAX_DEPTH) throw new JsonDepthError();
  if (Array.isArray(v)) return v.map((x) => toJsonValue(x, depth + 1));
  return new JsonObject(Object.entries(v).map(([k, x]) => [k, toJsonValue(x, depth + 1)] as const));
}

/**
 * The text form used wherever a server value is shown or compared: a text unchanged,
 * an integer in decimal, a decimal as the shortest round-trip form with ".0" on a whole value,
 * null as "null", lists and objects in brackets with keys in received order.
 */
export function textForm(value: JsonValue | undefined): string {
  return shownText(value, 0);
}

function shownText(value: JsonValue | undefined, depth: number): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return numberText(value);
  if (depth >= MAX_DEPTH) throw new JsonDepthError();
  if (value instanceof JsonObject)
    return `{${value.entries.map(([k, v]) => `${k}: ${shownText(v, depth + 1)}`).join(', ')}}`;
  return `[${value.map((v) => shownText(v, depth + 1)).join(', ')}]`;
}

function numberText(n: JsonNumber): string {
  // An integer literal is already its decimal text (JSON allows no leading zeros and no plus sign); only
  // "-0" is the integer 0. Printing it as read keeps the cost linear in its length.
  if (n.isInteger) return n.source === '-0' ? '0' : n.source;
  const x = n.toNumber();
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  // The decimal -0.0 reads back as itself only with its sign.
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
