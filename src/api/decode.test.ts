import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  DecodeError,
  field,
  listOf,
  optBool,
  optInt,
  optNum,
  optText,
  record,
  required,
  type Codec,
  type FieldSpec,
} from './decode';
import { JsonNumber, JsonObject, parseJson, stringifyJson, type JsonValue } from './json';
import { jsonKeyArb, jsonNumberArb, jsonValueArb, mostly, objectWith } from './testArbitraries';

const Inner = record('Inner', { a: field('a', optInt), b: field('b', anyValue) });

const intArb = fc.bigInt().map((b) => new JsonNumber(b));
const orNull = (arb: fc.Arbitrary<JsonValue>) => fc.oneof(arb, fc.constant(null));

interface Kind {
  codec: Codec<unknown>;
  valid: fc.Arbitrary<JsonValue>;
  /** What a decoded value of this kind must look like. */
  holds: (v: unknown) => boolean;
}

const isIntNumber = (v: unknown) => v instanceof JsonNumber && v.isInteger;
const kinds: Record<string, Kind> = {
  any: { codec: anyValue, valid: jsonValueArb, holds: (v) => v !== undefined },
  bool: { codec: optBool, valid: orNull(fc.boolean()), holds: (v) => v === null || typeof v === 'boolean' },
  text: { codec: optText, valid: orNull(fc.string()), holds: (v) => v === null || typeof v === 'string' },
  int: { codec: optInt, valid: orNull(intArb), holds: (v) => v === null || isIntNumber(v) },
  num: { codec: optNum, valid: orNull(jsonNumberArb), holds: (v) => v === null || v instanceof JsonNumber },
  requiredInt: { codec: required(optInt, 'int'), valid: intArb, holds: isIntNumber },
  texts: {
    codec: listOf(optText),
    valid: orNull(fc.array(orNull(fc.string()), { maxLength: 3 })),
    holds: (v) => v === null || (Array.isArray(v) && v.every((x) => x === null || typeof x === 'string')),
  },
  inner: {
    codec: Inner,
    valid: orNull(objectWith({ a: mostly(intArb), b: jsonValueArb })),
    holds: (v) => {
      const a = (v as { a?: unknown } | null)?.a;
      return v === null || a === null || isIntNumber(a);
    },
  },
  inners: {
    codec: listOf(Inner),
    valid: orNull(fc.array(objectWith({ a: intArb }), { maxLength: 2 })),
    holds: (v) => v === null || Array.isArray(v),
  },
};

const schemaArb = fc
  .uniqueArray(
    fc.record({
      key: jsonKeyArb,
      kind: fc.constantFrom(...Object.keys(kinds)),
      write: fc.constantFrom('always' as const, 'present' as const),
    }),
    { selector: (s) => s.key, maxLength: 6 },
  )
  .chain((schema) =>
    fc.tuple(
      fc.constant(schema),
      fc.shuffledSubarray(
        schema.map((_, i) => `m${i}`),
        { minLength: schema.length, maxLength: schema.length },
      ),
    ),
  );

describe('record helpers', () => {
  it('decode any JSON into the declared types or raise a DecodeError, and write back stably', () => {
    fc.assert(
      fc.property(
        schemaArb.chain(([schema, writeOrder]) => {
          const shape: Record<string, FieldSpec<unknown>> = {};
          const members: Record<string, fc.Arbitrary<JsonValue>> = {};
          schema.forEach((s, i) => {
            shape[`m${i}`] = field(s.key, kinds[s.kind]!.codec, s.write);
            members[s.key] = mostly(kinds[s.kind]!.valid);
          });
          const codec = record('Random', shape, writeOrder);
          return fc.tuple(fc.constant({ schema, codec }), fc.oneof(jsonValueArb, objectWith(members)));
        }),
        ([{ schema, codec }, body]) => {
          let decoded: Record<string, unknown>;
          try {
            decoded = codec.fromJson(body) as Record<string, unknown>;
          } catch (e) {
            expect(e).toBeInstanceOf(DecodeError);
            return;
          }
          schema.forEach((s, i) => expect(kinds[s.kind]!.holds(decoded[`m${i}`])).toBe(true));
          const written = codec.toJson(decoded as never);
          const expectedKeys = codec.fields
            .filter(([m]) => schema[Number(m.slice(1))]!.write === 'always' || decoded[m] !== null)
            .map(([, key]) => key);
          expect([...written.keys].sort()).toEqual([...expectedKeys].sort());
          const text = stringifyJson(written);
          expect(stringifyJson(codec.toJson(codec.fromJson(parseJson(text))))).toBe(text);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('name the path of a mismatch', () => {
    const Outer = record('Outer', { list: field('list', listOf(Inner)) });
    const body = parseJson('{"list": [{"a": 1}, {"a": "x"}]}');
    expect(() => Outer.fromJson(body)).toThrow(DecodeError);
    expect(() => Outer.fromJson(body)).toThrow(/list\[1\]\.a/);
  });

  it('treat a missing key and null alike and keep write order', () => {
    const R = record(
      'R',
      { a: field('a', optText, 'present'), b: field('b', anyValue), c: field('c', optInt) },
      ['c', 'b', 'a'],
    );
    const fromMissing = R.fromJson(new JsonObject([]));
    const fromNull = R.fromJson(parseJson('{"a": null, "b": null, "c": null}'));
    expect(fromMissing).toEqual(fromNull);
    expect(stringifyJson(R.toJson(fromMissing))).toBe('{"c":null,"b":null}');
    expect(stringifyJson(R.toJson(R.fromJson(parseJson('{"a":"x","b":[1.0],"c":7}'))))).toBe(
      '{"c":7,"b":[1.0],"a":"x"}',
    );
  });
});
