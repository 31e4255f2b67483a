// fast-check arbitraries of decoded JSON for the record tests (test code only).
import fc from 'fast-check';
import { DecodeError, type RecordCodec } from './decode';
import { JsonNumber, JsonObject, parseJson, stringifyJson, toJsonValue, type JsonValue } from './json';

/** Number texts as a server may write them: long integers, decimals, exponents. */
export const jsonNumberArb: fc.Arbitrary<JsonNumber> = fc
  .stringMatching(/^-?(0|[1-9]\d{0,24})(\.\d{1,6})?([eE][+-]?\d{1,3})?$/)
  .map((s) => new JsonNumber(s));

export const jsonKeyArb: fc.Arbitrary<string> = fc.oneof(fc.string({ maxLength: 8 }), fc.nat(20).map(String));

const textArb = fc.oneof(fc.string({ maxLength: 12 }), fc.string({ unit: 'binary', maxLength: 6 }));

const { value } = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.boolean(),
    textArb,
    jsonNumberArb,
    fc.array(tie('value'), { maxLength: 4 }),
    fc.array(fc.tuple(jsonKeyArb, tie('value')), { maxLength: 4 }).map((e) => new JsonObject(e)),
  ),
}));

/** Any decoded JSON value, built directly and from plain data. */
export const jsonValueArb: fc.Arbitrary<JsonValue> = fc.oneof(value, fc.jsonValue().map(toJsonValue));

/** Mostly the given kind of value, sometimes any JSON at all (a wrong type). */
export const mostly = (arb: fc.Arbitrary<JsonValue>): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight: 4, arbitrary: arb }, { weight: 1, arbitrary: jsonValueArb });

/** An object with some of the given members, and a few unknown ones before or after them. */
export function objectWith(members: Record<string, fc.Arbitrary<JsonValue>>): fc.Arbitrary<JsonObject> {
  return fc
    .tuple(
      fc.record(members, { requiredKeys: [] }),
      fc.array(fc.tuple(jsonKeyArb, jsonValueArb), { maxLength: 3 }),
      fc.boolean(),
    )
    .map(([known, extra, extraFirst]) => {
      const listed = Object.entries(known) as [string, JsonValue][];
      return new JsonObject(extraFirst ? [...extra, ...listed] : [...listed, ...extra]);
    });
}

/** Any JSON at the top level, or an object shaped like the record. */
export const bodyArb = (shaped: fc.Arbitrary<JsonObject>): fc.Arbitrary<JsonValue> =>
  fc.oneof({ weight: 1, arbitrary: jsonValueArb }, { weight: 3, arbitrary: shaped });

/**
 * The two properties every decoder must have: any JSON either decodes or raises a DecodeError,
 * and what decodes writes a text that decodes and writes back to the same text.
 */
export function decoderProperty<T>(
  codec: RecordCodec<T>,
  body: fc.Arbitrary<JsonValue>,
): fc.IPropertyWithHooks<[JsonValue]> {
  return fc.property(body, (b) => {
    let decoded: T;
    try {
      decoded = codec.fromJson(b);
    } catch (e) {
      if (e instanceof DecodeError) return;
      throw e;
    }
    const text = stringifyJson(codec.toJson(decoded));
    const again = codec.fromJson(parseJson(text));
    if (stringifyJson(codec.toJson(again)) !== text) throw new Error(`unstable: ${text}`);
  });
}
