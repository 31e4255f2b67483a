import type { ScannedBarcode, ScannerOptions } from '../barcodeScanner';

/** Decides, frame by frame, which detections reach the screen (shared by every adapter). */
export interface DetectionFilter {
  /** True when these barcodes, found at `nowMs`, are to be reported; remembers the report. */
  accept(barcodes: readonly ScannedBarcode[], nowMs: number): boolean;
}

export function createDetectionFilter(
  options: Pick<ScannerOptions, 'detectionMode' | 'detectionTimeoutMs'>,
): DetectionFilter {
  if (options.detectionMode === 'noDuplicates') {
    let lastKey: string | undefined;
    return {
      accept(barcodes) {
        if (barcodes.length === 0) return false;
        // A code without text still counts as a code: its key differs from any text.
        const key = JSON.stringify(barcodes.map((b) => b.rawValue ?? null));
        if (key === lastKey) return false;
        lastKey = key;
        return true;
      },
    };
  }
  let lastReportAt = Number.NEGATIVE_INFINITY;
  return {
    accept(barcodes, nowMs) {
      if (barcodes.length === 0) return false;
      if (nowMs - lastReportAt < options.detectionTimeoutMs) return false;
      lastReportAt = nowMs;
      return true;
    },
  };
}
