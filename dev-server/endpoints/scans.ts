import type { Db } from '../db.js';
import { fail, type Answer } from '../envelope.js';
import { formatScanDate } from '../time.js';

/** A scan refusal: status 200, the reason under "data"."errors" where the scanning screens read it. */
export const refuse = (text: string): Answer => fail(200, text, { errors: text });

// Echoed codes are cut short: a code is an AWB, not a document.
export const shown = (code: string) => (code.length > 64 ? `${code.slice(0, 64)}…` : code);

/** Where each kind of scan is kept, and the word its refusal uses. */
const SCAN_TABLES = {
  outwards: 'dispatched',
  rto_shipments: 'returned',
} as const;

/**
 * The refusal for an order scanned before into `table` ("AWB … was already dispatched on … by …"),
 * or null when it was not.
 */
export function alreadyScanned(
  db: Db,
  table: keyof typeof SCAN_TABLES,
  order: { id: number; awb: string },
): Answer | null {
  const earlier = db
    .prepare(
      `SELECT s.scanned_at, u.name FROM ${table} s JOIN users u ON u.id = s.scan_by_user_id
       WHERE s.order_id = ?`,
    )
    .get(order.id) as { scanned_at: number; name: string } | undefined;
  if (!earlier) return null;
  return refuse(
    `AWB ${order.awb} was already ${SCAN_TABLES[table]} on ${formatScanDate(earlier.scanned_at)} by ${earlier.name}.`,
  );
}
