import { parseScanFormats } from './scanFormats';

/** The scan pages' formats of this build, [] for every one (vite.config.ts has already refused an unknown name). */
export const SCAN_FORMATS: readonly string[] = Object.freeze(
  parseScanFormats(import.meta.env.VITE_SCAN_FORMATS),
);
