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
 * interpolation does not. The frame grows by the slope's height, unless `maxRows` caps it; the
 * new area is white (a quiet zone, not a bar). Only 1D readers need this: 2D finders work at any
 * angle.
 */
export function deskewPixels(frame: Pixels, degrees: number, maxRows = Infinity): Pixels {
  const slope = Math.tan((degrees * Math.PI) / 180);
  if (degrees % 180 === 0 || !Number.isFinite(slope)) return frame;
  const { width: w, height: h } = frame;
  const grow = Math.ceil(w * Math.abs(slope));
  // At most `maxRows` rows, the middle ones: a label levelled through the middle of the frame
  // lies along them from end to end.
  const outH = Math.min(h + grow, maxRows);
  const top = Math.floor((h + grow - outH) / 2);
  const src = new Uint32Array(frame.data.buffer, frame.data.byteOffset, w * h);
  const out = new Uint8ClampedArray(w * outH * 4);
  const dst = new Uint32Array(out.buffer);
  dst.fill(WHITE);
  const base = (slope > 0 ? grow : 0) - top;
  for (let x = 0; x < w; x++) {
    // Row y of the result shows source row y - shift of this column.
    const shift = base - Math.round(x * slope);
    const from = Math.max(0, -shift);
    const to = Math.min(h, outH - shift);
    for (let y = from, i = from * w + x, o = (shift + from) * w + x; y < to; y++, i += w, o += w)
      dst[o] = src[i]!;
  }
  return { width: w, height: outH, data: out };
}

/**
 * Turns the frame by `degrees` (levelling a label tilted by as much) and magnifies its middle by
 * `zoom`: a shear by 45° would narrow a label's bars by a third, and bars of one or two pixels are
 * too thin for the 1D readers. The result has the frame's size and shows its middle (the label
 * aimed at), sampled between pixels, in grey.
 */
export function turnPixels(frame: Pixels, degrees: number, zoom: number): Pixels {
  const { width: w, height: h, data } = frame;
  const t = (degrees * Math.PI) / 180;
  const c = Math.cos(t) / zoom;
  const s = Math.sin(t) / zoom;
  // Grey of the source rows the result samples (the middle only, when magnified).
  const reach = Math.ceil((Math.abs(s) * w + Math.abs(c) * h) / 2) + 2;
  const top = Math.max(0, Math.floor(h / 2) - reach);
  const bottom = Math.min(h, Math.ceil(h / 2) + reach);
  const lum = new Uint8Array(w * h);
  for (let i = top * w, j = i * 4; i < bottom * w; i++, j += 4)
    lum[i] = (data[j]! * 77 + data[j + 1]! * 150 + data[j + 2]! * 29) >> 8;
  const out = new Uint8ClampedArray(w * h * 4);
  const dst = new Uint32Array(out.buffer);
  const cx = w / 2;
  const cy = h / 2;
  for (let y = 0; y < h; y++) {
    const dy = y - cy;
    let sx = cx - cx * c - dy * s;
    let sy = cy - cx * s + dy * c;
    for (let x = 0; x < w; x++, sx += c, sy += s) {
      let g = 255;
      if (sx >= 0 && sy >= 0 && sx < w - 1 && sy < h - 1) {
        const x0 = sx | 0;
        const y0 = sy | 0;
        const fx = sx - x0;
        const fy = sy - y0;
        const i = y0 * w + x0;
        const upper = lum[i]! + (lum[i + 1]! - lum[i]!) * fx;
        const lower = lum[i + w]! + (lum[i + w + 1]! - lum[i + w]!) * fx;
        g = upper + (lower - upper) * fy;
      }
      const v = g | 0;
      dst[y * w + x] = 0xff000000 | (v << 16) | (v << 8) | v;
    }
  }
  return { width: w, height: h, data: out };
}
