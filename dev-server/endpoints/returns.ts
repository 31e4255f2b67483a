import { fail, ok } from '../envelope.js';
import { formatScanDate } from '../time.js';
import type { Endpoint } from './types.js';

// Status 200 with the reason under "data"."errors", where the RTO page's dialog reads it.
const refuse = (text: string) => fail(200, text, { errors: text });

const shown = (code: string) => (code.length > 64 ? `${code.slice(0, 64)}…` : code);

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
        const earlier = db
          .prepare(
            `SELECT r.scanned_at, u.name FROM rto_shipments r JOIN users u ON u.id = r.scan_by_user_id
             WHERE r.order_id = ?`,
          )
          .get(order.id) as { scanned_at: number; name: string } | undefined;
        if (earlier) {
          return refuse(
            `AWB ${order.awb} was already returned on ${formatScanDate(earlier.scanned_at)} by ${earlier.name}.`,
          );
        }
        const rtoId = Number(
          db
            .prepare('INSERT INTO rto_shipments (order_id, scan_by_user_id, scanned_at) VALUES (?, ?, ?)')
            .run(order.id, userId, now).lastInsertRowid,
        );
        db.prepare(`UPDATE orders SET order_status = 'RTO', updated_at = ? WHERE id = ?`).run(now, order.id);
        const stamp = new Date(now).toISOString();
        return ok(
          {
            order_id: order.id,
            awb: order.awb,
            errors: null,
            scan_by_user_id: userId,
            scan_at: formatScanDate(now),
            // The app reads the id as text and refuses a number.
            id: String(rtoId),
            updated_at: stamp,
            created_at: stamp,
          },
          'RTO shipment stored successfully',
        );
      })();
    },
  },
];
