/*
 * Checks deskewPixels on small synthetic frames, where a slanted line of known pixels must end up
 * in a single row. The frames are built and read through two grey-level helpers, so each expected
 * row can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { deskewPixels, type Pixels } from './rotate';

/** A w×h frame whose pixel at (x, y) has the grey level f(x, y). */
function frame(w: number, h: number, f: (x: number, y: number) => number): Pixels {
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      data[i] = data[i + 1] = data[i + 2] = f(x, y);
      data[i + 3] = 255;
    }
  return { width: w, height: h, data };
}
const grey = (p: Pixels, x: number, y: number) => p.data[(y * p.width + x) * 4]!;

describe('deskewing a tilted label', () => {
  it.each([45, -45])('levels a line tilted by %i° into one row, pixels untouched', (degrees) => {
    // A dark line from the left edge down (or up) to the right at 45°; each column keeps its own value.
    const w = 8;
    const h = 12;
    const lineY = (x: number) => (degrees > 0 ? 2 + x : 9 - x);
    // The line's values run from 0 to 70, so none is mistaken for the white background, and each
    // shows which column it came from.
    const tilted = frame(w, h, (x, y) => (y === lineY(x) ? x * 10 : 255));
    const level = deskewPixels(tilted, degrees);
    expect(level.width).toBe(w);
    // At 45° the slope is 1, so the frame grows by its width: 12 + 8 = 20 rows.
    expect(level.height).toBe(h + w);
    const rows = new Set<number>();
    for (let x = 0; x < w; x++) {
      const y = [...Array(level.height).keys()].find((yy) => grey(level, x, yy) !== 255);
      expect(grey(level, x, y!)).toBe(x * 10);
      rows.add(y!);
    }
    expect(rows.size).toBe(1);
  });

  it('keeps only the middle rows when told, the levelled line among them', () => {
    const w = 8;
    const h = 12;
    const tilted = frame(w, h, (x, y) => (y === 2 + x ? 0 : 255));
    const whole = deskewPixels(tilted, 45);
    const middle = deskewPixels(tilted, 45, h);
    expect(middle.height).toBe(h);
    // (20 - 12) / 2 = 4 rows are cut off above.
    const top = (whole.height - h) / 2;
    expect([...middle.data]).toEqual([...whole.data.subarray(top * w * 4, (top + h) * w * 4)]);
    // Column x moves down by 8 - x, so the line lands in row 10 of the whole frame and row 10 - 4
    // = 6 of the middle.
    expect([...Array(w).keys()].map((x) => grey(middle, x, 2 + w - top))).toEqual(Array(w).fill(0));
  });

  it('leaves a straight frame as it is', () => {
    const f = frame(3, 2, () => 0);
    // toBe checks identity: the same object comes back, not a copy.
    expect(deskewPixels(f, 0)).toBe(f);
  });
});
