import { createHash, randomBytes } from 'node:crypto';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fail, ok } from '../envelope.js';
import { mediaUrl, type Endpoint } from './types.js';

// Status 200 with the reason under "data"."errors", where the upload dialog reads it.
const refuse = (text: string, status = 200) => fail(status, text, { errors: text });

/** A photo with the same bytes for the same parcel within this time is the same upload, sent twice. */
export const SAME_PHOTO_MS = 10 * 60_000;

export const photoEndpoints: Endpoint[] = [
  {
    path: 'order-outward/upload-awb-image',
    method: 'POST',
    form: { fields: ['awb'], file: 'image' },
    async handle(ctx) {
      const { db, form, file, settings, mediaDir, now, photos } = ctx;
      const awb = (form.get('awb') ?? '').trim();
      if (awb === '') return refuse('The AWB number is required.', 422);
      if (!file || file.data.length === 0) return refuse('Please choose a photo to upload.', 422);
      if (file.data.length > settings.maxImageBytes) {
        const mb = (settings.maxImageBytes / (1024 * 1024)).toFixed(1).replace(/\.0$/, '');
        return refuse(`The photo is larger than ${mb} MB.`, 422);
      }
      const photo = await photos.check(file.data);
      if (photo.kind === 'too large')
        return refuse(`The photo is too large (${photo.width}×${photo.height})`, 422);
      if (photo.kind !== 'photo') return refuse('The photo must be a JPEG, PNG or WebP image.', 422);
      const { ext } = photo;

      const order = db
        .prepare(
          `SELECT ord.order_no, ord.awb, o.id AS outward_id FROM orders ord
           LEFT JOIN outwards o ON o.order_id = ord.id WHERE ord.awb = ?`,
        )
        .get(awb) as { order_no: string; awb: string; outward_id: number | null } | undefined;
      const shownAwb = awb.length > 64 ? `${awb.slice(0, 64)}…` : awb;
      if (!order) return refuse(`AWB ${shownAwb} not found.`);
      if (order.outward_id === null) return refuse(`AWB ${order.awb} has not been dispatched yet.`);

      const answer = (mediaId: number, imageName: string) =>
        ok(
          {
            id: String(mediaId),
            order_no: order.order_no,
            awb: order.awb,
            errors: null,
            image_path: mediaUrl(ctx, imageName),
          },
          'Image uploaded successfully',
        );
      // A browser re-sends a POST by itself when a reused connection closes before the answer, and a
      // user retries an upload whose answer was lost: the same bytes are stored once.
      const sha256 = createHash('sha256').update(file.data).digest('hex');
      const same = db
        .prepare(
          `SELECT id, image_name FROM outward_medias
           WHERE order_outward_id = ? AND sha256 = ? AND created_at >= ? ORDER BY id LIMIT 1`,
        )
        .get(order.outward_id, sha256, now - SAME_PHOTO_MS) as { id: number; image_name: string } | undefined;
      if (same) return answer(same.id, same.image_name);

      // Our own name: the client's file name never reaches the disk.
      const imageName = `upload-${order.outward_id}-${randomBytes(8).toString('hex')}.${ext}`;
      const path = join(mediaDir, imageName);
      writeFileSync(path, file.data, { flag: 'wx' });
      let mediaId: number;
      try {
        mediaId = Number(
          db
            .prepare(
              'INSERT INTO outward_medias (order_outward_id, image_name, created_at, sha256) VALUES (?, ?, ?, ?)',
            )
            .run(order.outward_id, imageName, now, sha256).lastInsertRowid,
        );
      } catch (err) {
        rmSync(path, { force: true });
        throw err;
      }
      return answer(mediaId, imageName);
    },
  },
];
