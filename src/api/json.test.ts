import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  freezeJson,
  JsonDepthError,
  JsonNumber,
  JsonNumberLengthError,
  MAX_NUMBER_LENGTH,
  JsonObject,
  JsonSyntaxError,
  MAX_DEPTH,
  parseJson,
  stringifyJson,
  textForm,
  toJsonValue,
  type JsonValue,
} from './json';
import { jsonValueArb } from './testArbitraries';

describe('textForm', () => {
  it.each([
    ['1.0', '1.0'],
    ['2.5', '2.5'],
    ['1e3', '1000.0'],
    ['-1.50', '-1.5'],
    ['42', '42'],
    ['12345678901234567890', '12345678901234567890'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['-0e5', '-0.0'],
    ['0.0', '0.0'],
    ['-1e-400', '-0.0'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"Invalid"', 'Invalid'],
    ['"say \\"hi\\""', 'say "hi"'],
    ['[]', '[]'],
    ['[1, "a", null, 2.0]', '[1, a, null, 2.0]'],
    ['{"awb": ["Invalid"]}', '{awb: [Invalid]}'],
    ['{"2": "b", "1": "a", "x": {"y": [true]}}', '{2: b, 1: a, x: {y: [true]}}'],
  ])('of %s is %s', (json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });

  it('of an absent value is "null"', () => {
    expect(textForm(undefined)).toBe('null');
  });
});

describe('parseJson', () => {
  it('keeps 1 and 1.0 apart', () => {
    const [one, oneDecimal] = parseJson('[1, 1.0]') as JsonNumber[];
    expect(one!.isInteger).toBe(true);
    expect(oneDecimal!.isInteger).toBe(false);
    expect([textForm(one), textForm(oneDecimal)]).toEqual(['1', '1.0']);
    expect(stringifyJson([one!, oneDecimal!])).toBe('[1,1.0]');
  });

  it('keeps integer-like keys in received order', () => {
    const o = parseJson('{"2": 1, "1": 2, "10": 3}') as JsonObject;
    expect(o.keys).toEqual(['2', '1', '10']);
  });

  it('raises on text that is not JSON', () => {
    expect(() => parseJson('<html>Server Error</html>')).toThrow();
  });

  it('reads short and long numbers alike, each keeping its text', () => {
    const read = (t: string) => parseJson(`[${t},${t}]`) as JsonNumber[];
    for (const t of ['0', '7', '42', '999', '1000', '0.5', '7e2', '10.0', '-3', '-0'])
      expect(read(t).map((n) => [n.source, n.isInteger])).toEqual(Array(2).fill([t, !/[.e]/.test(t)]));
  });
});

describe('stringifyJson', () => {
  it('writes numbers as they were read', () => {
    const text = '{"b":1e3,"a":[12345678901234567890,-0.50,null,"x\\ny"],"c":{}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('round-trips any value through its text', () => {
    fc.assert(
      fc.property(jsonValueArb, (v: JsonValue) => {
        const text = stringifyJson(v);
        expect(stringifyJson(parseJson(text))).toBe(text);
      }),
    );
  });

  it('agrees with JSON.parse on plain data', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        expect(JSON.parse(stringifyJson(toJsonValue(v)))).toEqual(JSON.parse(JSON.stringify(v)));
      }),
    );
  });
});

describe('nesting limit', () => {
  const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);
  const deepValue = (depth: number): JsonValue => {
    let v: JsonValue = 'x';
    for (let d = 0; d < depth; d++) v = d % 2 ? [v] : new JsonObject([['k', v]]);
    return v;
  };
  const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  it.each([
    ['a list', nested(MAX_DEPTH)],
    ['an object', objects(MAX_DEPTH)],
  ])('parses %s nested exactly to the limit', (_, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    ['parseJson, lists one past the limit', () => parseJson(nested(MAX_DEPTH + 1))],
    ['parseJson, objects one past the limit', () => parseJson(objects(MAX_DEPTH + 1))],
    ['parseJson, 100,000 levels', () => parseJson(nested(100_000))],
    ['parseJson, an unclosed 100,000 levels', () => parseJson('['.repeat(100_000))],
    ['stringifyJson', () => stringifyJson(deepValue(MAX_DEPTH + 1))],
    ['stringifyJson, 10,000 levels', () => stringifyJson(deepValue(10_000))],
    ['textForm', () => textForm(deepValue(MAX_DEPTH + 1))],
    ['freezeJson', () => freezeJson(deepValue(MAX_DEPTH + 1))],
    ['toJsonValue', () => toJsonValue(JSON.parse(nested(MAX_DEPTH + 1)))],
  ])('%s refuses with its own error, never a RangeError', (_, run) => {
    expect(run).toThrow(JsonDepthError);
    expect(run).toThrow(`nested deeper than ${MAX_DEPTH} levels`);
  });

  it('writes and shows a value nested exactly to the limit', () => {
    const v = deepValue(MAX_DEPTH);
    expect(parseJson(stringifyJson(v))).toEqual(v);
    expect(textForm(v)).toContain('x');
  });
});

describe('parseJson of rows that repeat their keys', () => {
  it('reads each row by its own keys, whatever the rows before it held', () => {
    const text =
      '[{"id":1,"name":"a"},{"id":2,"name":"b"},{"id":3},{"id":4,"name":"d","extra":true},' +
      '{"name":"e","id":5},{"id":6,"id":7},{"a\\"b":1},{"a\\"b":2},{"\\u0069d":8},{}]';
    const rows = parseJson(text) as JsonObject[];
    expect(rows.map((r) => r.keys)).toEqual([
      ['id', 'name'],
      ['id', 'name'],
      ['id'],
      ['id', 'name', 'extra'],
      ['name', 'id'],
      ['id'],
      ['a"b'],
      ['a"b'],
      ['id'],
      [],
    ]);
    expect(textForm(rows[5]!.get('id'))).toBe('7');
    expect(JSON.parse(stringifyJson(rows))).toEqual(JSON.parse(text));
  });

  it.each([
    ['a control character in a text', '["a\u0001b"]'],
    ['a raw line break in a text', '{"a":"x\ny"}'],
    ['a bad escape', '["\\x"]'],
    ['an unclosed text', '["abc'],
    ['a leading zero', '[01]'],
    ['a bare minus', '[-]'],
    ['a trailing comma', '[1,]'],
    ['a missing colon', '{"a" 1}'],
    ['text after the value', '{} x'],
  ])('refuses %s', (_, text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it('accepts white space between tokens, line breaks included', () => {
    expect(stringifyJson(parseJson(' {\n\t"a" : [ 1 , 2.50 ]\r\n} '))).toBe('{"a":[1,2.50]}');
  });
});

describe('huge numbers', () => {
  const digits = (n: number) => '9'.repeat(n);
  it.each([
    ['an integer at the limit', digits(MAX_NUMBER_LENGTH), digits(MAX_NUMBER_LENGTH)],
    [
      'a negative integer at the limit',
      `-${digits(MAX_NUMBER_LENGTH - 1)}`,
      `-${digits(MAX_NUMBER_LENGTH - 1)}`,
    ],
    ['a decimal at the limit', `1.${digits(MAX_NUMBER_LENGTH - 2)}`, '2.0'],
  ])('%s is read and shown', (_, literal, shown) => {
    const value = parseJson(`{"awb":${literal}}`) as JsonObject;
    expect(textForm(value.get('awb'))).toBe(shown);
    expect(stringifyJson(value)).toBe(`{"awb":${literal}}`);
  });

  it.each([
    ['an integer one past the limit', digits(MAX_NUMBER_LENGTH + 1)],
    ['10 MB of digits', digits(10 * 1024 * 1024)],
    ['a long fraction', `1.${digits(MAX_NUMBER_LENGTH)}`],
    ['a long exponent', `1e${digits(MAX_NUMBER_LENGTH)}`],
    ['a long number deep in an answer', `{"data":{"errors":[1, ${digits(MAX_NUMBER_LENGTH + 1)}]}}`],
  ])("%s is refused with the JSON layer's own error", (_, text) => {
    expect(() => parseJson(text)).toThrow(JsonNumberLengthError);
    expect(() => parseJson(text)).toThrow(`longer than ${MAX_NUMBER_LENGTH} characters`);
  });

  it('a number made elsewhere is held to the same limit', () => {
    expect(() => new JsonNumber(digits(MAX_NUMBER_LENGTH + 1))).toThrow(JsonNumberLengthError);
    expect(textForm(new JsonNumber(`-${digits(40)}`))).toBe(`-${digits(40)}`);
  });
});
