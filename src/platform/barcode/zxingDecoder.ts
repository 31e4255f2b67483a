// zxing-wasm behind a small decode function; the caller says where the .wasm comes from
// (the browser build serves its own copy, Node passes the bytes), never a CDN.
import { prepareZXingModule, purgeZXingModule, readBarcodes, type ReaderOptions } from 'zxing-wasm/reader';
import type { ZXingModuleOverrides } from 'zxing-wasm/reader';
import type { ScannedBarcode } from '../barcodeScanner';
import { deskewPixels, turnPixels, type Pixels } from './rotate';
import { MATRIX_FORMATS, ML_KIT_NAMES } from './scanFormats';

/** How one frame is read. */
export interface DecodeSettings {
  /** zxing format names; empty: every format. */
  formats: readonly string[];
  /** More scan lines and more passes: finds more codes, costs several times the time. */
  tryHarder: boolean;
  /** Level a label tilted by this many degrees first (see rotate.ts). */
  angle?: number;
  /** Magnify the middle of the frame by this much first (thin bars; see rotate.ts). */
  zoom?: number;
  /** Also read the frame turned by 90° (upright 1D codes); default true. */
  tryRotate?: boolean;
  /** Also read light-on-dark codes; default true. */
  tryInvert?: boolean;
}

/** Every format, the thorough way: the reader's behaviour when a caller says nothing. */
export const THOROUGH_DECODE: Readonly<DecodeSettings> = Object.freeze({ formats: [], tryHarder: true });

/** Decodes camera pixels, or an encoded image file (no turning then). */
export type FrameDecoder = (
  frame: Pixels | Uint8Array,
  settings?: Readonly<DecodeSettings>,
) => Promise<ScannedBarcode[]>;

// 2D codes are found at any angle; a levelled frame is only worth reading for the 1D ones.

function formatsToRead(settings: Readonly<DecodeSettings>): ReaderOptions['formats'] {
  if (!settings.angle) return [...settings.formats] as ReaderOptions['formats'];
  if (settings.formats.length === 0) return ['AllLinear'];
  return settings.formats.filter((f) => !MATRIX_FORMATS.has(f)) as ReaderOptions['formats'];
}

function readerOptions(settings: Readonly<DecodeSettings>): ReaderOptions {
  return {
    formats: formatsToRead(settings),
    tryHarder: settings.tryHarder,
    tryRotate: settings.tryRotate ?? true,
    tryInvert: settings.tryInvert ?? true,
    textMode: 'Plain',
    // Every screen takes the first code of a frame; looking for more after it triples the decode time.
    maxNumberOfSymbols: 1,
  };
}

export function mlKitFormatName(zxingFormat: string): string {
  return ML_KIT_NAMES[zxingFormat] ?? zxingFormat;
}

// UPC-E digits of a 12-digit UPC-A number, by the standard zero-suppression rules.
function upcEDigits(upcA: string): string | undefined {
  const [ns, m, p, check] = [upcA.slice(0, 1), upcA.slice(1, 6), upcA.slice(6, 11), upcA.slice(11)];
  if (ns !== '0' && ns !== '1') return undefined;
  let core: string | undefined;
  if (m.endsWith('00') && '012'.includes(m.charAt(2)) && p.startsWith('00')) {
    core = m.slice(0, 2) + p.slice(2) + m.charAt(2);
  } else if (m.endsWith('00') && p.startsWith('000')) core = m.slice(0, 3) + p.slice(3) + '3';
  else if (m.endsWith('0') && p.startsWith('0000')) core = m.slice(0, 4) + p.charAt(4) + '4';
  else if (p.startsWith('0000') && p.charAt(4) >= '5') core = m + p.charAt(4);
  return core && ns + core + check;
}

/**
 * zxing reports UPC-A and UPC-E as their 13-digit EAN form; give them as the symbol carries them
 * (12 and 8 digits), as the native scanner does. A Codabar label gives its number alone.
 */
export function retailText(format: string, text: string): { format: string; text: string } {
  // Codabar's start and stop characters (A–D) frame the number; they are not part of it.
  if (format === 'Codabar' && /^[A-D].+[A-D]$/.test(text)) return { format, text: text.slice(1, -1) };
  if (!/^0\d{12}$/.test(text)) return { format, text };
  if (format === 'EAN13') return { format: 'UPCA', text: text.slice(1) };
  if (format === 'UPCE') return { format, text: upcEDigits(text.slice(1)) ?? text };
  return { format, text };
}

// Up to this tilt a shear levels a label well enough; beyond it the frame is turned (rotate.ts).
const MAX_SHEAR_DEGREES = 30;
const STEEP_ZOOM = 1.5;

/** The frame as a pass reads it: levelled, magnified, or as it is. */
function passInput(frame: Pixels, { angle = 0, zoom }: Readonly<DecodeSettings>): Pixels {
  if (zoom) return turnPixels(frame, angle, zoom);
  if (Math.abs(angle) > MAX_SHEAR_DEGREES) return turnPixels(frame, angle, STEEP_ZOOM);
  // The label aimed at is in the middle: the levelled frame keeps the frame's height.
  return angle ? deskewPixels(frame, angle, frame.height) : frame;
}

/** Reads a frame pass after pass until one finds a code (one frame of the scan pages' schedule). */
export async function decodePasses(
  decode: FrameDecoder,
  frame: Pixels,
  passes: readonly Readonly<DecodeSettings>[],
): Promise<ScannedBarcode[]> {
  for (const pass of passes) {
    const found = await decode(frame, pass);
    if (found.length > 0) return found;
  }
  return [];
}

/** Instantiates the decoder once; a failed load is forgotten so that the next camera opening retries. */
export async function loadZxingDecoder(overrides: ZXingModuleOverrides): Promise<FrameDecoder> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    purgeZXingModule();
    throw error;
  }
  return async (frame, settings = THOROUGH_DECODE) => {
    // Levelled, a set of 2D formats only has nothing left to read.
    if (settings.angle && settings.formats.length > 0 && formatsToRead(settings)?.length === 0) return [];
    const input = frame instanceof Uint8Array ? frame : passInput(frame, settings);
    const results = await readBarcodes(input as ImageData | Uint8Array, readerOptions(settings));
    return results
      .filter((r) => r.isValid)
      .map((r) => {
        const { format, text } = retailText(r.format, r.text);
        const barcode: ScannedBarcode = { format: mlKitFormatName(format) };
        if (text !== '' || r.bytes.length > 0) barcode.rawValue = text;
        return barcode;
      });
  };
}
