// The JSON value model shared by the server client, the records and the key-value store.
// Numbers keep their source text (1 and 1.0 stay apart, long ids keep every digit) and
// objects keep the order in which their keys arrived.
import { JsonDepthError, JsonNumber, JsonObject, MAX_DEPTH, NEEDS_ESCAPE, type JsonValue } from './jsonValue';

export {
  isJsonNumber,
  JsonDepthError,
  JsonNumber,
  JsonNumberLengthError,
  JsonObject,
  JsonSyntaxError,
  MAX_DEPTH,
  MAX_NUMBER_LENGTH,
  type JsonArray,
  type JsonValue,
} from './jsonValue';
export { listItems, parseJson } from './jsonParse';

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
