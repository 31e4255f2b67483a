import { fail, ok } from '../envelope.js';
import { PAGE_SIZE } from '../seed.js';
import { formatScanDate } from '../time.js';
import { readDay, readIdFilter, readIdList, readPage } from './filters.js';
import { containsPattern, countOutwards, outwardOrders, pagination } from './orderRows.js';
import type { Endpoint } from './types.js';

/** A dispatch refusal: status 200, the reason under "data"."errors" where the scanning screens read it. */
const refuse = (text: string) => fail(200, text, { errors: text });

// Echoed codes are cut short: a code is an AWB, not a document.
const shown = (code: string) => (code.length > 64 ? `${code.slice(0, 64)}…` : code);

export const outwardEndpoints: Endpoint[] = [
  {
    path: 'order-outward/dispatch-awb',
    method: 'POST',
    form: { fields: ['awb', 'shipping_company_id'] },
    handle({ db, form, userId, now }) {
      const awb = (form.get('awb') ?? '').trim();
      const courierText = (form.get('shipping_company_id') ?? '').trim();
      if (awb === '') return refuse('The AWB number is required.');
      if (!/^\d{1,9}$/.test(courierText) || Number(courierText) === 0)
        return refuse('Please select a courier.');
      const courier = db
        .prepare('SELECT id, slug FROM couriers WHERE id = ? AND active = 1')
        .get(Number(courierText)) as { id: number; slug: string } | undefined;
      if (!courier) return refuse(`Courier ${shown(courierText)} does not exist.`);

      // Check and write in one transaction, so two scans of one parcel cannot both be accepted.
      return db.transaction(() => {
        const order = db
          .prepare('SELECT id, order_no, awb, is_portal_order FROM orders WHERE awb = ?')
          .get(awb) as { id: number; order_no: string; awb: string; is_portal_order: number } | undefined;
        if (!order) return refuse(`AWB ${shown(awb)} not found.`);
        const earlier = db
          .prepare(
            `SELECT o.scanned_at, u.name FROM outwards o JOIN users u ON u.id = o.scan_by_user_id
             WHERE o.order_id = ?`,
          )
          .get(order.id) as { scanned_at: number; name: string } | undefined;
        if (earlier) {
          return refuse(
            `AWB ${order.awb} was already dispatched on ${formatScanDate(earlier.scanned_at)} by ${earlier.name}.`,
          );
        }
        const outwardId = Number(
          db
            .prepare(
              'INSERT INTO outwards (order_id, courier_id, scan_by_user_id, scanned_at) VALUES (?, ?, ?, ?)',
            )
            .run(order.id, courier.id, userId, now).lastInsertRowid,
        );
        db.prepare(`UPDATE orders SET order_status = 'Dispatched', updated_at = ? WHERE id = ?`).run(
          now,
          order.id,
        );
        const user = db.prepare('SELECT id, name FROM users WHERE id = ?').get(userId) as {
          id: number;
          name: string;
        };
        return ok(
          {
            id: outwardId,
            order_id: order.id,
            is_portal_order: order.is_portal_order,
            awb: order.awb,
            courier_slug: courier.slug,
            scan_date: formatScanDate(now),
            scan_by_user_id: user.id,
            order: { id: order.id, order_no: order.order_no },
            scan_by_user: { id: user.id, name: user.name },
          },
          'AWB dispatched successfully',
        );
      })();
    },
  },
  {
    path: 'order-outward/get-orders',
    method: 'POST',
    form: {
      fields: ['page', 'awb', 'order_no', 'date', 'shipping_company_id', 'warehouse_id', 'scan_by_user_id'],
    },
    handle(ctx) {
      const { form } = ctx;
      const page = readPage(form.get('page'));
      const awb = (form.get('awb') ?? '').trim();
      const orderNo = (form.get('order_no') ?? '').trim();
      const day = readDay(form.get('date'));
      const courierId = readIdFilter(form.get('shipping_company_id'), 'shipping_company_id');
      const warehouseIds = readIdList(form.get('warehouse_id'), 'warehouse_id');
      const scanUserId = readIdFilter(form.get('scan_by_user_id'), 'scan_by_user_id');

      const clauses: string[] = [];
      const params: unknown[] = [];
      // The app sends one search text under both names: either may match.
      const search: string[] = [];
      if (awb !== '') {
        search.push(`ord.awb LIKE ? ESCAPE '\\'`);
        params.push(containsPattern(awb));
      }
      if (orderNo !== '') {
        search.push(`ord.order_no LIKE ? ESCAPE '\\'`);
        params.push(containsPattern(orderNo));
      }
      if (search.length > 0) clauses.push(`(${search.join(' OR ')})`);
      if (day) {
        clauses.push('o.scanned_at >= ? AND o.scanned_at < ?');
        params.push(day[0], day[1]);
      }
      if (courierId !== null) {
        clauses.push('o.courier_id = ?');
        params.push(courierId);
      }
      if (warehouseIds) {
        clauses.push(`ord.warehouse_id IN (${warehouseIds.map(() => '?').join(', ')})`);
        params.push(...warehouseIds);
      }
      if (scanUserId !== null) {
        clauses.push('o.scan_by_user_id = ?');
        params.push(scanUserId);
      }
      const where = clauses.length > 0 ? `WHERE ${clauses.join(' AND ')}` : '';
      const total = countOutwards(ctx.db, where, params);
      const orders = outwardOrders(ctx, where, params, PAGE_SIZE, (page - 1) * PAGE_SIZE);
      return ok({ orders, pagination: pagination(page, PAGE_SIZE, total) }, 'Orders fetched successfully');
    },
  },
];
