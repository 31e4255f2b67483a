import { ok } from '../envelope.js';
import { formatScanDate } from '../time.js';
import { alreadyScanned, earlierScan, refuse, sameLocalDay, shown } from './scans.js';
import type { Endpoint } from './types.js';

export const returnEndpoints: Endpoint[] = [
  {
    path: 'order-outward/store-rto-shiment',
    method: 'POST',
    form: { fields: ['awb'] },
    handle({ db, form, userId, now }) {
      const awb = (form.get('awb') ?? '').trim();
      if (awb === '') return refuse('The AWB number is required.');

      // Check and write in one transaction, so two scans of one parcel cannot both be recorded.
      return db.transaction(() => {
        const order = db
          .prepare(
            `SELECT ord.id, ord.awb, EXISTS (SELECT 1 FROM outwards o WHERE o.order_id = ord.id) AS dispatched
             FROM orders ord WHERE ord.awb = ?`,
          )
          .get(awb) as { id: number; awb: string; dispatched: number } | undefined;
        if (!order) return refuse(`AWB ${shown(awb)} not found.`);
        if (!order.dispatched) return refuse(`AWB ${order.awb} was never dispatched, so it cannot return.`);
        const record = (rtoId: number, scannedAt: number) => {
          const stamp = new Date(scannedAt).toISOString();
          return ok(
            {
              order_id: order.id,
              awb: order.awb,
              errors: null,
              scan_by_user_id: userId,
              scan_at: formatScanDate(scannedAt),
              // The app reads the id as text and refuses a number.
              id: String(rtoId),
              updated_at: stamp,
              created_at: stamp,
            },
            'RTO shipment stored successfully',
          );
        };
        const earlier = earlierScan(db, 'rto_shipments', order.id);
        if (earlier) {
          // The same user again the same day (a lost answer, most likely): the return already
          // recorded is the answer. On a later day it is refused like anyone else's.
          if (earlier.scan_by_user_id === userId && sameLocalDay(earlier.scanned_at, now))
            return record(earlier.id, earlier.scanned_at);
          return alreadyScanned('rto_shipments', order.awb, earlier);
        }
        const rtoId = Number(
          db
            .prepare('INSERT INTO rto_shipments (order_id, scan_by_user_id, scanned_at) VALUES (?, ?, ?)')
            .run(order.id, userId, now).lastInsertRowid,
        );
        db.prepare(`UPDATE orders SET order_status = 'RTO', updated_at = ? WHERE id = ?`).run(now, order.id);
        return record(rtoId, now);
      })();
    },
  },
];
