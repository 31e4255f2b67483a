import { parseScanFormats } from './scanFormats';

/** The label formats of this build (vite.config.ts has already refused an unknown name). */
export const SCAN_FORMATS: readonly string[] = Object.freeze(
  parseScanFormats(import.meta.env.VITE_SCAN_FORMATS),
);
