// The JSON value model shared by the server client, the records and the key-value store.
// Numbers keep their source text (1 and 1.0 stay apart, long ids keep every digit) and
// objects keep the order in which their keys arrived.
import { parse as parseTree } from '@humanwhocodes/momoa';
import type { AnyNode } from '@humanwhocodes/momoa';
import { errorText } from '../utils/errorText';

export class JsonNumber {
  readonly source: string;
  constructor(source: string | number | bigint) {
    const text = String(source);
    if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text))
      throw new JsonSyntaxError(`Not a number: ${text}`);
    this.source = text;
  }
  /** Written without a decimal point or exponent. */
  get isInteger(): boolean {
    return /^-?\d+$/.test(this.source);
  }
  toNumber(): number {
    return Number(this.source);
  }
}

export class JsonObject {
  private readonly map = new Map<string, JsonValue>();
  constructor(entries: Iterable<readonly [string, JsonValue]> = []) {
    // A repeated key keeps its first place and takes the last value.
    for (const [k, v] of entries) this.map.set(k, v);
  }
  get(key: string): JsonValue | undefined {
    return this.map.get(key);
  }
  has(key: string): boolean {
    return this.map.has(key);
  }
  get keys(): string[] {
    return [...this.map.keys()];
  }
  get entries(): [string, JsonValue][] {
    return [...this.map.entries()];
  }
  get size(): number {
    return this.map.size;
  }
}

export type JsonArray = readonly JsonValue[];
export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;

export class JsonSyntaxError extends Error {
  override name = 'FormatException';
}

export const isJsonNumber = (v: unknown): v is JsonNumber => v instanceof JsonNumber;

export function parseJson(text: string): JsonValue {
  let doc;
  try {
    doc = parseTree(text, { mode: 'json', ranges: true });
  } catch (e) {
    throw new JsonSyntaxError(errorText(e));
  }
  return fromNode(doc.body, text);
}

function fromNode(node: AnyNode, text: string): JsonValue {
  switch (node.type) {
    case 'Null':
      return null;
    case 'Boolean':
      return node.value;
    case 'String':
      return node.value;
    case 'Number':
      return new JsonNumber(text.slice(node.range![0], node.range![1]));
    case 'Array':
      return node.elements.map((e) => fromNode(e.value, text));
    case 'Object':
      return new JsonObject(
        node.members.map((m) => {
          const name = m.name.type === 'String' ? m.name.value : m.name.name;
          return [name, fromNode(m.value, text)] as const;
        }),
      );
    default:
      throw new JsonSyntaxError(`Unexpected ${node.type}`);
  }
}

// The text of each frozen object, made on its first write: a frozen value can no longer change.
const frozenText = new WeakMap<JsonObject, string>();

/**
 * Makes a value immutable all the way down (objects and lists frozen), so that its JSON text is made
 * once however often it is written again, as the records of a long list rewritten on each change.
 */
export function freezeJson<T extends JsonValue>(value: T): T {
  if (Object.isFrozen(value)) return value;
  if (value instanceof JsonObject) {
    for (const [, v] of value.entries) freezeJson(v);
    Object.freeze(value);
  } else if (Array.isArray(value)) {
    for (const v of value as JsonValue[]) freezeJson(v);
    Object.freeze(value);
  }
  return value;
}

/** JSON text of a value; numbers are written exactly as they were read. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.source;
  if (value instanceof JsonObject) {
    const known = frozenText.get(value);
    if (known !== undefined) return known;
    const text = `{${value.entries.map(([k, v]) => `${JSON.stringify(k)}:${stringifyJson(v)}`).join(',')}}`;
    if (Object.isFrozen(value)) frozenText.set(value, text);
    return text;
  }
  return `[${value.map(stringifyJson).join(',')}]`;
}

/** Builds a value from plain data; a JS number becomes an integer or a decimal by its value. */
export function toJsonValue(v: unknown): JsonValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') return new JsonNumber(Number.isInteger(v) ? v.toFixed(0) : String(v));
  if (typeof v === 'bigint') return new JsonNumber(v);
  if (v instanceof JsonNumber || v instanceof JsonObject) return v;
  if (Array.isArray(v)) return v.map(toJsonValue);
  if (typeof v === 'object')
    return new JsonObject(Object.entries(v).map(([k, x]) => [k, toJsonValue(x)] as const));
  throw new TypeError(`Not a JSON value: ${typeof v}`);
}

/**
 * The text form used wherever a server value is shown or compared: a text unchanged,
 * an integer in decimal, a decimal as the shortest round-trip form with ".0" on a whole value,
 * null as "null", lists and objects in brackets with keys in received order.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return numberText(value);
  if (value instanceof JsonObject)
    return `{${value.entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  return `[${value.map(textForm).join(', ')}]`;
}

function numberText(n: JsonNumber): string {
  if (n.isInteger) return BigInt(n.source).toString();
  const x = n.toNumber();
  if (!Number.isFinite(x)) return x > 0 ? 'Infinity' : '-Infinity';
  const s = String(x);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}
