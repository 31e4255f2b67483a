import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../api/decode';
import { JsonObject, parseJson, stringifyJson, textForm } from '../api/json';
import { bodyArb, decoderProperty, jsonValueArb, mostly, objectWith } from '../api/testArbitraries';
import { Orders } from './OrderInfoVO';
import { ordersFromDispatch, ScanAWBVO } from './ScanAWBVO';

const accepted = `{
  "success": true, "message": "Dispatched",
  "data": {"scan_by_user": {"name": "Asha", "id": 12}, "order": {"order_no": "SO-1", "id": 77},
           "errors": null, "awb": "AWB1", "id": 9, "order_id": 77, "is_portal_order": 1,
           "courier_slug": "north", "scan_date": "2024-03-07 10:00:00", "scan_by_user_id": 12,
           "warehouse_id": 3, "outward_medias": []}
}`;

describe('ScanAWBVO', () => {
  it('writes "errors" after the scan members, "order" as null when absent, "scan_by_user" only when present', () => {
    const vo = ScanAWBVO.fromJson(parseJson(accepted));
    const out = ScanAWBVO.toJson(vo);
    expect(out.keys).toEqual(['success', 'data', 'message']);
    expect((out.get('data') as JsonObject).keys).toEqual([
      'id',
      'order_id',
      'is_portal_order',
      'awb',
      'courier_slug',
      'scan_date',
      'scan_by_user_id',
      'errors',
      'order',
      'scan_by_user',
    ]);
    const refused = ScanAWBVO.fromJson(
      parseJson('{"success": false, "data": {"errors": {"awb": ["Invalid"]}}}'),
    );
    expect(textForm(refused.data!.errors)).toBe('{awb: [Invalid]}');
    expect(stringifyJson(ScanAWBVO.toJson(refused))).toBe(
      '{"success":false,"data":{"id":null,"order_id":null,"is_portal_order":null,"awb":null,"courier_slug":null,' +
        '"scan_date":null,"scan_by_user_id":null,"errors":{"awb":["Invalid"]},"order":null},"message":null}',
    );
  });

  it.each([
    ['"success" a text', '{"success": "true"}'],
    ['"data" a list', '{"success": true, "data": []}'],
    ['"order" a text', '{"data": {"order": "SO-1"}}'],
    ['"order_no" a number', '{"data": {"order": {"order_no": 1}}}'],
    ['"scan_by_user" a number', '{"data": {"scan_by_user": 12}}'],
    ['the user\'s "name" a number', '{"data": {"scan_by_user": {"name": 5}}}'],
    ['an HTML body', '"<html>Server Error</html>"'],
  ])('is undecodable with %s', (_, body) => {
    expect(() => ScanAWBVO.fromJson(parseJson(body))).toThrow(DecodeError);
  });

  it('raises only DecodeError and writes back stably under random JSON', () => {
    const textOrNull = fc.oneof(fc.string(), fc.constant(null));
    const plain = [
      'id',
      'order_id',
      'is_portal_order',
      'awb',
      'errors',
      'courier_slug',
      'scan_date',
      'scan_by_user_id',
    ];
    const body = bodyArb(
      objectWith({
        success: mostly(fc.boolean()),
        data: mostly(
          objectWith({
            ...Object.fromEntries(plain.map((k) => [k, jsonValueArb])),
            order: mostly(objectWith({ id: jsonValueArb, order_no: mostly(textOrNull) })),
            scan_by_user: mostly(objectWith({ id: jsonValueArb, name: mostly(textOrNull) })),
          }),
        ),
        message: jsonValueArb,
      }),
    );
    fc.assert(decoderProperty(ScanAWBVO, body), { numRuns: 300 });
  });
});

describe('ordersFromDispatch', () => {
  it('copies the scan members and the user, leaving order, warehouse and photos without value', () => {
    const row = ordersFromDispatch(ScanAWBVO.fromJson(parseJson(accepted)).data!);
    expect(stringifyJson(Orders.toJson(row))).toBe(
      '{"id":9,"order_id":77,"warehouse_id":null,"is_portal_order":1,"awb":"AWB1","courier_slug":"north",' +
        '"scan_date":"2024-03-07 10:00:00","scan_by_user_id":12,"scan_by_user":{"id":12,"name":"Asha"}}',
    );
  });

  it('has no user when the answer has none', () => {
    const row = ordersFromDispatch(ScanAWBVO.fromJson(parseJson('{"data": {"id": 1}}')).data!);
    expect(row.scanByUser).toBeNull();
    expect(row.order).toBeNull();
  });
});
