import { Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import sharp from 'sharp';

/**
 * Whether an uploaded file is a photo we keep: it decodes whole as the JPEG, PNG or WebP its first bytes
 * claim, and is no larger than a phone camera's photo. The size is read from the header before anything
 * is decoded, so a small file that inflates to gigabytes costs nothing; the decodes themselves run one at
 * a time, so photos sent at once cannot add up their memory.
 */

/** Most pixels a photo may have (a 40 MP camera's). */
export const MAX_PHOTO_PIXELS = 40_000_000;
/** Longest side a photo may have, whatever its pixel count. */
export const MAX_PHOTO_SIDE = 10_000;

/** Image kinds a parcel photo may be, told by their first bytes (the client's name and type prove nothing). */
const IMAGE_KINDS: ReadonlyArray<{ ext: string; format: string; matches: (b: Buffer) => boolean }> = [
  {
    ext: 'jpg',
    format: 'jpeg',
    matches: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    ext: 'png',
    format: 'png',
    matches: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'webp',
    format: 'webp',
    matches: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export type PhotoCheck =
  | { kind: 'photo'; ext: string }
  | { kind: 'not an image' }
  | { kind: 'too large'; width: number; height: number };

const NOT_AN_IMAGE: PhotoCheck = { kind: 'not an image' };

// Decoded pixels are dropped as they come: only the decoder's strips are ever held.
const discard = () =>
  new Writable({
    write(_chunk, _encoding, done) {
      done();
    },
  });

export class PhotoChecker {
  private queue: Promise<unknown> = Promise.resolve();

  async check(data: Buffer): Promise<PhotoCheck> {
    const kind = IMAGE_KINDS.find((k) => k.matches(data));
    if (!kind) return NOT_AN_IMAGE;
    const options = { failOn: 'warning', limitInputPixels: MAX_PHOTO_PIXELS, sequentialRead: true } as const;
    let width: number;
    let height: number;
    try {
      // The header only: no pixel is decoded here (and the pixel limit, checked below, would hide the size).
      const header = await sharp(data, { ...options, limitInputPixels: false }).metadata();
      if (header.format !== kind.format || !header.width || !header.height) return NOT_AN_IMAGE;
      width = header.width;
      height = header.height * (header.pages ?? 1);
    } catch {
      return NOT_AN_IMAGE;
    }
    if (width * height > MAX_PHOTO_PIXELS || width > MAX_PHOTO_SIDE || height > MAX_PHOTO_SIDE)
      return { kind: 'too large', width, height };
    const decodes = await this.oneAtATime(() =>
      pipeline(sharp(data, options).raw(), discard()).then(
        () => true,
        () => false,
      ),
    );
    return decodes ? { kind: 'photo', ext: kind.ext } : NOT_AN_IMAGE;
  }

  private oneAtATime<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
