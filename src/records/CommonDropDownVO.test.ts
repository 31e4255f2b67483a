import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../api/decode';
import { parseJson, stringifyJson } from '../api/json';
import { bodyArb, decoderProperty, jsonValueArb, mostly, objectWith } from '../api/testArbitraries';
import { CommonDropDownVO } from './CommonDropDownVO';

describe('CommonDropDownVO', () => {
  it('gives every warehouse id as text: 7 and "7" alike, null or absent as "null"', () => {
    const vo = CommonDropDownVO.fromJson(
      parseJson(
        '{"success": true, "data": [{"id": 7, "label": "A"}, {"id": "7"}, {"id": null}, {}, {"id": 1.0}]}',
      ),
    );
    expect(vo.data!.map((c) => c.id)).toEqual(['7', '7', 'null', 'null', '1.0']);
    expect(stringifyJson(CommonDropDownVO.toJson(vo))).toBe(
      '{"data":[{"id":"7","label":"A"},{"id":"7","label":null},{"id":"null","label":null},' +
        '{"id":"null","label":null},{"id":"1.0","label":null}],"success":true,"message":null}',
    );
  });

  it('writes "data" only when present', () => {
    expect(
      stringifyJson(CommonDropDownVO.toJson(CommonDropDownVO.fromJson(parseJson('{"message": "x"}')))),
    ).toBe('{"success":null,"message":"x"}');
  });

  it.each([
    '{"success": "true"}',
    '{"message": 1}',
    '{"data": {}}',
    '{"data": [7]}',
    '{"data": [{"label": 3}]}',
  ])('is strict: rejects %s', (body) => {
    expect(() => CommonDropDownVO.fromJson(parseJson(body))).toThrow(DecodeError);
  });

  it('raises only DecodeError and writes back stably under random JSON', () => {
    const textOrNull = fc.oneof(fc.string(), fc.constant(null));
    const commons = objectWith({ id: jsonValueArb, label: mostly(textOrNull) });
    const body = bodyArb(
      objectWith({
        data: mostly(fc.array(mostly(commons), { maxLength: 3 })),
        success: mostly(fc.boolean()),
        message: mostly(textOrNull),
      }),
    );
    fc.assert(decoderProperty(CommonDropDownVO, body), { numRuns: 300 });
  });
});
