/*
 * Sends real HTTP requests to one server on a temporary database, to check the recording of
 * returns, the list of undispatched orders, the printed labels and the upload of parcel photos.
 * Before each test the clock goes back to START, the data is reset and the demo user signs in, so
 * a test may dispatch, upload or change the token freely. Expected values come from SEED_FACTS or
 * from SQL run on the server's own database. The shared token and clock are read at the moment of
 * use: post() sends the current token, and the server asks for the current time.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { encodePng } from './png.js';
import { PAGE_SIZE, SEED_FACTS } from './seed.js';
import { startServer, type ServerHandle } from './server.js';
import { formatFilterDate } from './time.js';

type Fields = Record<string, string>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = Record<string, any>;

/**
 * Without a zone suffix this parses as local time, so the expected text "2026-03-10 10:30:00"
 * holds in whatever time zone the tests run.
 */
const START = Date.parse('2026-03-10T10:30:00');
let clock = START;
const dir = mkdtempSync(join(tmpdir(), 'kx-rpp-'));
let server: ServerHandle;
let token: string;

beforeAll(async () => {
  server = await startServer({
    dbPath: join(dir, 'orders.sqlite'),
    port: 0,
    // A function, not a value: the running server sees the new time as soon as a test changes
    // `clock`.
    now: () => clock,
    maxImageBytes: 4096,
    labels: true,
  });
});
// The clock goes back before the reset because seeded days are counted back from the seeding time.
// The sign-in comes last, since a token issued earlier would not outlive the reset.
beforeEach(async () => {
  clock = START;
  await server.reset();
  // From the second test on, this call still carries the previous test's token in its header;
  // login needs none, so a stale one does no harm.
  const res = await post('login', { email: 'demo@kx.test', password: 'demo1234' });
  token = res.json.data.token;
});
// The server closes first, so that the database file is no longer open when its folder is deleted.
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Posts a multipart form and parses the answer as JSON; an answer that is not JSON makes the call
 * reject. No Content-Type is set, because fetch writes it from the FormData together with the
 * boundary. A file goes in after the text fields, under "image" unless `field` names another part.
 */
async function post(path: string, fields: Fields, file?: { name: string; data: Uint8Array; field?: string }) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append(file.field ?? 'image', new Blob([file.data]), file.name);
  const res = await fetch(`${server.url}/api/${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body,
  });
  return { status: res.status, json: (await res.json()) as Json };
}

const dispatch = (awb: string) => post('order-outward/dispatch-awb', { awb, shipping_company_id: '2' });
/**
 * The default page stands before the spread, so a test that passes its own `page` replaces it.
 */
const pending = (fields: Fields) => post('order-outward/get-pending-orders', { page: '1', ...fields });
const dispatchedAwb = SEED_FACTS.dispatchedAwbsNewestFirst[3]!;
const pendingAwb = SEED_FACTS.pendingAwbs[0]!;

describe('store-rto-shiment', () => {
  // The key list is compared exactly, order included, because the looser object match after it
  // would let extra or moved fields through. Note the mixed id types: `id` is decimal text,
  // `order_id` a number.
  it('records a return of a dispatched order once, with the id as text', async () => {
    const res = await post('order-outward/store-rto-shiment', { awb: dispatchedAwb });
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(true);
    expect(Object.keys(res.json.data)).toEqual([
      'order_id',
      'awb',
      'errors',
      'scan_by_user_id',
      'scan_at',
      'id',
      'updated_at',
      'created_at',
    ]);
    expect(res.json.data).toMatchObject({
      awb: dispatchedAwb,
      errors: null,
      scan_by_user_id: 1,
      scan_at: '2026-03-10 10:30:00',
      id: expect.stringMatching(/^\d+$/),
    });
    expect(typeof res.json.data.order_id).toBe('number');

    // The same user again: the return already recorded, not a second one.
    const again = await post('order-outward/store-rto-shiment', { awb: dispatchedAwb });
    expect(again.json).toEqual(res.json);

    // Anyone else is refused.
    token = (await post('login', { email: 'asha@kx.test', password: 'demo1234' })).json.data.token;
    const other = await post('order-outward/store-rto-shiment', { awb: dispatchedAwb });
    expect(other.json).toMatchObject({
      success: false,
      data: { errors: expect.stringContaining('already returned on 2026-03-10 10:30:00 by Demo User') },
    });
  });

  // A lone blank counts as no AWB at all. These refusals keep HTTP status 200, so a client has to
  // look at `success` and `data.errors`, not at the status.
  it.each([
    ['an unknown AWB', '999', 'AWB 999 not found.'],
    ['an AWB never dispatched', pendingAwb, 'never dispatched'],
    ['an empty AWB', ' ', 'The AWB number is required.'],
  ])('refuses %s with "data"."errors"', async (_name, awb, text) => {
    const res = await post('order-outward/store-rto-shiment', { awb });
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(false);
    expect(res.json.data.errors).toContain(text);
  });

  // The same AWB is refused in the table above while still pending; the dispatch alone makes it
  // returnable, with no wait in between.
  it('takes the freshly dispatched AWB, the way the warehouse floor uses it', async () => {
    expect((await dispatch(pendingAwb)).json.success).toBe(true);
    expect((await post('order-outward/store-rto-shiment', { awb: pendingAwb })).json.success).toBe(true);
  });
});

describe('get-pending-orders', () => {
  // Page arithmetic by example: 118 pending orders at 10 a page give ceil(11.8) = 12 pages, and
  // the last holds 118 - 11 × 10 = 8. With an exact multiple such as 120 the last page is a full
  // one.
  it('pages the orders not yet dispatched, strictly typed', async () => {
    const first = await pending({});
    expect(first.json.success).toBe(true);
    const { orders, pagination } = first.json.data;
    expect(pagination).toEqual({
      page_no: 1,
      items_per_page: PAGE_SIZE,
      has_next_page: true,
      has_previous_page: false,
      total_records: SEED_FACTS.pendingCount,
      last_page: Math.ceil(SEED_FACTS.pendingCount / PAGE_SIZE),
    });
    expect(orders).toHaveLength(PAGE_SIZE);
    const row = orders[0];
    expect(Object.keys(row)).toEqual([
      'id',
      'order_no',
      'order_date',
      'awb',
      'order_status',
      'warehouse_id',
      'courier_slug',
      'warehouses',
    ]);
    for (const r of orders) {
      expect(r).toMatchObject({
        id: expect.any(Number),
        order_no: expect.any(String),
        order_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
        awb: expect.any(String),
        order_status: expect.any(String),
        warehouse_id: expect.any(Number),
        warehouses: { id: r.warehouse_id, label: expect.any(String) },
      });
      // Null is a normal value here: the seed leaves about a fifth of the orders without an
      // assigned courier.
      expect(r.courier_slug === null || typeof r.courier_slug === 'string').toBe(true);
      expect(r.order_status).not.toBe('Dispatched');
    }
    const last = await pending({ page: String(pagination.last_page) });
    expect(last.json.data.orders.length).toBe(
      SEED_FACTS.pendingCount - (pagination.last_page - 1) * PAGE_SIZE,
    );
    // A page past the end is a valid request with an empty list, not an error.
    const beyond = await pending({ page: String(pagination.last_page + 1) });
    expect(beyond.json.data.orders).toEqual([]);
  });

  it('drops an order once it is dispatched', async () => {
    await dispatch(pendingAwb);
    const res = await pending({ awb: pendingAwb, order_no: pendingAwb });
    expect(res.json.data.orders).toEqual([]);
    expect((await pending({})).json.data.pagination.total_records).toBe(SEED_FACTS.pendingCount - 1);
  });

  it('filters by search, day, courier and warehouses', async () => {
    const total = async (fields: Fields) => (await pending(fields)).json.data.pagination.total_records;
    // Counts pending orders straight from the tables, a pending order being one without a row in
    // `outwards`. The extra condition is appended to that WHERE, so it must begin with AND.
    const count = (sql: string, ...params: unknown[]) =>
      (
        server.db
          .prepare(
            `SELECT COUNT(*) AS n FROM orders ord
             WHERE NOT EXISTS (SELECT 1 FROM outwards o WHERE o.order_id = ord.id) ${sql}`,
          )
          .get(...params) as { n: number }
      ).n;
    // Exactly one match: order numbers are unique and start with KX, while AWBs are digits only.
    const { orderNo } = SEED_FACTS.pendingOrders[1]!;
    expect(await total({ awb: orderNo, order_no: orderNo })).toBe(1);
    // Dropping the leading 5 shows that the search matches inside the text, not just from its
    // start.
    expect(await total({ awb: pendingAwb.slice(1), order_no: pendingAwb.slice(1) })).toBeGreaterThanOrEqual(
      1,
    );
    // A percent sign is the wildcard of SQL LIKE. It has to be taken literally, and no seeded AWB
    // or order number contains one; as a wildcard it would match everything.
    expect(await total({ awb: '%', order_no: '%' })).toBe(0);
    // "Select From Date": that day and every later one.
    const from = new Date(2026, 2, 3).getTime();
    // Months count from 0, so this is 3 March. Seeded pending orders are 0 to 6 days old, that is
    // from 4 to 10 March: the open-ended count holds them all and the one-day count is 0. A filter
    // for that single day would therefore fail the next check.
    expect(count('AND ord.order_date >= ?', from)).toBeGreaterThan(
      count('AND ord.order_date >= ? AND ord.order_date < ?', from, new Date(2026, 2, 4).getTime()),
    );
    expect(await total({ date: formatFilterDate(from) })).toBe(count('AND ord.order_date >= ?', from));
    expect(await total({ shipping_company_id: '3' })).toBe(count('AND ord.courier_id = 3'));
    // Courier 0 is the placeholder of the courier list and means no courier filter.
    expect(await total({ shipping_company_id: '0' })).toBe(SEED_FACTS.pendingCount);
    expect(await total({ warehouse_id: '1,3' })).toBe(count('AND ord.warehouse_id IN (1, 3)'));
  });

  // Two kinds of refusal: 400 for a field this endpoint does not take, although get-orders does,
  // and 422 for a known field with an unusable value.
  it.each([
    ['scan_by_user_id', { scan_by_user_id: '1' }, 400],
    ['a malformed day', { date: '2026-03-10' }, 422],
    ['a malformed warehouse list', { warehouse_id: '1;2' }, 422],
    ['a search for a NUL', { awb: '\u0000', order_no: '\u0000' }, 422],
  ])('refuses %s', async (_name, fields, status) => {
    const res = await pending(fields);
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
  });
});

describe('labels page', () => {
  // Reads the page with patterns tied to its exact markup, so a change of class names or wording
  // there shows up here as an undefined count or an empty list.
  const labelsPage = async (page: number) => {
    const html = await (await fetch(`${server.url}/labels?page=${page}`)).text();
    return {
      count: /<span class="count">(\d+) pending orders<\/span>/.exec(html)?.[1],
      awbs: [...html.matchAll(/<div class="awb">AWB ([^<]+)<\/div>/g)].map((m) => m[1]),
    };
  };

  it('counts and prints every pending order the app lists, page after page', async () => {
    await dispatch(pendingAwb);
    const listed: string[] = [];
    const { pagination } = (await pending({})).json.data;
    for (let page = 1; page <= pagination.last_page; page++) {
      listed.push(...((await pending({ page: String(page) })).json.data.orders as Json[]).map((o) => o.awb));
    }
    expect(listed).toHaveLength(SEED_FACTS.pendingCount - 1);

    const first = await labelsPage(1);
    expect(first.count).toBe(String(pagination.total_records));
    const printed = [...first.awbs];
    // The labels page may hold a different number of orders than the app's page, so the loop runs
    // until enough labels are read. The limit of 20 ends it if pages come back empty.
    for (let page = 2; printed.length < listed.length && page < 20; page++) {
      printed.push(...(await labelsPage(page)).awbs);
    }
    expect(printed).toEqual(listed);
  });
});

describe('upload-awb-image', () => {
  const png = encodePng(4, 4, () => [200, 10, 10]);
  // A 4-pixel PNG whose header claims 10,000 × 10,000: refused by its size, never decoded.
  const bomb = Buffer.from(png);
  // In a PNG the width stands at byte 16 and the height at byte 20. The checksum at byte 29 covers
  // bytes 12 to 28, the chunk type and its data, and is written again so that the header stays
  // valid and the size is the one reason to refuse.
  bomb.writeUInt32BE(10_000, 16);
  bomb.writeUInt32BE(10_000, 20);
  bomb.writeUInt32BE(crc32(bomb.subarray(12, 29)), 29);
  let jpeg: Buffer;
  let webp: Buffer;
  beforeAll(async () => {
    const tile = () => sharp({ create: { width: 16, height: 16, channels: 3, background: '#c83' } });
    jpeg = await tile().jpeg().toBuffer();
    webp = await tile().webp().toBuffer();
  });
  const html = Buffer.from('<html><script>alert(document.cookie)</script></html>');

  // The images are wrapped in functions because this table is built before beforeAll has run, when
  // `jpeg` and `webp` are still unset.
  it.each([
    ['PNG', () => png, 'png'],
    ['JPEG', () => jpeg, 'jpg'],
    ['WebP', () => webp, 'webp'],
  ])('stores a %s under its own name as an outward media and serves it back', async (_kind, image, ext) => {
    const data = image();
    const res = await post(
      'order-outward/upload-awb-image',
      { awb: dispatchedAwb },
      { name: '../../evil.sh', data },
    );
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({
      success: true,
      message: 'Image uploaded successfully',
      data: {
        id: expect.stringMatching(/^\d+$/),
        awb: dispatchedAwb,
        order_no: expect.any(String),
        errors: null,
      },
    });
    const path: string = res.json.data.image_path;
    // The stored name is made by the server, and its extension follows the content: the
    // "../../evil.sh" that was sent leaves no trace in it.
    expect(path).toMatch(new RegExp(`^${server.url}/media/upload-\\d+-[0-9a-f]{16}\\.${ext}$`));
    const served = await fetch(path);
    expect(served.status).toBe(200);
    // Tells browsers to keep to the declared type instead of guessing one from uploaded bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(data))).toBe(true);
    expect(existsSync(join(dir, 'evil.sh'))).toBe(false);

    const list = await post('order-outward/get-orders', {
      page: '1',
      awb: dispatchedAwb,
      order_no: dispatchedAwb,
    });
    const medias = list.json.data.orders[0].outward_medias as Json[];
    expect(medias.map((m) => m.image_path)).toContain(path);
  });

  // A problem with the AWB answers 200, a problem with the file 422. The oversized row adds 5000
  // zero bytes to a valid PNG to pass the 4096-byte limit set at start.
  it.each([
    ['an unknown AWB', { awb: '999' }, png, 200, 'AWB 999 not found.'],
    ['a pending AWB', { awb: pendingAwb }, png, 200, 'has not been dispatched'],
    [
      'a text file named .jpg',
      { awb: dispatchedAwb },
      Buffer.from('not an image at all'),
      422,
      'JPEG, PNG or WebP',
    ],
    // Only the first bytes look like an image: the whole file must decode.
    [
      'a JPEG signature followed by HTML',
      { awb: dispatchedAwb },
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), html]),
      422,
      'JPEG, PNG or WebP',
    ],
    ['a cut-off PNG', { awb: dispatchedAwb }, png.subarray(0, png.length - 16), 422, 'JPEG, PNG or WebP'],
    [
      'a photo over the size setting',
      { awb: dispatchedAwb },
      Buffer.concat([png, Buffer.alloc(5000)]),
      422,
      'larger than',
    ],
    [
      'a PNG of 10,000 × 10,000 pixels',
      { awb: dispatchedAwb },
      bomb,
      422,
      'The photo is too large (10000×10000)',
    ],
    ['no photo', { awb: dispatchedAwb }, null, 422, 'choose a photo'],
  ])('refuses %s with "data"."errors" and stores nothing', async (_name, fields, data, status, text) => {
    const before = readdirSync(server.mediaDir).length;
    const res = await post(
      'order-outward/upload-awb-image',
      fields,
      data ? { name: 'x.jpg', data } : undefined,
    );
    expect(res.status).toBe(status);
    expect(res.json.success).toBe(false);
    expect(res.json.data.errors).toContain(text);
    expect(readdirSync(server.mediaDir).length).toBe(before);
  });

  // In minutes from the first upload: the repeat at 9 gets the first answer, the other colour at 9
  // is new, and the first bytes at 11 are new again. The repeat does not extend the window, or
  // minute 11 would still fall inside it.
  it('stores the same bytes for the same AWB once within 10 minutes, and answers each send with that photo', async () => {
    const upload = (data: Uint8Array, awb = dispatchedAwb) =>
      post('order-outward/upload-awb-image', { awb }, { name: 'p.png', data });
    const photos = async () =>
      (await post('order-outward/get-orders', { page: '1', awb: dispatchedAwb })).json.data.orders[0]
        .outward_medias.length as number;
    // A seeded order may already have photos, so growth is measured from here.
    const before = await photos();
    const files = readdirSync(server.mediaDir).length;

    const first = await upload(png);
    clock += 9 * 60_000;
    const resent = await upload(png);
    expect(resent.json).toEqual(first.json);
    expect([await photos(), readdirSync(server.mediaDir).length]).toEqual([before + 1, files + 1]);

    // Other bytes, or the same bytes after the window or for another parcel, are a new photo.
    const other = await upload(encodePng(4, 4, () => [10, 200, 10]));
    clock += 2 * 60_000;
    const later = await upload(png);
    const elsewhere = await upload(png, SEED_FACTS.dispatchedAwbsNewestFirst[4]!);
    expect(new Set([first, other, later, elsewhere].map((r) => r.json.data.id)).size).toBe(4);
    // Four new photos, but the one for the other parcel does not count here: before + 3.
    expect(await photos()).toBe(before + 3);
  });

  // The form is built by hand because post() sends at most one file. In the second row `set`
  // replaces the image file with plain text under the same name.
  it.each([
    ['a second file part', { name: 'b.png', data: png, field: 'photo' }],
    ['the image sent as text', null],
  ])('refuses %s as a malformed form', async (_name, extra) => {
    const body = new FormData();
    body.append('awb', dispatchedAwb);
    body.append('image', new Blob([png]), 'a.png');
    if (extra) body.append(extra.field, new Blob([extra.data]), extra.name);
    else body.set('image', 'text');
    const res = await fetch(`${server.url}/api/order-outward/upload-awb-image`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body,
    });
    expect(res.status).toBe(400);
  });
});
