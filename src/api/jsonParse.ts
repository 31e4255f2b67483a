// JSON text into the value model.
import {
  CHECKED,
  INDEXED_FROM,
  JsonDepthError,
  JsonNumber,
  JsonNumberLengthError,
  JsonObject,
  JsonSyntaxError,
  MAX_DEPTH,
  MAX_NUMBER_LENGTH,
  NEEDS_ESCAPE,
  type JsonValue,
} from './jsonValue';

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
  // Small whole numbers (flags, a warehouse, a user) are the same value everywhere: one each.
  private readonly smallNumbers: (JsonNumber | undefined)[] = [];
  /** A run of digits, no longer than one past the longest literal allowed. */
  private readonly digitRun = new RegExp(`\\d{0,${MAX_NUMBER_LENGTH + 1}}`, 'y');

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
    if (this.text.charCodeAt(this.i) === 93) {
      this.i++;
      return [];
    }
    const itemSlot = `${slot}[]`;
    const first = this.value(depth + 1, itemSlot);
    this.skip();
    if (this.text.charCodeAt(this.i) === 93) {
      this.i++;
      // One item (a record's photo): a list of its own size, not one with room for more.
      return [first];
    }
    const list: JsonValue[] = [first];
    for (;;) {
      const next = this.text.charCodeAt(this.i);
      if (next === 93) {
        this.i++;
        return list;
      }
      if (next !== 44) this.fail('"," or "]"');
      this.i++;
      list.push(this.value(depth + 1, itemSlot));
      this.skip();
    }
  }

  private object(depth: number, slot: string): JsonObject {
    if (depth >= MAX_DEPTH) throw new JsonDepthError();
    this.i++;
    this.skip();
    if (this.text.charCodeAt(this.i) === 125) {
      this.i++;
      return new JsonObject(undefined, NO_KEYS, []);
    }
    // `known` is the key list of the last object read in this slot, already checked for repeats.
    // It is replaced, never changed, so objects holding it as their names keep theirs.
    let known = this.lastKeys.get(slot) ?? NO_KEYS;
    // Room for as many values as the last object here had keys: the objects of a list mostly have
    // the same, and a list grown by pushes keeps room for more (a third of a day log's memory).
    const values: JsonValue[] = known.length > 0 ? new Array<JsonValue>(known.length) : [];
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
      values[n] = this.value(depth + 1, key);
      this.skip();
      const next = this.text.charCodeAt(this.i);
      if (next === 125) {
        this.i++;
        if (n + 1 < values.length) values.length = n + 1;
        break;
      }
      if (next !== 44) this.fail('"," or "}"');
      this.i++;
      this.skip();
    }
    if (names === undefined) {
      // Every key as in the last object: share its list when it is the whole of it.
      return new JsonObject(undefined, matched === known.length ? known : known.slice(0, matched), values);
    }
    if (hasRepeat(names)) return new JsonObject(names.map((k, n) => [k, values[n]!] as const));
    // Only keys written without escapes read the same in the source.
    if (!names.some((k) => NEEDS_ESCAPE.test(k))) this.lastKeys.set(slot, names);
    known = names;
    return new JsonObject(undefined, known, values);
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
    const short = Math.min(end, from + 32);
    for (let c = text.charCodeAt(i); i < short && c >= 48 && c <= 57; c = text.charCodeAt(++i));
    if (i === short && i < end) {
      // A long literal: the regular expression engine runs its digits far faster than this loop.
      const digits = this.digitRun;
      digits.lastIndex = i;
      digits.test(text);
      i = Math.min(digits.lastIndex, end);
    }
    if (i === from) this.fail('a digit');
    if (i - start > MAX_NUMBER_LENGTH) throw new JsonNumberLengthError();
    this.i = i;
  }

  private number(): JsonNumber {
    const text = this.text;
    const start = this.i;
    // A whole number of one to three digits (a flag, a warehouse, a user): one value for each.
    const first = text.charCodeAt(start);
    if (first >= 48 && first <= 57) {
      let small = first - 48;
      let i = start + 1;
      for (
        let c = text.charCodeAt(i);
        c >= 48 && c <= 57 && i - start < 3 && first !== 48;
        c = text.charCodeAt(++i)
      )
        small = small * 10 + c - 48;
      const after = text.charCodeAt(i);
      if (!(after >= 48 && after <= 57) && after !== 46 && after !== 101 && after !== 69) {
        this.i = i;
        return (this.smallNumbers[small] ??= new JsonNumber(text.slice(start, i), CHECKED, true));
      }
    }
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

function hasRepeat(names: readonly string[]): boolean {
  if (names.length >= INDEXED_FROM) return new Set(names).size < names.length;
  for (let n = 1; n < names.length; n++) if (names.lastIndexOf(names[n]!, n - 1) >= 0) return true;
  return false;
}

const NO_KEYS: readonly string[] = [];
