// The strict answers of the photo upload, the return scan and the pending list: any JSON either
// decodes or is refused with a DecodeError, and what decodes writes back stably.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../api/decode';
import { parseJson, type JsonValue } from '../api/json';
import { bodyArb, decoderProperty, mostly, objectWith } from '../api/testArbitraries';
import { UpdatePhotoVO } from './UpdatePhotoVO';
import { PendingOrderVO } from './PendingOrderVO';
import { RTOScanVO } from './RTOScanVO';

/**
 * The null arm sits beside the right kind of value because these records take a field without a
 * value as well as a filled one.
 */
const orNull = (arb: fc.Arbitrary<JsonValue>) => mostly(fc.oneof(arb, fc.constant(null)));
const text = orNull(fc.string({ maxLength: 10 }));
/**
 * Each integer goes through its decimal text and parseJson, so the decoder gets the same form of
 * number as from a parsed body. A plain JavaScript number would bypass that form.
 */
const int = orNull(fc.integer().map((n) => parseJson(String(n))));
const bool = orNull(fc.boolean());

/**
 * The ids differ in kind here: "order_id" and "scan_by_user_id" are numbers, but "id" is a text.
 * The fixed refusal case below depends on this when it sends "id" as 7.
 */
const rtoData = objectWith({
  order_id: int,
  awb: text,
  errors: text,
  scan_by_user_id: int,
  scan_at: text,
  id: text,
  updated_at: text,
  created_at: text,
});
const photoData = objectWith({ id: text, order_no: text, awb: text, errors: text, image_path: text });
/**
 * "id" is a number in a pending row, so a numeric id could not serve as the refusal case for this
 * record; that case puts 123 under "awb" instead.
 */
const pendingRow = objectWith({
  id: int,
  order_no: text,
  order_date: text,
  awb: text,
  order_status: text,
  warehouse_id: int,
  courier_slug: text,
  warehouses: orNull(objectWith({ id: int, label: text })),
});
const pagination = objectWith({
  page_no: int,
  items_per_page: int,
  has_next_page: bool,
  has_previous_page: bool,
  total_records: int,
  last_page: int,
});
const answer = (data: fc.Arbitrary<JsonValue>) =>
  bodyArb(objectWith({ success: bool, data: orNull(data), message: text }));

describe('strict answer records', () => {
  // Each row holds a function, so its property is built inside its own test and an error while
  // building it fails that row alone.
  it.each([
    ['RTOScanVO', () => decoderProperty(RTOScanVO, answer(rtoData))],
    ['UpdatePhotoVO', () => decoderProperty(UpdatePhotoVO, answer(photoData))],
    [
      'PendingOrderVO',
      () =>
        decoderProperty(
          PendingOrderVO,
          answer(objectWith({ orders: mostly(fc.array(mostly(pendingRow), { maxLength: 3 })), pagination })),
        ),
    ],
  ])('%s decodes or refuses any JSON, and writes back stably', (_name, property) => {
    fc.assert(property(), { numRuns: 300 });
  });

  // "success" is valid in all three bodies, which leaves the number in a text field as the one
  // reason to refuse.
  it.each([
    ['RTOScanVO', () => RTOScanVO.fromJson(parseJson('{"success":true,"data":{"id":7}}'))],
    ['UpdatePhotoVO', () => UpdatePhotoVO.fromJson(parseJson('{"success":true,"data":{"id":7}}'))],
    [
      'PendingOrderVO',
      () => PendingOrderVO.fromJson(parseJson('{"success":true,"data":{"orders":[{"awb":123}]}}')),
    ],
  ])('%s refuses a number where a text belongs', (_name, decode) => {
    // The decoder is passed uncalled so that expect can catch what it throws. Naming the class
    // makes any other error, such as a TypeError, fail the test.
    expect(decode).toThrow(DecodeError);
  });
});
