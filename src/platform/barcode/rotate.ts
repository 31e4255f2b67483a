// Reading tilted labels. A 1D reader scans rows (and, turned by 90°, columns); a label tilted by
// 20° or so is crossed by no row from end to end and is never read. Levelling the frame by about
// that angle makes it readable again.

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

const WHITE = 0xffffffff;

/**
 * Levels the rows of a label tilted by `degrees` (clockwise on screen for a positive angle): each
 * column is shifted up or down by its share of the slope, so one row of the result runs along the
 * label's axis and crosses every bar. Nothing is resampled along a row (each pixel is a source
 * pixel, only taken from a neighbouring row), so thin bars keep their widths, which a rotation by
 * interpolation does not. The frame grows by the slope's height; the new area is white (a quiet
 * zone, not a bar). Only 1D readers need this: 2D finders work at any angle.
 */
export function deskewPixels(frame: Pixels, degrees: number): Pixels {
  const slope = Math.tan((degrees * Math.PI) / 180);
  if (degrees % 180 === 0 || !Number.isFinite(slope)) return frame;
  const { width: w, height: h } = frame;
  const grow = Math.ceil(w * Math.abs(slope));
  const outH = h + grow;
  const src = new Uint32Array(frame.data.buffer, frame.data.byteOffset, w * h);
  const out = new Uint8ClampedArray(w * outH * 4);
  const dst = new Uint32Array(out.buffer);
  dst.fill(WHITE);
  const base = slope > 0 ? grow : 0;
  for (let x = 0; x < w; x++) {
    // Row y of the result shows source row y - shift of this column.
    const shift = base - Math.round(x * slope);
    for (let y = 0, i = x, o = shift * w + x; y < h; y++, i += w, o += w) dst[o] = src[i]!;
  }
  return { width: w, height: outH, data: out };
}
