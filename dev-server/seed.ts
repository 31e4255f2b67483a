import bwipjs from 'bwip-js/node';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './auth.js';
import { clearAllTables, type Db } from './db.js';
import { encodePng, type Rgb } from './png.js';
import { startOfLocalDay } from './time.js';

/**
 * The demo data. Everything except the clock comes from a fixed PRNG, so the same AWBs, couriers, users
 * and newest-first order appear on every seeding; only the calendar days move with the seeding time.
 */

export const WAREHOUSES = [
  { id: 1, label: 'Central WH' },
  { id: 2, label: 'East WH' },
  { id: 3, label: 'Harbour WH' },
] as const;

// One-word names: the app matches a record's slug with the chosen courier's name, ignoring case.
export const COURIERS = [
  { id: 1, name: 'Swift', slug: 'swift', colour: [230, 81, 0] },
  { id: 2, name: 'Falcon', slug: 'falcon', colour: [21, 101, 192] },
  { id: 3, name: 'Metro', slug: 'metro', colour: [46, 125, 50] },
  { id: 4, name: 'Coastal', slug: 'coastal', colour: [0, 131, 143] },
  { id: 5, name: 'Zephyr', slug: 'zephyr', colour: [106, 27, 154] },
  { id: 6, name: 'Northline', slug: 'northline', colour: [198, 40, 40] },
] as const satisfies ReadonlyArray<{ id: number; name: string; slug: string; colour: Rgb }>;

/** Seeded users; the first one's e-mail comes from the settings. All share the demo password setting. */
export const USERS = [
  { id: 1, name: 'Demo User', email: null, warehouseId: 1 },
  { id: 2, name: 'Asha Verma', email: 'asha@kx.test', warehouseId: 2 },
  { id: 3, name: 'Ravi Kumar', email: 'ravi@kx.test', warehouseId: 3 },
] as const;

export const ORDER_COUNT = 320;
export const PAGE_SIZE = 10;

export interface PlannedDispatch {
  courierId: number;
  userId: number;
  daysBack: number;
  /** Where in its day the scan falls, 0..1 (today: within the part of the day already gone). */
  dayFraction: number;
  photos: number;
}

export interface PlannedOrder {
  id: number;
  orderNo: string;
  awb: string;
  warehouseId: number;
  assignedCourierId: number | null;
  isPortalOrder: 0 | 1;
  status: string;
  orderDaysBack: number;
  orderDayFraction: number;
  dispatch: PlannedDispatch | null;
}

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let cachedPlan: readonly PlannedOrder[] | undefined;

export function seedPlan(): readonly PlannedOrder[] {
  if (cachedPlan) return cachedPlan;
  const rand = mulberry32(0x6b78_2024);
  const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)]!;
  const awbs = new Set<string>();
  const plan: PlannedOrder[] = [];
  for (let id = 1; id <= ORDER_COUNT; id++) {
    let awb: string;
    do awb = `5${String(int(0, 99_999_999_999)).padStart(11, '0')}`;
    while (awbs.has(awb));
    awbs.add(awb);
    const assignedCourierId = rand() < 0.8 ? pick(COURIERS).id : null;
    const dispatched = rand() < 0.62;
    let dispatch: PlannedDispatch | null = null;
    if (dispatched) {
      const r = rand();
      const daysBack = r < 0.14 ? 0 : r < 0.26 ? 1 : int(2, 29);
      dispatch = {
        courierId: assignedCourierId ?? pick(COURIERS).id,
        userId: rand() < 0.5 ? 1 : pick([2, 3]),
        daysBack,
        dayFraction: rand(),
        photos: rand() < 0.07 ? int(1, 3) : 0,
      };
    }
    plan.push({
      id,
      orderNo: `KX${100000 + id}`,
      awb,
      warehouseId: pick(WAREHOUSES).id,
      assignedCourierId,
      isPortalOrder: rand() < 0.35 ? 1 : 0,
      status: dispatch ? 'Dispatched' : pick(['Ready To Ship', 'Ready To Ship', 'Packed', 'Processing']),
      orderDaysBack: dispatch ? dispatch.daysBack + int(1, 3) : int(0, 6),
      orderDayFraction: rand(),
      dispatch,
    });
  }
  cachedPlan = plan;
  return plan;
}

/** Newest first, as the order list shows dispatched orders. */
function byNewestScan(a: PlannedOrder, b: PlannedOrder): number {
  const da = a.dispatch!;
  const db = b.dispatch!;
  return da.daysBack - db.daysBack || db.dayFraction - da.dayFraction || b.id - a.id;
}

function facts() {
  const plan = seedPlan();
  const pending = plan.filter((o) => !o.dispatch);
  const dispatched = plan.filter((o) => o.dispatch).sort(byNewestScan);
  return {
    orderCount: plan.length,
    pendingCount: pending.length,
    dispatchedCount: dispatched.length,
    pageSize: PAGE_SIZE,
    /** The first pending orders by id: safe to dispatch in a test after a reset. */
    pendingAwbs: pending.slice(0, 10).map((o) => o.awb),
    pendingOrders: pending.slice(0, 10).map((o) => ({ id: o.id, orderNo: o.orderNo, awb: o.awb })),
    /** More pending AWBs, for runs that scan many parcels (the conveyor bench). */
    manyPendingAwbs: pending.slice(0, 40).map((o) => o.awb),
    /** Every dispatched AWB, newest scan first: the order "order-outward/get-orders" answers in. */
    dispatchedAwbsNewestFirst: dispatched.map((o) => o.awb),
    /** Dispatched AWBs that a user other than the demo user scanned: a repeat by the demo user is refused. */
    dispatchedByOthers: dispatched.filter((o) => o.dispatch!.userId !== 1).map((o) => o.awb),
    dispatchedTodayCount: dispatched.filter((o) => o.dispatch!.daysBack === 0).length,
    awbsWithPhotos: dispatched
      .filter((o) => o.dispatch!.photos > 0)
      .map((o) => ({ awb: o.awb, photos: o.dispatch!.photos })),
    users: USERS.map(({ id, name, email, warehouseId }) => ({ id, name, email, warehouseId })),
    couriers: COURIERS.map(({ id, name, slug }) => ({ id, name, slug })),
    warehouses: WAREHOUSES.map((w) => ({ ...w })),
  };
}

export const SEED_FACTS = facts();

/** Epoch ms of a point in a local day; today's points all lie before `now`. */
export function placeInDay(now: number, daysBack: number, fraction: number): number {
  const start = startOfLocalDay(now, daysBack);
  const end = daysBack === 0 ? now - 1000 : startOfLocalDay(now, daysBack - 1);
  return start + Math.floor(fraction * Math.max(0, end - start));
}

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
  now: number;
  mediaDir: string;
}

const PHOTO_BACKGROUNDS = ['FFF3E0', 'E3F2FD', 'E8F5E9', 'FCE4EC', 'F3E5F5', 'FFFDE7'];

/**
 * A seeded photo's file name: random, like an uploaded one's, since /media/ is public and a name made from
 * the AWB could be guessed by anyone who has seen a label.
 */
const photoFileName = () => `awb-${randomBytes(12).toString('hex')}.png`;
export const courierLogoFileName = (slug: string) => `courier-${slug}.png`;

/** A parcel "photo": the AWB as a Code 128 label on a coloured card. */
async function parcelPhoto(awb: string, n: number): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid: 'code128',
    text: awb,
    scale: 3,
    height: 14,
    includetext: true,
    textxalign: 'center',
    backgroundcolor: PHOTO_BACKGROUNDS[(Number(awb.slice(-3)) + n) % PHOTO_BACKGROUNDS.length],
    paddingwidth: 40,
    paddingheight: 30,
  });
}

function courierLogo(colour: Rgb): Buffer {
  // A coloured tile with a white band, enough to tell logos apart.
  return encodePng(96, 96, (_x, y) => (y > 40 && y < 56 ? [255, 255, 255] : colour));
}

/** Removes the files this server wrote into the media folder; nothing else in it is touched. */
export function clearMediaDir(mediaDir: string): void {
  mkdirSync(mediaDir, { recursive: true });
  for (const name of readdirSync(mediaDir)) {
    const path = join(mediaDir, name);
    if (/^(awb|courier|upload)-[A-Za-z0-9._-]+$/.test(name) && statSync(path).isFile()) rmSync(path);
  }
}

export async function seedDatabase(db: Db, opts: SeedOptions): Promise<void> {
  const plan = seedPlan();
  mkdirSync(opts.mediaDir, { recursive: true });
  for (const c of COURIERS)
    writeFileSync(join(opts.mediaDir, courierLogoFileName(c.slug)), courierLogo(c.colour));
  const photoNames = new Map<string, string[]>();
  for (const o of plan) {
    const names: string[] = [];
    for (let n = 1; n <= (o.dispatch?.photos ?? 0); n++) {
      names.push(photoFileName());
      writeFileSync(join(opts.mediaDir, names.at(-1)!), await parcelPhoto(o.awb, n));
    }
    photoNames.set(o.awb, names);
  }

  const passwordHash = hashPassword(opts.demoPassword);
  const createdIso = new Date(placeInDay(opts.now, 60, 0.4)).toISOString();
  const { now } = opts;
  db.transaction(() => {
    const insertWarehouse = db.prepare('INSERT INTO warehouses (id, label) VALUES (?, ?)');
    for (const w of WAREHOUSES) insertWarehouse.run(w.id, w.label);
    const insertCourier = db.prepare(
      'INSERT INTO couriers (id, name, slug, shipping_logo) VALUES (?, ?, ?, ?)',
    );
    for (const c of COURIERS) insertCourier.run(c.id, c.name, c.slug, courierLogoFileName(c.slug));
    const insertUser = db.prepare(
      `INSERT INTO users (id, warehouse_id, name, email, password_hash, email_verified_at, in_active,
         user_photo, user_env, app_token, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, NULL, 'production', NULL, ?, ?)`,
    );
    for (const u of USERS) {
      insertUser.run(
        u.id,
        u.warehouseId,
        u.name,
        u.email ?? opts.demoEmail,
        passwordHash,
        createdIso,
        createdIso,
        createdIso,
      );
    }
    const insertOrder = db.prepare(
      `INSERT INTO orders (id, order_no, awb, warehouse_id, courier_id, is_portal_order, order_status,
         order_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertOutward = db.prepare(
      'INSERT INTO outwards (order_id, courier_id, scan_by_user_id, scanned_at) VALUES (?, ?, ?, ?)',
    );
    const insertMedia = db.prepare(
      'INSERT INTO outward_medias (order_outward_id, image_name, created_at) VALUES (?, ?, ?)',
    );
    // Outward ids follow scan time, as they would on a live server.
    const dispatched = plan.filter((o) => o.dispatch).sort((a, b) => -byNewestScan(a, b));
    for (const o of plan) {
      const orderDate = placeInDay(now, o.orderDaysBack, o.orderDayFraction);
      insertOrder.run(
        o.id,
        o.orderNo,
        o.awb,
        o.warehouseId,
        o.assignedCourierId,
        o.isPortalOrder,
        o.status,
        orderDate,
        orderDate,
        orderDate,
      );
    }
    for (const o of dispatched) {
      const d = o.dispatch!;
      const scannedAt = placeInDay(now, d.daysBack, d.dayFraction);
      const outwardId = Number(insertOutward.run(o.id, d.courierId, d.userId, scannedAt).lastInsertRowid);
      for (const name of photoNames.get(o.awb)!) insertMedia.run(outwardId, name, scannedAt);
    }
    db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded_at', ?)`).run(String(now));
  })();
}

export async function ensureSeeded(db: Db, opts: SeedOptions): Promise<void> {
  const seeded = db.prepare(`SELECT value FROM meta WHERE key = 'seeded_at'`).get();
  if (!seeded) await reseed(db, opts);
}

/** Back to the seeded state: every table emptied (later tables included), media rewritten. */
export async function reseed(db: Db, opts: SeedOptions): Promise<void> {
  clearAllTables(db);
  clearMediaDir(opts.mediaDir);
  await seedDatabase(db, opts);
}
