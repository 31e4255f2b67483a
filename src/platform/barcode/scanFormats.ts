// Which symbologies the scan pages look for. Every extra format costs decode time on every frame
// (most frames show no code), so the pages read only what shipping labels carry; the set is the
// build setting VITE_SCAN_FORMATS (zxing names, comma-separated, or "all").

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
]);

/**
 * Reads the build setting: unset or empty gives the label formats, "all" gives [] (every format,
 * zxing's convention). An unknown name throws, so a typo fails the build instead of a scan.
 */
export function parseScanFormats(setting: string | undefined): string[] {
  const text = setting?.trim() ?? '';
  if (text === '') return [...LABEL_FORMATS];
  if (text.toLowerCase() === 'all') return [];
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
