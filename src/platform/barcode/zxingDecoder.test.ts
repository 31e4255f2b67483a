import { describe, expect, it } from 'vitest';
import { retailText } from './zxingDecoder';

describe('retail and Codabar codes as their labels carry them', () => {
  it.each([
    // zxing format, zxing text, reported format, reported text
    ['EAN13', '0036000291452', 'UPCA', '036000291452'],
    ['EAN13', '5901234123457', 'EAN13', '5901234123457'],
    ['UPCE', '0012000003459', 'UPCE', '01234509'], // manufacturer x00 (x ≤ 2), product 00xxx
    ['UPCE', '0012300000459', 'UPCE', '01234539'], // manufacturer xx00, product 000xx
    ['UPCE', '0012340000059', 'UPCE', '01234549'], // manufacturer xxx0, product 0000x
    ['UPCE', '0012345000065', 'UPCE', '01234565'], // product 0000x with x ≥ 5
    ['UPCE', '0112345000065', 'UPCE', '11234565'], // number system 1
    ['UPCE', '0012345000165', 'UPCE', '0012345000165'], // not zero-suppressible: left whole
    ['Code128', '0036000291452', 'Code128', '0036000291452'],
    ['Codabar', 'A522368316724B', 'Codabar', '522368316724'],
    ['Codabar', '12-34', 'Codabar', '12-34'], // no start and stop characters reported: left whole
  ])('%s %s → %s %s', (format, text, outFormat, outText) => {
    expect(retailText(format, text)).toEqual({ format: outFormat, text: outText });
  });
});
