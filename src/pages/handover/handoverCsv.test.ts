import { readFileSync } from 'node:fs';
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { CSV_COLUMNS, handoverCsv, handoverFileName, type CsvLine } from './handoverCsv';

const LINES: CsvLine[] = [
  {
    awb: '512345678901',
    orderNo: 'KX100001',
    scanDate: '2026-12-31 09:00:00',
    courier: 'Swift',
    scannedBy: 'Demo User',
    source: 'both',
  },
  {
    awb: '5123,45',
    orderNo: 'KX"7',
    scanDate: '2026-12-31 09:05:00',
    courier: 'Swift, Air',
    scannedBy: 'Asha "AV" Verma',
    source: 'phone',
  },
  // A label is outside text: a spreadsheet must not run it as a formula.
  {
    awb: '=HYPERLINK("http://x")',
    orderNo: '+91',
    scanDate: '2026-12-31 09:10:00',
    courier: 'Swift',
    scannedBy: 'Line\r\nbreak',
    source: 'phone',
  },
  { awb: '513000000002', orderNo: '', scanDate: '', courier: 'Swift', scannedBy: '', source: 'server' },
];

describe('the handover CSV', () => {
  it('matches the fixture byte for byte: quoting of commas, quotes and line breaks, formulas defused', () => {
    const fixture = readFileSync(new URL('./testdata/handover-quoting.csv', import.meta.url), 'utf8');
    expect(handoverCsv(LINES)).toBe(fixture);
  });

  it('reads back into the same values with a CSV reader', () => {
    const back = Papa.parse<string[]>(handoverCsv(LINES), { newline: '\r\n', skipEmptyLines: true }).data;
    expect(back[0]).toEqual([...CSV_COLUMNS]);
    expect(back[2]).toEqual([
      '5123,45',
      'KX"7',
      '2026-12-31 09:05:00',
      'Swift, Air',
      'Asha "AV" Verma',
      'phone',
    ]);
    expect(back).toHaveLength(LINES.length + 1);
  });

  const line = (awb: string): CsvLine => ({
    awb,
    orderNo: '',
    scanDate: '',
    courier: 'Swift',
    scannedBy: '',
    source: 'phone',
  });
  const awbField = (awb: string) =>
    handoverCsv([line(awb)])
      .split('\r\n')[1]!
      .split(',')[0];
  it.each([
    ['=1+1', `"'=1+1"`],
    [' =1+1', `"' =1+1"`],
    ['\u00a0\u3000@SUM(A1)', `"'\u00a0\u3000@SUM(A1)"`],
    ['＝1+1', `"'＝1+1"`],
    ['﹦1+1', `"'﹦1+1"`],
    ['＋91', `"'＋91"`],
    ['－1', `"'－1"`],
    ['＠A1', `"'＠A1"`],
    ['\tx', `"'\tx"`],
    ['512345678901', '512345678901'],
    ['AB=1', 'AB=1'],
    ['  512', '"  512"'],
  ])('a value %j is written %s', (awb, written) => {
    expect(awbField(awb)).toBe(written);
  });

  it('an empty sheet is the header alone', () => {
    expect(handoverCsv([])).toBe('awb,order_no,scan_date,courier,scanned_by,source\r\n');
  });

  it.each([
    ['Swift', '2026-12-31', 'handover-swift-2026-12-31.csv'],
    ['Blue Dart / Air', '2026-01-05', 'handover-blue-dart-air-2026-01-05.csv'],
    ['../../etc', '2026-01-05', 'handover-etc-2026-01-05.csv'],
    ['Ékspress', '2026-01-05', 'handover-ekspress-2026-01-05.csv'],
    ['', '2026-01-05', 'handover-courier-2026-01-05.csv'],
  ])('file name for %j', (courier, day, name) => {
    expect(handoverFileName(courier, day)).toBe(name);
  });
});
