// Which symbologies the scan pages look for: every format unless the build setting
// VITE_SCAN_FORMATS (zxing names, comma-separated, or "all") narrows the set. The label formats are
// read on most frames; the others only on some (decodeSchedule.ts), so they cost little.

/** Code 128, Code 39, Code 93, ITF, EAN/UPC, QR and Data Matrix: what courier labels print. */
export const LABEL_FORMATS: readonly string[] = Object.freeze([
  'Code128',
  'Code39',
  'Code93',
  'ITF',
  'EAN13',
  'EAN8',
  'UPCA',
  'UPCE',
  'QRCode',
  'DataMatrix',
]);

/** The 2D formats: their finders work at any angle and size, unlike the 1D readers'. */
export const MATRIX_FORMATS: ReadonlySet<string> = new Set([
  'QRCode',
  'DataMatrix',
  'Aztec',
  'PDF417',
  'MicroPDF417',
  'MicroQRCode',
  'RMQRCode',
  'MaxiCode',
]);

/** Formats the reader knows, in zxing's names. */
export const KNOWN_FORMATS: readonly string[] = Object.freeze([
  ...LABEL_FORMATS,
  'Aztec',
  'Codabar',
  'DataBar',
  'DataBarExp',
  'DataBarLtd',
  'DXFilmEdge',
  'MaxiCode',
  'MicroQRCode',
  'MicroPDF417',
  'PDF417',
  'RMQRCode',
  'Telepen',
]);

/**
 * Reads the build setting: unset, empty or "all" gives [] (every format, zxing's convention). A
 * list narrows the set: a label outside it is never read. An unknown name throws, so a typo fails
 * the build instead of a scan.
 */
export function parseScanFormats(setting: string | undefined): string[] {
  const text = setting?.trim() ?? '';
  if (text === '' || text.toLowerCase() === 'all') return [];
  const names = text
    .split(',')
    .map((n) => n.trim())
    .filter((n) => n !== '');
  const unknown = names.filter((n) => !KNOWN_FORMATS.includes(n));
  if (unknown.length > 0) {
    throw new Error(
      `VITE_SCAN_FORMATS: unknown format ${unknown.join(', ')} (known: ${KNOWN_FORMATS.join(', ')})`,
    );
  }
  return [...new Set(names)];
}

/** zxing's names, mapped to the ones the native (ML Kit) scanner uses and reports. */
export const ML_KIT_NAMES: Readonly<Record<string, string>> = Object.freeze({
  Aztec: 'AZTEC',
  Codabar: 'CODABAR',
  Code39: 'CODE_39',
  Code93: 'CODE_93',
  Code128: 'CODE_128',
  DataMatrix: 'DATA_MATRIX',
  EAN8: 'EAN_8',
  EAN13: 'EAN_13',
  ITF: 'ITF',
  PDF417: 'PDF_417',
  QRCode: 'QR_CODE',
  UPCA: 'UPC_A',
  UPCE: 'UPC_E',
});
