/*
 * Checks how parseScanFormats reads its setting: which values mean every format, how a list is
 * tidied, and that unknown names throw.
 */
import { describe, expect, it } from 'vitest';
import { parseScanFormats } from './scanFormats';

describe('the scan-format build setting', () => {
  it.each([
    [undefined, []],
    ['  ', []],
    ['all', []],
    ['ALL', []],
    ['Code128, QRCode,,Code128', ['Code128', 'QRCode']],
  ])('%j', (setting, formats) => {
    expect(parseScanFormats(setting)).toEqual(formats);
  });

  it('refuses a name the reader does not know', () => {
    // Spaces are trimmed only around names, so the one inside "Code 39" keeps it from matching
    // Code39.
    expect(() => parseScanFormats('Code128,Code 39')).toThrow(/unknown format Code 39/);
  });
});
