import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  JsonNumber,
  JsonObject,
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
