import type { Db } from '../db.js';
import { fail, type Answer } from '../envelope.js';
import { formatScanDate, startOfLocalDay } from '../time.js';

/** A scan refusal: status 200, the reason under "data"."errors" where the scanning screens read it. */
export const refuse = (text: string): Answer => fail(200, text, { errors: text });

// Echoed codes are cut short: a code is an AWB, not a document.
export const shown = (code: string) => (code.length > 64 ? `${code.slice(0, 64)}…` : code);

/** Both times fall on one calendar day of the server's time zone. */
export const sameLocalDay = (a: number, b: number): boolean => startOfLocalDay(a) === startOfLocalDay(b);

/** Where each kind of scan is kept, and the word its refusal uses. */
const SCAN_TABLES = {
  outwards: 'dispatched',
  rto_shipments: 'returned',
} as const;

/** The earlier scan of an order into `table`, with the name of who made it. */
export interface EarlierScan {
  id: number;
  scanned_at: number;
  scan_by_user_id: number;
  name: string;
  /** Outward scans only. */
  courier_id?: number;
}

export function earlierScan(db: Db, table: keyof typeof SCAN_TABLES, orderId: number): EarlierScan | null {
  const earlier = db
    .prepare(
      `SELECT s.*, u.name FROM ${table} s JOIN users u ON u.id = s.scan_by_user_id WHERE s.order_id = ?`,
    )
    .get(orderId) as EarlierScan | undefined;
  return earlier ?? null;
}

/** The refusal for an order scanned before into `table` ("AWB … was already dispatched on … by …"). */
export function alreadyScanned(table: keyof typeof SCAN_TABLES, awb: string, earlier: EarlierScan): Answer {
  return refuse(
    `AWB ${awb} was already ${SCAN_TABLES[table]} on ${formatScanDate(earlier.scanned_at)} by ${earlier.name}.`,
  );
}
