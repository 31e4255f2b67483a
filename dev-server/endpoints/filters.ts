import { HttpError } from '../envelope.js';
import { localDayRange } from '../time.js';
import { containsPattern } from './orderRows.js';

/** Readers of the list filters; a malformed value is refused rather than silently matching nothing. */

const invalid = (message: string) => new HttpError(422, message);

export function readPage(value: string | undefined): number {
  const text = (value ?? '').trim();
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1)
    throw invalid('The page must be a whole number from 1 up.');
  return Number(text);
}

// SQLite's LIKE stops comparing at a NUL, so "\0" would match every row; no AWB or order number
// holds a control character anyway.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** A search text, trimmed; one with a control character is refused. */
export function readSearch(value: string | undefined, name: string): string {
  const text = (value ?? '').trim();
  if (CONTROL.test(text)) throw invalid(`The ${name} search must not hold control characters.`);
  return text;
}

/** An id filter; "0" (the pickers' placeholder entry) means no filter, like an empty value. */
export function readIdFilter(value: string | undefined, name: string): number | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  if (!/^\d{1,9}$/.test(text)) throw invalid(`The ${name} must be a whole number.`);
  const id = Number(text);
  return id === 0 ? null : id;
}

/** "1" → true; "0" or empty → false. */
export function readFlag(value: string | undefined, name: string): boolean {
  const text = (value ?? '').trim();
  if (text !== '' && text !== '0' && text !== '1') throw invalid(`The ${name} must be 0 or 1.`);
  return text === '1';
}

/** "3,7" → [3, 7]; empty → null. */
export function readIdList(value: string | undefined, name: string): number[] | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  const items = text.split(',').map((s) => s.trim());
  if (items.length > 100 || !items.every((s) => /^\d{1,9}$/.test(s))) {
    throw invalid(`The ${name} must be whole numbers separated by commas.`);
  }
  return items.map(Number);
}

/**
 * "dd-MM-yyyy" → the start of that local day. The app's field reads "Select From Date" and has no
 * end, so the filter keeps that day and every later one.
 */
export function readFromDay(value: string | undefined): number | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  const range = localDayRange(text);
  if (!range) throw invalid('The date must be a day written dd-MM-yyyy.');
  return range[0];
}

/** Where the order lists keep what their filters compare with. */
export interface ListColumns {
  /** The date filter's time column. */
  day: string;
  courier: string;
  /** Left out where the list has no scan-user filter (its field is then not read). */
  scanUser?: string;
}

export interface ListFilter {
  page: number;
  /** SQL conditions, to be joined with AND; only constant text, every value is in `params`. */
  clauses: string[];
  params: unknown[];
}

/** The page and the filters of an order-list request ("awb"/"order_no" search, date, courier, ...). */
export function readListFilter(form: ReadonlyMap<string, string>, columns: ListColumns): ListFilter {
  const page = readPage(form.get('page'));
  const awb = readSearch(form.get('awb'), 'awb');
  const orderNo = readSearch(form.get('order_no'), 'order_no');
  const fromDay = readFromDay(form.get('date'));
  const courierId = readIdFilter(form.get('shipping_company_id'), 'shipping_company_id');
  const warehouseIds = readIdList(form.get('warehouse_id'), 'warehouse_id');
  const scanUserId =
    columns.scanUser === undefined ? null : readIdFilter(form.get('scan_by_user_id'), 'scan_by_user_id');

  const clauses: string[] = [];
  const params: unknown[] = [];
  // The app sends one search text under both names: either may match.
  const search: string[] = [];
  if (awb !== '') {
    search.push(`ord.awb LIKE ? ESCAPE '\\'`);
    params.push(containsPattern(awb));
  }
  if (orderNo !== '') {
    search.push(`ord.order_no LIKE ? ESCAPE '\\'`);
    params.push(containsPattern(orderNo));
  }
  if (search.length > 0) clauses.push(`(${search.join(' OR ')})`);
  if (fromDay !== null) {
    clauses.push(`${columns.day} >= ?`);
    params.push(fromDay);
  }
  if (courierId !== null) {
    clauses.push(`${columns.courier} = ?`);
    params.push(courierId);
  }
  if (warehouseIds) {
    clauses.push(`ord.warehouse_id IN (${warehouseIds.map(() => '?').join(', ')})`);
    params.push(...warehouseIds);
  }
  if (scanUserId !== null) {
    clauses.push(`${columns.scanUser} = ?`);
    params.push(scanUserId);
  }
  return { page, clauses, params };
}
