/*
 * Answers three GET lookups under order-outward straight from the database: active couriers,
 * warehouses, and users whose in_active is 0. Each handler runs one read-only query sorted by id
 * and wraps the rows with ok.
 */
import { ok } from '../envelope.js';
import { mediaUrl, type Endpoint } from './types.js';

// The courier picker never shows the first entry, so the list starts with a placeholder.
const COURIER_PLACEHOLDER = { id: 0, name: 'Select Courier', shipping_logo: null, logo_path: null };

export const referenceEndpoints: Endpoint[] = [
  {
    path: 'order-outward/get-couriers',
    method: 'GET',
    handle(ctx) {
      const rows = ctx.db
        .prepare('SELECT id, name, shipping_logo FROM couriers WHERE active = 1 ORDER BY id')
        .all() as { id: number; name: string; shipping_logo: string | null }[];
      const couriers = rows.map((c) => ({
        id: c.id,
        name: c.name,
        shipping_logo: c.shipping_logo,
        logo_path: c.shipping_logo === null ? null : mediaUrl(ctx, c.shipping_logo),
      }));
      // With no active courier the answer still holds the placeholder, so the list is never empty.
      return ok([COURIER_PLACEHOLDER, ...couriers], 'Couriers fetched successfully');
    },
  },
  {
    path: 'order-outward/get-warehouses',
    method: 'GET',
    handle({ db }) {
      const rows = db.prepare('SELECT id, label FROM warehouses ORDER BY id').all();
      return ok(rows, 'Warehouses fetched successfully');
    },
  },
  {
    path: 'order-outward/get-scan-users',
    method: 'GET',
    handle({ db }) {
      const rows = db.prepare('SELECT id, name FROM users WHERE in_active = 0 ORDER BY id').all();
      return ok(rows, 'Scan users fetched successfully');
    },
  },
];
