// Photo size limits: read from the header, before any pixel is decoded.
import { crc32 } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { MAX_PHOTO_PIXELS, PhotoChecker } from './photoCheck.js';
import { encodePng } from './png.js';

/** A 1-pixel PNG whose header claims another size: it cannot decode as that size, only be refused. */
function pngClaiming(width: number, height: number): Buffer {
  const png = Buffer.from(encodePng(1, 1, () => [0, 0, 0]));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

/** A small JPEG whose frame header claims another size. */
async function jpegClaiming(width: number, height: number): Promise<Buffer> {
  const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
    .jpeg()
    .toBuffer();
  const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
  jpeg.writeUInt16BE(height, frame + 5);
  jpeg.writeUInt16BE(width, frame + 7);
  return jpeg;
}

const made = (width: number, height: number, format: 'png' | 'webp') =>
  sharp({ create: { width, height, channels: 3, background: '#c83' } })
    .toFormat(format)
    .toBuffer();

describe('photo check', () => {
  const checker = new PhotoChecker();
  let atLimit: Buffer;
  beforeAll(async () => {
    atLimit = await made(8000, 5000, 'png');
  });

  it.each([
    ['a 10,000 × 10,000 PNG bomb', () => pngClaiming(10_000, 10_000), 10_000, 10_000],
    ['one pixel over 40 M', () => pngClaiming(8000, 5001), 8000, 5001],
    ['a side over 10,000 px', () => pngClaiming(10_001, 1), 10_001, 1],
    ['a JPEG claiming 20,000 × 20,000', () => jpegClaiming(20_000, 20_000), 20_000, 20_000],
    ['a real WebP 10,001 px wide', () => made(10_001, 4, 'webp'), 10_001, 4],
  ])('%s is refused by its header', async (_, file, width, height) => {
    expect(await checker.check(await file())).toEqual({ kind: 'too large', width, height });
  });

  it('a photo of exactly 40 M pixels is decoded and kept', async () => {
    expect(8000 * 5000).toBe(MAX_PHOTO_PIXELS);
    expect(await checker.check(atLimit)).toEqual({ kind: 'photo', ext: 'png' });
    // Within the limits the whole file is decoded: a header alone is no photo.
    expect(await checker.check(pngClaiming(8000, 5000))).toEqual({ kind: 'not an image' });
  });

  it('photos sent at once are each decided', async () => {
    const small = await made(64, 48, 'webp');
    const results = await Promise.all(
      [atLimit, small, pngClaiming(64, 48), atLimit].map((f) => checker.check(f)),
    );
    expect(results.map((r) => r.kind)).toEqual(['photo', 'photo', 'not an image', 'photo']);
  });
});
