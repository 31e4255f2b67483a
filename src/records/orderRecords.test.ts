/*
 * Checks the order, order list and courier records in both directions between JSON and typed
 * values. The order tests pin the written form exactly: plain keys first and null when absent,
 * nested ones after them and left out when they have no value. The list tests wrap such rows in an
 * answer with paging, and the courier tests cover a record that is strict about its plain fields
 * too. Random bodies at the end hold every decoder to the same two rules: fail only with a
 * DecodeError, and write back stably.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../api/decode';
import { JsonObject, parseJson, stringifyJson, textForm } from '../api/json';
import { bodyArb, decoderProperty, jsonValueArb, mostly, objectWith } from '../api/testArbitraries';
import { Courier, CourierVO } from './CourierVO';
import { newOrders, OrderInfoVO, Orders } from './OrderInfoVO';

/**
 * These eight keys are written for every order, in this order, even when the answer lacks them.
 * The random rows below are built from the same list.
 */
const PLAIN_KEYS = [
  'id',
  'order_id',
  'warehouse_id',
  'is_portal_order',
  'awb',
  'courier_slug',
  'scan_date',
  'scan_by_user_id',
];
const obj = (v: unknown) => v as JsonObject;
const row = (text: string) => Orders.fromJson(parseJson(text));
/**
 * Comparing text instead of records also catches a change of key order or number form.
 */
const written = (o: Orders) => stringifyJson(Orders.toJson(o));

describe('Orders', () => {
  // "city", "extra" and "unknown" are not among the written keys, and the photo has no
  // "image_name". The sample thus shows unlisted keys dropped and a listed but absent one filled
  // in.
  const full = `{
    "warehouse": {"label": "Main", "id": 3, "city": "Pune"},
    "outward_medias": [{"image_path": "http://h/p/1.jpg", "id": 1, "order_outward_id": 9, "extra": true}],
    "scan_by_user": {"name": "Asha", "id": 12},
    "order": {"order_no": "SO-1", "id": 77},
    "awb": "AWB1", "id": 9, "unknown": [1], "courier_slug": "north", "is_portal_order": 1.0,
    "scan_date": "2024-03-07 10:00:00", "order_id": 77, "warehouse_id": 3, "scan_by_user_id": 12
  }`;

  it('writes the plain keys, then the nested ones, in a fixed order whatever the received order', () => {
    const out = Orders.toJson(row(full));
    // The sample lists "warehouse" first, yet it must come out last: the order comes from the
    // record and not from the answer.
    expect(out.keys).toEqual([...PLAIN_KEYS, 'order', 'scan_by_user', 'outward_medias', 'warehouse']);
    expect(obj(out.get('order')).keys).toEqual(['id', 'order_no']);
    expect(obj(out.get('scan_by_user')).keys).toEqual(['id', 'name']);
    expect(obj(out.get('warehouse')).keys).toEqual(['id', 'label']);
    const media = (out.get('outward_medias') as JsonObject[])[0]!;
    expect(media.keys).toEqual(['id', 'order_outward_id', 'image_name', 'image_path']);
    // Inside a photo the rule for plain keys holds again: an absent name is written as null and
    // its key is not dropped.
    expect(media.get('image_name')).toBeNull();
  });

  it('reads back what it wrote as an equal record, numbers keeping their form', () => {
    // The samples run from a full row to an empty one. The last has an id of twenty digits, beyond
    // what a JavaScript number holds exactly, and a flag sent as the text "1".
    for (const text of [
      full,
      '{}',
      '{"awb": "A", "outward_medias": []}',
      '{"id": 12345678901234567890, "is_portal_order": "1", "awb": null, "order": null}',
    ]) {
      const first = row(text);
      const again = Orders.fromJson(parseJson(written(first)));
      // toEqual ignores the order of keys, so the text comparison after it is needed to show that
      // the second writing matches the first to the letter.
      expect(again).toEqual(first);
      expect(written(again)).toBe(written(first));
    }
    // The loop compares one pass with the next; this line ties the result to the source, where the
    // flag was 1.0 and must not become 1.
    expect(written(row(full))).toContain('"is_portal_order":1.0,');
  });

  it('writes absent plain keys as null and leaves out nested keys that are absent or null', () => {
    // Null stands for absent in both groups but is written differently: seven plain keys appear as
    // null beside "awb", while the three nested nulls vanish.
    const text = written(row('{"awb": "A", "order": null, "scan_by_user": null, "outward_medias": null}'));
    expect(text).toBe(
      '{"id":null,"order_id":null,"warehouse_id":null,"is_portal_order":null,"awb":"A",' +
        '"courier_slug":null,"scan_date":null,"scan_by_user_id":null}',
    );
  });

  // An empty list says that the order has no photos, and null says that the answer did not mention
  // them. Both survive writing, so code that reads the record can tell them apart.
  it('keeps an empty photo list apart from none', () => {
    const empty = row('{"outward_medias": []}');
    expect(empty.outwardMedias).toEqual([]);
    expect(written(empty)).toContain('"outward_medias":[]');
    const none = row('{}');
    expect(none.outwardMedias).toBeNull();
    expect(written(none)).not.toContain('outward_medias');
  });

  // The number 1 and the text "1" show alike, but 1.0 keeps its decimal and true stays a word.
  // Code that compares the shown text has to allow for each of these forms.
  it.each([
    ['1', '1'],
    ['"1"', '1'],
    ['1.0', '1.0'],
    ['0', '0'],
    ['true', 'true'],
    ['null', 'null'],
  ])('shows "is_portal_order" %s as %s', (json, text) => {
    // The JSON goes into the body as it stands, so the quotes in the second row are what make that
    // value a text.
    expect(textForm(row(`{"is_portal_order": ${json}}`).isPortalOrder)).toBe(text);
  });

  it('is built from a subset of its members, the rest without value', () => {
    const o = newOrders({ awb: 'A1' });
    // The members not passed to newOrders must behave like keys absent from an answer; the
    // comparison with a decoded row proves it for all of them at once.
    expect(written(o)).toBe(written(row('{"awb": "A1"}')));
  });
});

describe('OrderInfoVO', () => {
  it('reads rows and paging and writes them back in the fixed order', () => {
    // "items_per_page" and "has_previous_page" are missing from this paging object, yet the key
    // list expected below includes both, as plain members are written even without a value.
    const vo = OrderInfoVO.fromJson(
      parseJson(`{"message": "ok", "data": {"pagination": {"last_page": 3, "total_records": 41,
        "has_next_page": true, "page_no": 1}, "orders": [{"awb": "A"}, {"awb": "B"}]}, "success": true}`),
    );
    expect(vo.data!.orders!.map((o) => textForm(o.awb))).toEqual(['A', 'B']);
    expect(textForm(vo.data!.pagination!.lastPage)).toBe('3');
    const out = OrderInfoVO.toJson(vo);
    expect(out.keys).toEqual(['success', 'data', 'message']);
    expect(obj(out.get('data')).keys).toEqual(['orders', 'pagination']);
    expect(obj(obj(out.get('data')).get('pagination')).keys).toEqual([
      'page_no',
      'items_per_page',
      'has_next_page',
      'has_previous_page',
      'total_records',
      'last_page',
    ]);
  });

  it('writes "success" as null, and leaves out "data", "orders" and "pagination" when they are none', () => {
    // "success" is a plain member and is written as null, while the null "data" is nested and
    // loses its key.
    expect(stringifyJson(OrderInfoVO.toJson(OrderInfoVO.fromJson(parseJson('{"data": null}'))))).toBe(
      '{"success":null,"message":null}',
    );
    const noRows = OrderInfoVO.fromJson(parseJson('{"success": true, "data": {"orders": []}}'));
    // An answer with no rows keeps its empty list, so it does not look like an answer without
    // "orders". The absent "pagination" is left out of the text below.
    expect(noRows.data!.orders).toEqual([]);
    expect(stringifyJson(OrderInfoVO.toJson(noRows))).toBe(
      '{"success":true,"data":{"orders":[]},"message":null}',
    );
  });

  // Each body has a single wrong kind, from the outermost member down to a photo in a row, so a
  // failure points to one check. A null row is refused, although a null "order" inside a row is
  // accepted.
  it.each([
    ['"success" a text', '{"success": "true"}'],
    ['"has_next_page" a text', '{"data": {"pagination": {"has_next_page": "yes"}}}'],
    ['"has_previous_page" a number', '{"data": {"pagination": {"has_previous_page": 0}}}'],
    ['"data" a list', '{"data": []}'],
    ['"orders" an object', '{"data": {"orders": {}}}'],
    ['a row that is null', '{"data": {"orders": [null]}}'],
    ['"order" a text', '{"data": {"orders": [{"order": "SO-1"}]}}'],
    ['"warehouse" a list', '{"data": {"orders": [{"warehouse": []}]}}'],
    ['"outward_medias" an object', '{"data": {"orders": [{"outward_medias": {}}]}}'],
    ['a photo that is a text', '{"data": {"orders": [{"outward_medias": ["p.jpg"]}]}}'],
    ['a body that is not an object', '"<html>"'],
  ])('is undecodable with %s', (_, body) => {
    // One bad value deep inside a row fails the whole answer; the decoder does not skip the row
    // and return the others.
    expect(() => OrderInfoVO.fromJson(parseJson(body))).toThrow(DecodeError);
  });
});

describe('CourierVO', () => {
  it('reads couriers and scanning users and writes every member, null when without value', () => {
    // The second entry has no logo keys at all, which is the shape of a scanning user read through
    // the same record.
    const vo = CourierVO.fromJson(
      parseJson('{"data": [{"name": "North", "id": 4, "logo_path": "l.png"}, {"id": 7, "name": "Ravi"}]}'),
    );
    expect(vo.data!.map((c) => [textForm(c.id), c.name])).toEqual([
      ['4', 'North'],
      ['7', 'Ravi'],
    ]);
    // An absent logo is null and not undefined, so reading code has one empty value to test for.
    expect(vo.data![1]!.shippingLogo).toBeNull();
    // The exact text shows the members of each entry in fixed order, "id" before "name" although
    // the first entry was received the other way round.
    expect(stringifyJson(CourierVO.toJson(vo))).toBe(
      '{"success":null,"data":[{"id":4,"name":"North","shipping_logo":null,"logo_path":"l.png"},' +
        '{"id":7,"name":"Ravi","shipping_logo":null,"logo_path":null}],"message":null}',
    );
    // Without "data" the key disappears, while the equally absent "message" stays.
    expect(CourierVO.toJson(CourierVO.fromJson(parseJson('{"success": false}'))).keys).toEqual([
      'success',
      'message',
    ]);
  });

  // "id" must be a whole number in its written form: 4.0 is refused although it equals 4. This is
  // stricter than an order, whose "is_portal_order" keeps 1.0.
  it.each([
    ['"id" a text', '{"data": [{"id": "4"}]}'],
    ['"id" a decimal', '{"data": [{"id": 4.0}]}'],
    ['"name" a number', '{"data": [{"name": 5}]}'],
    ['"logo_path" a boolean', '{"data": [{"logo_path": true}]}'],
    ['"message" an object', '{"message": {}}'],
    ['"success" a number', '{"success": 1}'],
    ['"data" an object', '{"data": {}}'],
    ['an entry that is null', '{"data": [null]}'],
  ])('is strict: rejects %s', (_, body) => {
    expect(() => CourierVO.fromJson(parseJson(body))).toThrow(DecodeError);
  });
});

describe('decoders under random JSON', () => {
  // Builds an object in which each given key may hold any JSON value, for the records whose plain
  // fields accept more than one kind.
  const loose = (keys: string[]) => objectWith(Object.fromEntries(keys.map((k) => [k, jsonValueArb])));
  // The nested members are spread after the plain ones and have an object or a list as their base,
  // since any other kind but null refuses the row.
  const ordersArb = objectWith({
    ...Object.fromEntries(PLAIN_KEYS.map((k) => [k, jsonValueArb])),
    order: mostly(loose(['id', 'order_no'])),
    scan_by_user: mostly(loose(['id', 'name'])),
    outward_medias: mostly(
      fc.array(mostly(loose(['id', 'order_outward_id', 'image_name', 'image_path'])), { maxLength: 3 }),
    ),
    warehouse: mostly(loose(['id', 'label'])),
  });
  const textOrNull = fc.oneof(fc.string(), fc.constant(null));
  // The strict courier fields need values of their own kind, or few entries would get as far as
  // being written back. The id goes through text so that it arrives as a parsed number; null
  // becomes the text "null" and parses back to null.
  const courierArb = objectWith({
    id: mostly(fc.oneof(fc.integer(), fc.constant(null)).map((v) => parseJson(JSON.stringify(v)))),
    name: mostly(textOrNull),
    shipping_logo: mostly(textOrNull),
    logo_path: mostly(textOrNull),
  });

  // An order and a courier are also run alone, which puts random values right at their own decoder
  // without an answer around them.
  it.each([
    ['Orders', () => decoderProperty(Orders, bodyArb(ordersArb))],
    [
      'OrderInfoVO',
      () =>
        decoderProperty(
          OrderInfoVO,
          bodyArb(
            objectWith({
              success: mostly(fc.boolean()),
              data: mostly(
                objectWith({
                  orders: mostly(fc.array(mostly(ordersArb), { maxLength: 3 })),
                  pagination: mostly(
                    objectWith({
                      page_no: jsonValueArb,
                      items_per_page: jsonValueArb,
                      has_next_page: mostly(fc.boolean()),
                      has_previous_page: mostly(fc.boolean()),
                      total_records: jsonValueArb,
                      last_page: jsonValueArb,
                    }),
                  ),
                }),
              ),
              message: jsonValueArb,
            }),
          ),
        ),
    ],
    [
      'CourierVO',
      () =>
        decoderProperty(
          CourierVO,
          bodyArb(
            objectWith({
              success: mostly(fc.boolean()),
              data: mostly(fc.array(mostly(courierArb), { maxLength: 3 })),
              message: mostly(textOrNull),
            }),
          ),
        ),
    ],
    ['Courier', () => decoderProperty(Courier, bodyArb(courierArb))],
  ])('%s raises only DecodeError and writes back stably', (_, property) => {
    // Each property is tried on 300 random bodies, and fast-check reports a reduced counterexample
    // when one fails.
    fc.assert(property(), { numRuns: 300 });
  });
});
