/*
 * Lists orders that have no outward record yet, page by page. The shared filter reader turns the
 * form into conditions and values; the count and the page query then use the same FROM text and
 * conditions, so the total fits the rows. A malformed filter throws before any query runs.
 */
import { ok } from '../envelope.js';
import { PAGE_SIZE } from '../seed.js';
import { formatScanDate } from '../time.js';
import { readListFilter } from './filters.js';
import { pagination } from './orderRows.js';
import type { Endpoint } from './types.js';

interface PendingRow {
  id: number;
  order_no: string;
  order_date: number;
  awb: string;
  order_status: string;
  warehouse_id: number;
  /**
   * Null when the order has no matching courier, because couriers are LEFT JOINed; such an order
   * is still listed.
   */
  courier_slug: string | null;
  warehouse_label: string;
}

// Pending means not dispatched: no outward record yet. The labels page lists the same orders.
export const PENDING_FROM = `
  FROM orders ord
  JOIN warehouses w ON w.id = ord.warehouse_id
  LEFT JOIN couriers c ON c.id = ord.courier_id
  WHERE NOT EXISTS (SELECT 1 FROM outwards o WHERE o.order_id = ord.id)`;

/** Newest first, as the app's pending list shows them. */
export const PENDING_ORDER = 'ord.order_date DESC, ord.id DESC';

export const pendingEndpoints: Endpoint[] = [
  {
    path: 'order-outward/get-pending-orders',
    method: 'POST',
    // No "scan_by_user_id": nobody has scanned a pending order.
    form: { fields: ['page', 'awb', 'order_no', 'date', 'shipping_company_id', 'warehouse_id'] },
    handle({ db, form }) {
      // The courier here is the one set on the order itself, as no dispatch exists to take it
      // from. Filtering by courier therefore drops orders without one.
      const { page, clauses, params } = readListFilter(form, {
        day: 'ord.order_date',
        courier: 'ord.courier_id',
      });
      // PENDING_FROM already ends in a WHERE condition, so each filter is appended with AND;
      // without filters this is an empty string.
      const where = clauses.map((c) => ` AND ${c}`).join('');
      const total = (
        db.prepare(`SELECT COUNT(*) AS n ${PENDING_FROM}${where}`).get(...params) as { n: number }
      ).n;
      // Values bind by position: filter values first, then the limit and offset.
      const rows = db
        .prepare(
          `SELECT ord.id, ord.order_no, ord.order_date, ord.awb, ord.order_status, ord.warehouse_id,
             c.slug AS courier_slug, w.label AS warehouse_label
           ${PENDING_FROM}${where} ORDER BY ${PENDING_ORDER} LIMIT ? OFFSET ?`,
        )
        .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as PendingRow[];
      const orders = rows.map((r) => ({
        id: r.id,
        order_no: r.order_no,
        order_date: formatScanDate(r.order_date),
        awb: r.awb,
        order_status: r.order_status,
        warehouse_id: r.warehouse_id,
        courier_slug: r.courier_slug,
        warehouses: { id: r.warehouse_id, label: r.warehouse_label },
      }));
      return ok(
        { orders, pagination: pagination(page, PAGE_SIZE, total) },
        'Pending orders fetched successfully',
      );
    },
  },
];
