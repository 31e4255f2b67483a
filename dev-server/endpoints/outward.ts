/*
 * Records the dispatch scan of a parcel and lists scanned orders. A dispatch validates the AWB and
 * courier first, then finds the order, looks for an earlier scan and writes, all in one
 * transaction. The list reads either dispatches or returns through the same filter, count and row
 * helpers, switching only the source and the column names.
 */
import { ok } from '../envelope.js';
import { PAGE_SIZE } from '../seed.js';
import { formatScanDate } from '../time.js';
import { readFlag, readListFilter } from './filters.js';
import { countOutwards, OUTWARD_SOURCE, outwardOrders, pagination, RETURN_SOURCE } from './orderRows.js';
import { alreadyScanned, earlierScan, refuse, sameLocalDay, shown } from './scans.js';
import type { Endpoint } from './types.js';

export const outwardEndpoints: Endpoint[] = [
  {
    path: 'order-outward/dispatch-awb',
    method: 'POST',
    form: { fields: ['awb', 'shipping_company_id'] },
    handle({ db, form, userId, now }) {
      const awb = (form.get('awb') ?? '').trim();
      const courierText = (form.get('shipping_company_id') ?? '').trim();
      if (awb === '') return refuse('The AWB number is required.');
      // Accepts one to nine digits that are not all zero, so "0" and an empty value both ask for a
      // courier.
      if (!/^\d{1,9}$/.test(courierText) || Number(courierText) === 0)
        return refuse('Please select a courier.');
      // An inactive courier gets the same refusal as one that does not exist.
      const courier = db
        .prepare('SELECT id, slug FROM couriers WHERE id = ? AND active = 1')
        .get(Number(courierText)) as { id: number; slug: string } | undefined;
      if (!courier) return refuse(`Courier ${shown(courierText)} does not exist.`);

      // Check and write in one transaction, so two scans of one parcel cannot both be accepted.
      return db.transaction(() => {
        const order = db
          .prepare('SELECT id, order_no, awb, is_portal_order FROM orders WHERE awb = ?')
          .get(awb) as { id: number; order_no: string; awb: string; is_portal_order: number } | undefined;
        // Returning a refusal ends the transaction normally with nothing written; only a thrown
        // error rolls it back.
        if (!order) return refuse(`AWB ${shown(awb)} not found.`);
        const user = db.prepare('SELECT id, name FROM users WHERE id = ?').get(userId) as {
          id: number;
          name: string;
        };
        // Builds the answer for a new scan and for a repeated one. It takes courier and user from
        // the current request, which fits a repeat because that path first checks that both match
        // the earlier record.
        const record = (outwardId: number, scannedAt: number) =>
          ok(
            {
              id: outwardId,
              order_id: order.id,
              is_portal_order: order.is_portal_order,
              awb: order.awb,
              courier_slug: courier.slug,
              scan_date: formatScanDate(scannedAt),
              scan_by_user_id: user.id,
              order: { id: order.id, order_no: order.order_no },
              scan_by_user: { id: user.id, name: user.name },
            },
            'AWB dispatched successfully',
          );
        const earlier = earlierScan(db, 'outwards', order.id);
        if (earlier) {
          // The same desk scanning the parcel again the same day, often because our answer to the
          // first scan was lost on the way: the record it made is the answer. Anyone else, or the
          // same desk on a later day (the parcel never left), is refused.
          if (
            earlier.scan_by_user_id === userId &&
            earlier.courier_id === courier.id &&
            sameLocalDay(earlier.scanned_at, now)
          )
            return record(earlier.id, earlier.scanned_at);
          return alreadyScanned('outwards', order.awb, earlier);
        }
        const outwardId = Number(
          db
            .prepare(
              'INSERT INTO outwards (order_id, courier_id, scan_by_user_id, scanned_at) VALUES (?, ?, ?, ?)',
            )
            .run(order.id, courier.id, userId, now).lastInsertRowid,
        );
        // Shares the transaction with the insert: if this update throws, the outward row is undone
        // too, so the status and the record cannot disagree.
        db.prepare(`UPDATE orders SET order_status = 'Dispatched', updated_at = ? WHERE id = ?`).run(
          now,
          order.id,
        );
        return record(outwardId, now);
      })();
    },
  },
  {
    path: 'order-outward/get-orders',
    method: 'POST',
    form: {
      fields: [
        'page',
        'awb',
        'order_no',
        'date',
        'shipping_company_id',
        'warehouse_id',
        'scan_by_user_id',
        'rto',
      ],
    },
    handle(ctx) {
      // "rto" = "1" lists the returns instead: date and scanning user are then those of the return scan.
      const returns = readFlag(ctx.form.get('rto'), 'rto');
      // This alias must match the source chosen below: `r` exists only in the returns query. The
      // courier filter stays on `o` in both cases, since returns join their dispatch to get the
      // courier.
      const scan = returns ? 'r' : 'o';
      const { page, clauses, params } = readListFilter(ctx.form, {
        day: `${scan}.scanned_at`,
        courier: 'o.courier_id',
        scanUser: `${scan}.scan_by_user_id`,
      });
      const source = returns ? RETURN_SOURCE : OUTWARD_SOURCE;
      // Neither source has a WHERE of its own, so the keyword is added only when there is a
      // filter.
      const where = clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '';
      // Counts with the same conditions and source as the rows, so the page figures describe the
      // filtered list.
      const total = countOutwards(ctx.db, where, params, source);
      // Page 1 skips nothing and page 3 skips two full pages. A page past the end gives an empty
      // list, not an error.
      const orders = outwardOrders(ctx, where, params, PAGE_SIZE, (page - 1) * PAGE_SIZE, source);
      return ok({ orders, pagination: pagination(page, PAGE_SIZE, total) }, 'Orders fetched successfully');
    },
  },
];
