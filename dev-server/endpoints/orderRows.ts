import type { Db } from '../db.js';
import { formatScanDate } from '../time.js';
import { mediaUrl, type EndpointContext } from './types.js';

interface OutwardRow {
  id: number;
  order_id: number;
  warehouse_id: number;
  is_portal_order: number;
  awb: string;
  courier_slug: string;
  scanned_at: number;
  scan_by_user_id: number;
  order_no: string;
  user_name: string;
  warehouse_label: string;
  outward_id: number;
}

/** FROM clause shared by every query over dispatched orders; filters add to it with `w.`/`o.`/`ord.`. */
export const OUTWARD_FROM = `
  FROM outwards o
  JOIN orders ord ON ord.id = o.order_id
  JOIN couriers c ON c.id = o.courier_id
  JOIN users u ON u.id = o.scan_by_user_id
  JOIN warehouses w ON w.id = ord.warehouse_id`;

/** Which scans a list shows: dispatches (`o.`), or returns (`r.`) with the dispatch they came back from. */
export interface ScanSource {
  from: string;
  columns: string;
  order: string;
}

export const OUTWARD_SOURCE: ScanSource = {
  from: OUTWARD_FROM,
  columns: `
  o.id, o.order_id, ord.warehouse_id, ord.is_portal_order, ord.awb, c.slug AS courier_slug, o.scanned_at,
  o.scan_by_user_id, ord.order_no, u.name AS user_name, w.label AS warehouse_label, o.id AS outward_id`,
  order: 'o.scanned_at DESC, o.id DESC',
};

/** Returned parcels: the return's id, time and scanning user; courier and photos of the dispatch. */
export const RETURN_SOURCE: ScanSource = {
  from: `
  FROM rto_shipments r
  JOIN orders ord ON ord.id = r.order_id
  JOIN outwards o ON o.order_id = ord.id
  JOIN couriers c ON c.id = o.courier_id
  JOIN users u ON u.id = r.scan_by_user_id
  JOIN warehouses w ON w.id = ord.warehouse_id`,
  columns: `
  r.id, r.order_id, ord.warehouse_id, ord.is_portal_order, ord.awb, c.slug AS courier_slug, r.scanned_at,
  r.scan_by_user_id, ord.order_no, u.name AS user_name, w.label AS warehouse_label, o.id AS outward_id`,
  order: 'r.scanned_at DESC, r.id DESC',
};

/** Order rows (the outward order list's shape) for a filter, newest scan first. */
export function outwardOrders(
  ctx: Pick<EndpointContext, 'db' | 'baseUrl'>,
  where: string,
  params: unknown[],
  limit: number,
  offset: number,
  source: ScanSource = OUTWARD_SOURCE,
) {
  const rows = ctx.db
    .prepare(`SELECT ${source.columns} ${source.from} ${where} ORDER BY ${source.order} LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as OutwardRow[];
  const medias = mediasByOutward(
    ctx.db,
    rows.map((r) => r.outward_id),
  );
  return rows.map((r) => ({
    id: r.id,
    order_id: r.order_id,
    warehouse_id: r.warehouse_id,
    is_portal_order: r.is_portal_order,
    awb: r.awb,
    courier_slug: r.courier_slug,
    scan_date: formatScanDate(r.scanned_at),
    scan_by_user_id: r.scan_by_user_id,
    order: { id: r.order_id, order_no: r.order_no },
    scan_by_user: { id: r.scan_by_user_id, name: r.user_name },
    outward_medias: (medias.get(r.outward_id) ?? []).map((m) => ({
      id: m.id,
      order_outward_id: m.order_outward_id,
      image_name: m.image_name,
      image_path: mediaUrl(ctx, m.image_name),
    })),
    warehouse: { id: r.warehouse_id, label: r.warehouse_label },
  }));
}

export function countOutwards(
  db: Db,
  where: string,
  params: unknown[],
  source: ScanSource = OUTWARD_SOURCE,
): number {
  return (db.prepare(`SELECT COUNT(*) AS n ${source.from} ${where}`).get(...params) as { n: number }).n;
}

interface MediaRow {
  id: number;
  order_outward_id: number;
  image_name: string;
}

function mediasByOutward(db: Db, outwardIds: number[]): Map<number, MediaRow[]> {
  const byOutward = new Map<number, MediaRow[]>();
  if (outwardIds.length === 0) return byOutward;
  const marks = outwardIds.map(() => '?').join(', ');
  const rows = db
    .prepare(
      `SELECT id, order_outward_id, image_name FROM outward_medias WHERE order_outward_id IN (${marks}) ORDER BY id`,
    )
    .all(...outwardIds) as MediaRow[];
  for (const m of rows) {
    const list = byOutward.get(m.order_outward_id) ?? [];
    list.push(m);
    byOutward.set(m.order_outward_id, list);
  }
  return byOutward;
}

/** Paging block of the list answers; an empty result still has one (empty) last page. */
export function pagination(page: number, pageSize: number, total: number) {
  const lastPage = Math.max(1, Math.ceil(total / pageSize));
  return {
    page_no: page,
    items_per_page: pageSize,
    has_next_page: page < lastPage,
    has_previous_page: page > 1,
    total_records: total,
    last_page: lastPage,
  };
}

/** `LIKE` pattern matching `text` anywhere, with its wildcards taken literally (use with ESCAPE '\'). */
export const containsPattern = (text: string) => `%${text.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
