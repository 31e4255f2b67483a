// The handover sheet as a CSV file for the courier's or the office's records.
import Papa from 'papaparse';

export interface HandoverLine {
  awb: string;
  orderNo: string;
  scanDate: string;
  courier: string;
  scannedBy: string;
}

/** Where a row of the sheet comes from: this phone's day log, the server's list, or both. */
export type LineSource = 'phone' | 'server' | 'both';

export interface CsvLine extends HandoverLine {
  source: LineSource;
}

export const CSV_COLUMNS = ['awb', 'order_no', 'scan_date', 'courier', 'scanned_by', 'source'] as const;

/**
 * What a spreadsheet may run as a formula: "=", "+", "-" or "@" first, after any blanks (spreadsheets skip
 * them), also in their full-width and small forms, which some turn into the plain ones; or a tab or a
 * carriage return first.
 */
const FORMULA = /^(?:[\t\r]|\s*[=+\-@＝﹦＋﹢－﹣＠﹫])/;

/**
 * One header row and one row a parcel, each ended by CRLF, fields quoted where they hold a comma, a
 * quote or a line break. A scanned code is outside text: a value a spreadsheet would run as a formula
 * is written with a leading apostrophe.
 */
export function handoverCsv(lines: readonly CsvLine[]): string {
  const text = Papa.unparse(
    {
      fields: [...CSV_COLUMNS],
      data: lines.map((l) => [l.awb, l.orderNo, l.scanDate, l.courier, l.scannedBy, l.source]),
    },
    { newline: '\r\n', escapeFormulae: FORMULA },
  );
  // The writer ends a header-only file with a line break but no other: every record ends with one.
  return text.endsWith('\r\n') ? text : `${text}\r\n`;
}

/** "handover-<courier>-<yyyy-mm-dd>.csv", the courier's name made safe for a file name. */
export function handoverFileName(courier: string, day: string): string {
  const safe = courier
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `handover-${safe || 'courier'}-${day}.csv`;
}
