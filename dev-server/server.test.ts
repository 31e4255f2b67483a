/*
 * Tests the server from outside, over HTTP, and the login back-off also directly as a class. Most
 * groups start one server in beforeAll through start(), each on its own temporary database, and
 * share it among their tests; groups that change orders or count failed logins also reset it
 * before each test. Requests go mostly through call(), with login() supplying the token. Where
 * time matters, the server reads a `clock` variable that the tests move forward instead of
 * waiting. Expected counts and AWBs come from SEED_FACTS or from SQL on the server's database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT_FREE_FAILURES, FREE_FAILURES, LoginBackoff } from './loginBackoff.js';
import { migrations } from './migrations.js';
import { SEED_FACTS } from './seed.js';
import { startServer, type ServerHandle, type ServerOptions } from './server.js';
import type { RecordedRequest } from './testSwitch.js';
import { formatFilterDate, startOfLocalDay } from './time.js';

/**
 * start() passes no demo account, so these two must equal the defaults the server seeds its first
 * user with.
 */
const EMAIL = 'demo@kx.test';
const PASSWORD = 'demo1234';
/**
 * Compared as a whole with toEqual, so an extra field in a 401 body would fail too.
 */
const UNAUTHENTICATED = { success: false, message: 'Unauthenticated.', data: null };
// The app's fixed headers, sent on every call (GETs included, with no body).
const APP_HEADERS = { 'Content-Type': 'application/json; charset=UTF-8', Accept: 'application/json' };

type Fields = Record<string, string>;

/**
 * Every folder made for a server is noted here and removed at the end of the file; a test that
 * makes its own folder must add it.
 */
const dirs: string[] = [];
/**
 * Each call gets a new folder and so an empty database that the server seeds. Port 0 lets the
 * system pick a free port, and `url` on the handle tells which. The options are spread last, so a
 * caller may replace even the path and the port.
 */
async function start(opts: ServerOptions = {}): Promise<ServerHandle> {
  const dir = mkdtempSync(join(tmpdir(), 'kx-server-'));
  dirs.push(dir);
  return startServer({ dbPath: join(dir, 'orders.sqlite'), port: 0, ...opts });
}
// Runs after the groups' own afterAll hooks, when their servers are closed and the database files
// are no longer in use.
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

function form(fields: Fields): FormData {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  return body;
}

/**
 * Sends a GET, or a POST as soon as `fields` or `body` is given; `body` wins if both are. The
 * token has three states: left out means no Authorization header, null an empty one, and a string
 * a Bearer token. The answer comes back both as raw text and as parsed JSON.
 */
async function call(
  server: ServerHandle,
  path: string,
  opts: { token?: string | null; fields?: Fields; body?: FormData; headers?: Record<string, string> } = {},
) {
  // Tested against undefined, not for content: an empty `fields` object still makes a POST.
  const post = opts.fields !== undefined || opts.body !== undefined;
  const headers: Record<string, string> = { Accept: 'application/json', ...opts.headers };
  // Just for GETs: on a form this JSON content type would replace the multipart one that fetch
  // writes with its boundary, and the server could not read the fields.
  if (!post) Object.assign(headers, APP_HEADERS);
  if (opts.token !== undefined) headers.Authorization = opts.token === null ? '' : `Bearer ${opts.token}`;
  const res = await fetch(`${server.url}/api/${path}`, {
    method: post ? 'POST' : 'GET',
    headers,
    body: opts.body ?? (opts.fields ? form(opts.fields) : undefined),
  });
  // A response body can be read once, so it is taken as text and parsed from there. An answer that
  // is not JSON leaves `json` undefined instead of failing the call, which the test of a queued
  // HTML answer relies on.
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, text, json: json as Record<string, any> }; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * Checks the status itself, so a refused sign-in fails here and not later as a puzzling 401. Each
 * call issues a new token; earlier ones of the same user stay valid.
 */
async function login(server: ServerHandle, email = EMAIL, password = PASSWORD): Promise<string> {
  const res = await call(server, 'login', { fields: { email, password } });
  expect(res.status).toBe(200);
  return res.json.data.token as string;
}

describe('sign-in and tokens', () => {
  let server: ServerHandle;
  // Shared by the whole group and not set back: the lifetime test moves it on by 30 minutes. Tests
  // after that one sign in afresh, and new ones should do the same.
  let clock = Date.parse('2026-03-10T10:30:00');
  beforeAll(async () => {
    server = await start({ now: () => clock, tokenTtlMinutes: 30 });
  });
  afterAll(() => server.close());

  it('answers a good login with a token, the eleven user fields and the lifetime', async () => {
    const res = await call(server, 'login', { fields: { email: EMAIL, password: PASSWORD } });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ success: true, message: 'Login successful' });
    expect(typeof res.json.data.token).toBe('string');
    expect(res.json.data.token.length).toBeGreaterThanOrEqual(40);
    expect(res.json.data.expires_in_minutes).toBe(30);
    // Pins the names and their order; `app_token` is the field that get-user leaves out.
    expect(Object.keys(res.json.data.user)).toEqual([
      'id',
      'warehouse_id',
      'name',
      'email',
      'email_verified_at',
      'in_active',
      'user_photo',
      'user_env',
      'app_token',
      'created_at',
      'updated_at',
    ]);
    expect(res.json.data.user).toMatchObject({
      id: 1,
      warehouse_id: 1,
      name: 'Demo User',
      email: EMAIL,
      in_active: 0,
    });
    // The database keeps no token in clear and no password in clear.
    const stored = JSON.stringify(server.db.prepare('SELECT * FROM tokens').all());
    // The whole table is turned into text, so the token would be found in whichever column it
    // stood.
    expect(stored).not.toContain(res.json.data.token);
    expect(JSON.stringify(server.db.prepare('SELECT password_hash FROM users').all())).not.toContain(
      PASSWORD,
    );
  });

  // An unknown e-mail gets the same answer as a wrong password, so the reply does not tell which
  // accounts exist. Blanks around a password are part of it and are not trimmed. No reset runs in
  // this group and the back-off is on by default, so more rows with wrong passwords for one
  // account could reach its limit and turn a 401 into a 429.
  it.each([
    ['wrong password', { email: EMAIL, password: 'demo12345' }, 401, 'Invalid credentials'],
    ['unknown e-mail', { email: 'nobody@kx.test', password: PASSWORD }, 401, 'Invalid credentials'],
    [
      'password with blanks around it',
      { email: EMAIL, password: ` ${PASSWORD} ` },
      401,
      'Invalid credentials',
    ],
    ['missing password', { email: EMAIL }, 422, 'The password field is required.'],
    ['empty fields', { email: '', password: '' }, 422, 'The email and password fields are required.'],
  ])('refuses a login with %s', async (_name, fields, status, message) => {
    const res = await call(server, 'login', { fields });
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ success: false, message, data: null });
  });

  it('matches the e-mail without regard to case', async () => {
    const res = await call(server, 'login', { fields: { email: 'Demo@KX.test', password: PASSWORD } });
    expect(res.status).toBe(200);
  });

  // Seeded users share one password but not one record: id 2 proves that the token belongs to the
  // account that signed in.
  it('signs in the other seeded users with the demo password', async () => {
    const token = await login(server, 'asha@kx.test');
    const res = await call(server, 'get-user', { token });
    expect(res.json.data.user).toMatchObject({ id: 2, name: 'Asha Verma' });
  });

  // call() adds the JSON content type to a GET without a body; the server must not try to parse
  // the missing body or refuse the type.
  it('answers get-user with the ten user fields, no app_token, even with the JSON content type on a GET', async () => {
    const token = await login(server);
    const res = await call(server, 'get-user', { token });
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(true);
    expect(Object.keys(res.json.data.user)).toHaveLength(10);
    expect(res.json.data.user).not.toHaveProperty('app_token');
    expect(res.json.data.user.email).toBe(EMAIL);
  });

  it('requires an active token on every endpoint but login', async () => {
    // This token was valid once, which makes it a different case from the made-up one below.
    const revoked = await login(server);
    await call(server, 'logout', { token: revoked });
    const cases: [string, string | null | undefined][] = [
      ['no Authorization header', undefined],
      ['an empty Authorization header', null],
      ['an unknown token', 'not-a-token'],
      ['a revoked token', revoked],
    ];
    // Entries without fields are sent as GETs, the others as form POSTs. With four token cases
    // each, the loops make 28 calls.
    const endpoints: [string, Fields | undefined][] = [
      ['get-user', undefined],
      ['logout', undefined],
      ['order-outward/get-couriers', undefined],
      ['order-outward/get-warehouses', undefined],
      ['order-outward/get-scan-users', undefined],
      ['order-outward/dispatch-awb', { awb: SEED_FACTS.pendingAwbs[0]!, shipping_company_id: '1' }],
      ['order-outward/get-orders', { page: '1' }],
    ];
    for (const [path, fields] of endpoints) {
      for (const [label, token] of cases) {
        const res = await call(server, path, { token, fields });
        // The path and the label are compared along with the answer so that a failure names the
        // combination that caused it.
        expect({ path, label, status: res.status, body: res.json }).toEqual({
          path,
          label,
          status: 401,
          body: UNAUTHENTICATED,
        });
      }
    }
    // Nothing was dispatched by the refused calls.
    const again = await call(server, 'order-outward/dispatch-awb', {
      token: await login(server),
      fields: { awb: SEED_FACTS.pendingAwbs[0]!, shipping_company_id: '1' },
    });
    expect(again.json.success).toBe(true);
  });

  // Two tokens of the same user show that signing out ends one session and not the account's
  // others.
  it('logs out: the answer has null data and the token stops working, other tokens go on', async () => {
    const token = await login(server);
    const other = await login(server);
    const res = await call(server, 'logout', { token });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({ success: true, data: null, message: 'Logged out' });
    expect((await call(server, 'get-user', { token })).status).toBe(401);
    expect((await call(server, 'get-user', { token: other })).status).toBe(200);
  });

  // The limit itself is already too late: with 30 minutes set, the token works at minute 29 and is
  // refused at minute 30. Its use at minute 29 does not renew it, as the lifetime counts from the
  // sign-in.
  it('refuses a token once its lifetime is over', async () => {
    const token = await login(server);
    clock += 29 * 60_000;
    expect((await call(server, 'get-user', { token })).status).toBe(200);
    clock += 60_000;
    const res = await call(server, 'get-user', { token });
    expect(res.status).toBe(401);
    expect(res.json).toEqual(UNAUTHENTICATED);
  });

  // In this column 1 means inactive and 0 means active. The token was issued before the change, so
  // the refusal shows that the account is checked on each call, not just at sign-in.
  it('refuses an account made inactive, and its existing tokens', async () => {
    const token = await login(server, 'ravi@kx.test');
    server.db.prepare('UPDATE users SET in_active = 1 WHERE id = 3').run();
    // The server is shared by the group, so the account is made active again even if the check
    // fails.
    try {
      expect((await call(server, 'get-user', { token })).status).toBe(401);
    } finally {
      server.db.prepare('UPDATE users SET in_active = 0 WHERE id = 3').run();
    }
  });
});

describe('HTTP conventions', () => {
  let server: ServerHandle;
  let token: string;
  beforeAll(async () => {
    // The limit is low so that small bodies of 5000 and 6000 characters already exceed it.
    server = await start({ maxBodyBytes: 4096 });
    token = await login(server);
  });
  afterAll(() => server.close());

  it('serves no /labels unless set to: it would list the pending orders to anyone', async () => {
    const res = await fetch(`${server.url}/labels`);
    expect([res.status, await res.json()]).toEqual([
      404,
      { success: false, message: 'Not found.', data: null },
    ]);
  });

  // A browser sends this request by itself before a cross-origin call with an Authorization
  // header, and drops the real call if the answer does not allow that header. The preflight
  // carries no token, so it must be answered without one.
  it('answers the preflight of the app on another origin', async () => {
    const res = await fetch(`${server.url}/api/get-user`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,accept,authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toBe(
      'content-type, accept, authorization',
    );
    // The real answer needs the header as well; a good preflight alone does not let the page read
    // it.
    const real = await call(server, 'get-user', { token, headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(real.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers /ping with 204 and CORS, without a token', async () => {
    const res = await fetch(`${server.url}/ping`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  // Appending a Blob with a file name makes this a file part, although its content is the text
  // "1".
  const withFile = () => {
    const body = form({ awb: '1' });
    body.append('shipping_company_id', new Blob(['1']), 'id.txt');
    return body;
  };
  // append() keeps both values of `page`, where set() would have replaced the first.
  const repeated = () => {
    const body = form({ page: '1' });
    body.append('page', '2');
    return body;
  };
  // The rows hold functions, so the form is built when its test runs. A form with the wrong parts
  // gets 400, a body over the limit 413.
  it.each([
    [
      'an unknown field',
      'login',
      () => form({ email: EMAIL, password: PASSWORD, remember: '1' }),
      400,
      'Unknown field',
    ],
    ['a repeated field', 'order-outward/get-orders', repeated, 400, 'more than once'],
    ['a file part', 'order-outward/dispatch-awb', withFile, 400, 'must be text'],
    [
      'an oversized body',
      'order-outward/get-orders',
      () => form({ page: '1', awb: 'x'.repeat(5000) }),
      413,
      'larger',
    ],
  ])('refuses %s with a 4xx JSON answer', async (_name, path, body, status, message) => {
    const res = await call(server, path, { token, body: body() });
    expect(res.status).toBe(status);
    expect(res.json).toMatchObject({ success: false, data: null });
    expect(res.json.message).toContain(message);
  });

  // A streamed body has no Content-Length, so the server must count the bytes as they come. They
  // arrive in pieces of 1000: four make 4000, still under 4096, and the fifth goes over.
  it('refuses an oversized body sent without a length', async () => {
    const boundary = 'kxboundary';
    // The multipart text is written by hand because fetch would encode a FormData itself; the
    // boundary here must match the one in the Content-Type header below.
    const text = `--${boundary}\r\nContent-Disposition: form-data; name="page"\r\n\r\n${'1'.repeat(6000)}\r\n--${boundary}--\r\n`;
    const bytes = new TextEncoder().encode(text);
    const stream = new ReadableStream({
      start(controller) {
        for (let i = 0; i < bytes.length; i += 1000) controller.enqueue(bytes.slice(i, i + 1000));
        controller.close();
      },
    });
    const res = await fetch(`${server.url}/api/order-outward/get-orders`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ success: false, data: null });
  });

  // Uses fetch directly, since call() would send a form.
  it('refuses a body that is not a multipart form', async () => {
    const res = await fetch(`${server.url}/api/order-outward/get-orders`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ page: 1 }),
    });
    expect(res.status).toBe(415);
    expect(await res.json()).toMatchObject({ success: false, data: null });
  });

  it('answers unknown paths with a JSON 404', async () => {
    const res = await call(server, 'order-outward/nothing-here', { token });
    expect(res.status).toBe(404);
    expect(res.json).toEqual({ success: false, message: 'Not found.', data: null });
  });

  // Closed routes answer 404 like an unknown path, not 403, so nothing shows that they exist.
  it('keeps the test routes closed when the switch is off', async () => {
    for (const [method, path] of [
      ['POST', '/__test/next-answer'],
      ['POST', '/__test/reset'],
      ['GET', '/__test/requests?path=login'],
    ] as const) {
      // The body and its type are left out for the GET, because fetch throws when a GET has a
      // body.
      const res = await fetch(`${server.url}${path}`, {
        method,
        headers: method === 'POST' ? { 'Content-Type': 'application/json' } : {},
        body: method === 'POST' ? JSON.stringify({ path: 'login', status: 503, body: 'x' }) : undefined,
      });
      expect(res.status).toBe(404);
    }
    // Had the request above queued its 503 for "login" in spite of the 404, this sign-in would
    // receive it.
    expect((await call(server, 'login', { fields: { email: EMAIL, password: PASSWORD } })).status).toBe(200);
  });

  // SQLite keeps `user_version` in the database file. It equals the number of migrations when all
  // of them have run, so a new migration needs no change here.
  it('migrates a new file to the latest schema version', () => {
    expect(server.db.pragma('user_version', { simple: true })).toBe(migrations.length);
  });
});

describe('reference lists', () => {
  let server: ServerHandle;
  let token: string;
  beforeAll(async () => {
    server = await start();
    token = await login(server);
  });
  afterAll(() => server.close());

  // Id 0 stands for no choice: the order lists read it as no filter, and a dispatch refuses it. It
  // must come first and have no logo.
  it('lists the couriers after a placeholder, with integer ids and text names', async () => {
    const res = await call(server, 'order-outward/get-couriers', { token });
    expect(res.json.success).toBe(true);
    const [first, ...rest] = res.json.data as Record<string, unknown>[];
    expect(first).toEqual({ id: 0, name: 'Select Courier', shipping_logo: null, logo_path: null });
    expect(rest.map((c) => ({ id: c.id, name: c.name }))).toEqual(
      SEED_FACTS.couriers.map(({ id, name }) => ({ id, name })),
    );
    for (const c of rest) expect(Object.keys(c)).toEqual(['id', 'name', 'shipping_logo', 'logo_path']);
    // Fetched without a token, as an image tag would do it.
    const logo = await fetch(rest[0]!.logo_path as string);
    expect(logo.headers.get('content-type')).toBe('image/png');
  });

  it('lists the warehouses and the scanning users', async () => {
    const warehouses = await call(server, 'order-outward/get-warehouses', { token });
    expect(warehouses.json).toMatchObject({ success: true, data: SEED_FACTS.warehouses });
    const users = await call(server, 'order-outward/get-scan-users', { token });
    // An exact match, so the list gives id and name and no e-mail address.
    expect(users.json.data).toEqual(SEED_FACTS.users.map(({ id, name }) => ({ id, name })));
  });
});

describe('dispatch and the order list', () => {
  const start10 = Date.parse('2026-03-10T10:30:00');
  let clock = start10;
  let server: ServerHandle;
  let token: string;
  beforeAll(async () => {
    server = await start({ now: () => clock });
  });
  // The order matters: the clock first, because seeded days count back from it, then the reset,
  // and the sign-in last, because a reset drops the tokens.
  beforeEach(async () => {
    clock = start10;
    await server.reset();
    token = await login(server);
  });
  afterAll(() => server.close());

  // Reads `token` at the time of the call, so a test that signs in again goes on with the new one.
  const dispatch = (awb: string, courier = '2') =>
    call(server, 'order-outward/dispatch-awb', { token, fields: { awb, shipping_company_id: courier } });
  const orders = (fields: Fields) => call(server, 'order-outward/get-orders', { token, fields });

  it('dispatches a pending AWB once; the same desk again gets that record, another courier a refusal', async () => {
    const [awb] = SEED_FACTS.pendingAwbs;
    const pending = SEED_FACTS.pendingOrders[0]!;
    const first = await dispatch(awb!);
    expect(first.status).toBe(200);
    expect(first.json.success).toBe(true);
    // The seeded dispatches hold the ids 1 to dispatchedCount, so the first one after a reset gets
    // the next number. Courier 2, the default of dispatch(), is "falcon".
    expect(first.json.data).toEqual({
      id: SEED_FACTS.dispatchedCount + 1,
      order_id: pending.id,
      is_portal_order: expect.any(Number),
      awb,
      courier_slug: 'falcon',
      scan_date: '2026-03-10 10:30:00',
      scan_by_user_id: 1,
      order: { id: pending.id, order_no: pending.orderNo },
      scan_by_user: { id: 1, name: 'Demo User' },
    });
    expect([0, 1]).toContain(first.json.data.is_portal_order);

    // The same user and courier again (the first answer may have been lost): the first record.
    const repeat = await dispatch(awb!);
    expect(repeat.status).toBe(200);
    // The whole answer must be the same, id and scan time included, so a client that lost the
    // first reply can simply send again.
    expect(repeat.json).toEqual(first.json);

    // Same user, same AWB, but courier 3: this contradicts the record and is refused, still with
    // status 200.
    const second = await dispatch(awb!, '3');
    expect(second.status).toBe(200);
    expect(second.json.success).toBe(false);
    expect(second.json.data.errors).toBe(
      `AWB ${awb} was already dispatched on 2026-03-10 10:30:00 by Demo User.`,
    );

    // An empty search text means no search. The new scan comes first because today's seeded scans
    // lie at least a second before the clock.
    const list = await orders({ page: '1', awb: '' });
    expect(list.json.data.orders[0]).toMatchObject({
      awb,
      courier_slug: 'falcon',
      scan_date: '2026-03-10 10:30:00',
    });
    // Three calls were made and one record was added.
    expect(list.json.data.pagination.total_records).toBe(SEED_FACTS.dispatchedCount + 1);
  });

  // Repeats are judged by calendar day, not by 24 hours. Scanned at 10:30, the parcel still gets
  // its record at 23:59:59; two seconds later, at 00:00:01, the same scan is refused, although
  // less than 14 hours have passed.
  it.each([
    ['a dispatch', () => dispatch(SEED_FACTS.pendingAwbs[0]!), 'dispatched'],
    [
      'a return',
      () =>
        call(server, 'order-outward/store-rto-shiment', {
          token,
          fields: { awb: SEED_FACTS.dispatchedAwbsNewestFirst[3]! },
        }),
      'returned',
    ],
  ])('%s repeated by the same desk is answered with its record that day only', async (_name, scan, word) => {
    const first = await scan();
    expect(first.json.success).toBe(true);
    // A sign-in lasts hours, not days: the desk signs in again as the clock moves.
    clock = Date.parse('2026-03-10T23:59:59');
    token = await login(server);
    expect((await scan()).json).toEqual(first.json);
    // The next calendar day the parcel is still here: the desk is told, not congratulated.
    clock = Date.parse('2026-03-11T00:00:01');
    token = await login(server);
    const later = await scan();
    expect(later.json.success).toBe(false);
    // The AWB is taken from the first answer because the two rows scan different parcels; the date
    // stays that of the first scan.
    expect(later.json.data.errors).toBe(
      `AWB ${first.json.data.awb} was already ${word} on 2026-03-10 10:30:00 by Demo User.`,
    );
  });

  // The courier rows use an AWB that is still pending, so the courier is the one thing wrong with
  // them. The empty courier is passed on as it is, since a default parameter steps in for
  // undefined and not for an empty string.
  it.each([
    ['an unknown AWB', '999', '2', 'AWB 999 not found.'],
    ['an empty AWB', '  ', '2', 'The AWB number is required.'],
    ['an AWB another user dispatched', SEED_FACTS.dispatchedByOthers[0]!, '2', 'already dispatched'],
    ['no courier', SEED_FACTS.pendingAwbs[1]!, '', 'Please select a courier.'],
    ['the placeholder courier', SEED_FACTS.pendingAwbs[1]!, '0', 'Please select a courier.'],
    ['an unknown courier', SEED_FACTS.pendingAwbs[1]!, '77', 'Courier 77 does not exist.'],
  ])('refuses %s with status 200 and a readable error', async (_name, awb, courier, text) => {
    const res = await dispatch(awb, courier);
    expect(res.status).toBe(200);
    expect(res.json.success).toBe(false);
    expect(typeof res.json.data.errors).toBe('string');
    expect(res.json.data.errors).toContain(text);
    // The same text stands in both places, so a client may show either.
    expect(res.json.message).toBe(res.json.data.errors);
  });

  it('pages dispatched orders newest first, ten a page, up to last_page', async () => {
    // Rounded up: 202 dispatched orders, for example, would need 21 pages, the last one with 202 -
    // 20 × 10 = 2.
    const lastPage = Math.ceil(SEED_FACTS.dispatchedCount / 10);
    const first = await orders({ page: '1' });
    expect(first.json.success).toBe(true);
    expect(first.json.data.pagination).toEqual({
      page_no: 1,
      items_per_page: 10,
      has_next_page: true,
      has_previous_page: false,
      total_records: SEED_FACTS.dispatchedCount,
      last_page: lastPage,
    });
    expect(first.json.data.orders.map((o: { awb: string }) => o.awb)).toEqual(
      SEED_FACTS.dispatchedAwbsNewestFirst.slice(0, 10),
    );
    const row = first.json.data.orders[0];
    expect(Object.keys(row)).toEqual([
      'id',
      'order_id',
      'warehouse_id',
      'is_portal_order',
      'awb',
      'courier_slug',
      'scan_date',
      'scan_by_user_id',
      'order',
      'scan_by_user',
      'outward_medias',
      'warehouse',
    ]);
    expect(row.scan_date).toMatch(/^2026-03-10 \d{2}:\d{2}:\d{2}$/);
    expect(row.warehouse).toEqual({ id: row.warehouse_id, label: expect.any(String) });

    const last = await orders({ page: String(lastPage) });
    expect(last.json.data.orders).toHaveLength(SEED_FACTS.dispatchedCount - (lastPage - 1) * 10);
    expect(last.json.data.pagination).toMatchObject({ has_next_page: false, last_page: lastPage });
    // Past the end the list is empty, while `last_page` still gives the real last page, so a
    // client can find its way back.
    const beyond = await orders({ page: String(lastPage + 1) });
    expect(beyond.json.data.orders).toEqual([]);
    expect(beyond.json.data.pagination.last_page).toBe(lastPage);

    // Joins all pages and compares them with the full seeded order. An order repeated or lost at a
    // page border, as happens when a sort leaves ties open, would show here and not on a single
    // page.
    const all = [];
    for (let page = 1; page <= lastPage; page++)
      all.push(...(await orders({ page: String(page) })).json.data.orders);
    expect(all.map((o) => o.awb)).toEqual(SEED_FACTS.dispatchedAwbsNewestFirst);
  });

  it('serves the photos of an order at their image_path', async () => {
    // An order known to have photos, with their number taken from the seed plan.
    const { awb, photos } = SEED_FACTS.awbsWithPhotos[0]!;
    const res = await orders({ page: '1', awb, order_no: awb });
    const [row] = res.json.data.orders;
    expect(row.outward_medias).toHaveLength(photos);
    const media = row.outward_medias[0];
    // /media/ is public: a seeded name says nothing of the AWB and cannot be guessed.
    expect(media).toMatchObject({
      order_outward_id: row.id,
      image_name: expect.stringMatching(/^awb-[0-9a-f]{24}\.png$/),
    });
    expect(media.image_path).toBe(`${server.url}/media/${media.image_name}`);
    const image = await fetch(media.image_path);
    expect(image.status).toBe(200);
    // A PNG begins with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 show that an
    // image came back and not an error page.
    expect(
      Buffer.from(await image.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });

  it('filters by search text, day, courier, warehouses and scanning user', async () => {
    const total = async (fields: Fields) =>
      (await orders({ page: '1', ...fields })).json.data.pagination.total_records;
    // Seven digits from the middle of an AWB. Other AWBs or order numbers might contain them too,
    // hence "at least 1".
    const awb = SEED_FACTS.dispatchedAwbsNewestFirst[5]!;
    expect(await total({ awb: awb.slice(2, 9), order_no: awb.slice(2, 9) })).toBeGreaterThanOrEqual(1);
    // The wildcard of SQL LIKE must be taken as a plain character, which no seeded record
    // contains.
    expect(await total({ awb: '%', order_no: '%' })).toBe(0);
    // Counts directly in the tables, as a second way to the figure that the endpoint gives. The
    // text is appended after the join, so it must bring its own WHERE.
    const count = (sql: string, ...params: unknown[]) =>
      (
        server.db
          .prepare(`SELECT COUNT(*) AS n FROM outwards o JOIN orders ord ON ord.id = o.order_id ${sql}`)
          .get(...params) as { n: number }
      ).n;
    // "Select From Date": that day and every later one.
    expect(await total({ date: formatFilterDate(clock) })).toBe(SEED_FACTS.dispatchedTodayCount);
    // Seven days before 10 March is 3 March, and six days before is 4 March, which closes the
    // one-day range below.
    const weekAgo = startOfLocalDay(clock, 7);
    const fromWeekAgo = count('WHERE o.scanned_at >= ?', weekAgo);
    // Makes sure that scans exist after that first day. Without them "from this day on" and "on
    // this day" would give the same number, and the next check could not tell them apart.
    expect(fromWeekAgo).toBeGreaterThan(
      count('WHERE o.scanned_at >= ? AND o.scanned_at < ?', weekAgo, startOfLocalDay(clock, 6)),
    );
    expect(await total({ date: formatFilterDate(weekAgo) })).toBe(fromWeekAgo);
    expect(await total({ shipping_company_id: '3' })).toBe(count('WHERE o.courier_id = 3'));
    expect(await total({ shipping_company_id: '0' })).toBe(SEED_FACTS.dispatchedCount);
    // The ids may come in whatever order; the list picks warehouses and does not sort by them.
    expect(await total({ warehouse_id: '3,1' })).toBe(count('WHERE ord.warehouse_id IN (1, 3)'));
    // Two filters together narrow the result: both conditions must hold.
    expect(await total({ scan_by_user_id: '2', warehouse_id: '2' })).toBe(
      count('WHERE o.scan_by_user_id = 2 AND ord.warehouse_id = 2'),
    );
  });

  // These are known fields with unusable values, hence 422 and not 400. Dates are written day
  // first, and the day must exist: 31-02-2026 has the right form and is still refused.
  it.each([
    ['a page of 0', { page: '0' }],
    ['a missing page', { awb: '1' }],
    ['a date in another format', { page: '1', date: '2026-03-10' }],
    ['a date that is no day', { page: '1', date: '31-02-2026' }],
    ['a warehouse list with a name', { page: '1', warehouse_id: '1,east' }],
    ['a returns switch that is not 0 or 1', { page: '1', rto: 'yes' }],
    // A NUL would otherwise match every row.
    ['a search for a NUL', { page: '1', awb: '\u0000', order_no: '\u0000' }],
    ['a search with a tab inside', { page: '1', awb: 'SO\t1', order_no: 'SO\t1' }],
  ])('refuses %s with 422', async (_name, fields) => {
    const res = await orders(fields as Fields);
    expect(res.status).toBe(422);
    expect(res.json).toMatchObject({ success: false, data: null });
  });
});

describe('login back-off', () => {
  let server: ServerHandle;
  // Moves forward within the group and is not set back.
  let clock = Date.parse('2026-03-10T10:30:00');
  const attempt = (password: string) => call(server, 'login', { fields: { email: EMAIL, password } });
  beforeAll(async () => {
    server = await start({ now: () => clock });
  });
  // Clears the failures counted so far. The tests use the same account from the same address with
  // the clock often standing still, so one test's holds would otherwise reach the next.
  beforeEach(() => server.reset());
  afterAll(() => server.close());

  // The waits in order: five wrong passwords are free, and then even the right one is held for 1
  // second. After that second another wrong one is checked and answered 401, and the hold grows to
  // 2 seconds.
  it('after five wrong passwords an address waits, twice as long each time, with Retry-After', async () => {
    for (let i = 0; i < FREE_FAILURES; i++) expect((await attempt('nope')).status).toBe(401);
    const held = await attempt(PASSWORD);
    expect(held.status).toBe(429);
    expect(held.headers.get('retry-after')).toBe('1');
    expect(held.json).toEqual({
      success: false,
      message: 'Too many wrong passwords. Try again in 1 second.',
      data: null,
    });
    clock += 1000;
    expect((await attempt('nope')).status).toBe(401);
    expect((await attempt(PASSWORD)).headers.get('retry-after')).toBe('2');
    clock += 2000;
    // The right password clears the address.
    expect((await attempt(PASSWORD)).status).toBe(200);
    // One typo after a success is free again; if the old count had stayed, the right password
    // after it would be held.
    expect((await attempt('nope')).status).toBe(401);
    expect((await attempt(PASSWORD)).status).toBe(200);
  });

  it('is a setting: off, wrong passwords are only refused', async () => {
    // A server of its own, because the setting is fixed at start. Fifteen wrong passwords, three
    // times the free number, must all get a plain 401.
    const open = await start({ loginBackoff: false });
    for (let i = 0; i < 3 * FREE_FAILURES; i++) {
      const res = await call(open, 'login', { fields: { email: EMAIL, password: 'nope' } });
      expect(res.status).toBe(401);
    }
    expect((await call(open, 'login', { fields: { email: EMAIL, password: PASSWORD } })).status).toBe(200);
    await open.close();
  });

  type Try = [email: string, password: string];
  // Sends the tries at the same time. The answers keep the order of `tries`, but the order in
  // which the server takes them up is not fixed.
  const burst = (tries: readonly Try[]) =>
    Promise.all(tries.map(([email, password]) => call(server, 'login', { fields: { email, password } })));
  // Sorted, so that a comparison does not depend on which request came first.
  const statuses = (answers: { status: number }[]) => answers.map((a) => a.status).sort();
  const wrong = (n: number, email = EMAIL): Try[] => Array.from({ length: n }, () => [email, 'nope']);

  // Passwords take time to check, and a count raised after the check would let a whole burst
  // through. With five free tries, 10 at once must give 5 checked and 5 held, and 100 at once 5
  // and 95.
  it.each([
    ['10 wrong passwords at once', wrong(10)],
    ['100 wrong passwords at once', wrong(100)],
    ['50 at once, the right one last', [...wrong(49), [EMAIL, PASSWORD]] as Try[]],
  ])('%s: no more are checked than the free tries, the rest wait', async (_, tries) => {
    const answers = await burst(tries);
    const held = answers.filter((a) => a.status === 429);
    expect(answers.length - held.length).toBe(FREE_FAILURES);
    expect(held.every((a) => Number(a.headers.get('retry-after')) >= 1)).toBe(true);
    // Every try counted from its start: the next one waits too, whatever the password.
    expect((await attempt(PASSWORD)).status).toBe(answers.some((a) => a.status === 200) ? 200 : 429);
  });

  // Eight tries at once give five 401 and three 429.
  it("one phone's wrong passwords hold back only that account at that address", async () => {
    expect(statuses(await burst(wrong(FREE_FAILURES + 3)))).toEqual([
      ...Array(FREE_FAILURES).fill(401),
      ...Array(3).fill(429),
    ]);
    // The hold comes before the password check, so the right one has to wait as well.
    expect((await attempt(PASSWORD)).status).toBe(429);
    // Another account behind the same address signs in, and its own typo is only a typo.
    const other = await burst([
      ['asha@kx.test', 'nope'],
      ['asha@kx.test', PASSWORD],
    ]);
    expect(statuses(other)).toEqual([200, 401]);
  });

  // The client cannot tell an inactive account from a mistyped password, since status and body are
  // the same; the real reason goes to the server's log.
  it('an inactive account answers as a wrong password does, and is counted as one', async () => {
    server.db.prepare("UPDATE users SET in_active = 1 WHERE email = 'ravi@kx.test'").run();
    // Keeps the expected warning out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const inactive = await call(server, 'login', { fields: { email: 'ravi@kx.test', password: PASSWORD } });
      const mistyped = await call(server, 'login', { fields: { email: 'ravi@kx.test', password: 'nope' } });
      expect([inactive.status, inactive.text]).toEqual([mistyped.status, mistyped.text]);
      expect(inactive.json).toEqual({ success: false, message: 'Invalid credentials', data: null });
      // Two failures are counted already, so FREE_FAILURES - 2 = 3 more use up the free tries,
      // here with the right password.
      await burst(Array.from({ length: FREE_FAILURES - 2 }, () => ['ravi@kx.test', PASSWORD] as Try));
      // Written in other letter case and still held: the count belongs to the account, not to the
      // spelling.
      const held = await call(server, 'login', { fields: { email: 'Ravi@KX.test', password: PASSWORD } });
      expect(held.status).toBe(429);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('This account is inactive.'));
    } finally {
      // Both changes outlast this test if left in place: the silenced console.warn and the
      // inactive account.
      log.mockRestore();
      server.db.prepare("UPDATE users SET in_active = 0 WHERE email = 'ravi@kx.test'").run();
    }
  });
});

describe('login back-off over many addresses', () => {
  const t0 = Date.parse('2026-03-10T10:30:00');
  // Spreads a number over the last two parts of an IPv4 address, so different numbers below 65,536
  // give different addresses: 999 = 3 × 256 + 231 becomes 10.0.3.231.
  const address = (n: number) => `10.0.${n >> 8}.${n & 255}`;

  // begin() returns the milliseconds to wait, 0 meaning go ahead, and counts the try as a failure
  // from the start. Each address is used once in the loop, so no single address reaches its own
  // limit and the hold must come from the account.
  it('an account guessed from many addresses waits, doubling; other accounts do not', () => {
    const backoff = new LoginBackoff();
    for (let n = 0; n < ACCOUNT_FREE_FAILURES; n++) expect(backoff.begin(address(n), EMAIL, t0)).toBe(0);
    expect(backoff.begin(address(999), EMAIL, t0)).toBe(1000);
    expect(backoff.begin(address(999), 'asha@kx.test', t0)).toBe(0);
    // The try held at t0 did not lengthen the wait: 1000 ms later the next one goes ahead. It
    // counts as another failure, so the hold after it is 2000 ms, whatever the letter case of the
    // e-mail.
    expect(backoff.begin(address(999), EMAIL, t0 + 1000)).toBe(0);
    expect(backoff.begin(address(998), EMAIL.toUpperCase(), t0 + 1000)).toBe(2000);
  });

  it('waits at most 5 minutes, and forgets a quiet account', () => {
    const backoff = new LoginBackoff();
    let now = t0;
    // Adding the returned wait to `now` means that a held try is followed by one that goes ahead.
    // The 20 extra rounds thus make 10 holds, doubling from 1 to 256 seconds; the tenth would be
    // 512 and is cut to 300.
    for (let n = 0; n < ACCOUNT_FREE_FAILURES + 20; n++) now += backoff.begin(address(n), EMAIL, now);
    expect(backoff.begin(address(0), EMAIL, now)).toBe(5 * 60_000);
    expect(backoff.begin(address(0), EMAIL, now + 5 * 60_000 + 15 * 60_000)).toBe(0);
  });

  it('a right password clears its address and its account', () => {
    const backoff = new LoginBackoff();
    // Just builds up failures on three addresses and one account; the returned waits are ignored,
    // as an address may reach its own limit here.
    for (let n = 0; n < ACCOUNT_FREE_FAILURES - 1; n++) backoff.begin(address(n % 3), EMAIL, t0);
    backoff.succeeded(address(0), EMAIL);
    // After the success the address has its full number of free tries again, and the account's
    // earlier failures no longer hold it either. The try after them waits, so the counting goes on
    // as before.
    for (let n = 0; n < FREE_FAILURES; n++) expect(backoff.begin(address(0), EMAIL, t0)).toBe(0);
    expect(backoff.begin(address(0), EMAIL, t0)).toBeGreaterThan(0);
  });
});

describe('addresses in photo and logo links', () => {
  /** GET with a Host header of our choosing (fetch does not let one be set). */
  function getWithHost(server: ServerHandle, path: string, host: string, token: string) {
    // Collects the answer piece by piece and parses it at the end. A failed connection rejects the
    // promise, so the test fails at once instead of running into its time limit.
    return new Promise<{ data: unknown }>((resolve, reject) => {
      const req = httpRequest(
        `${server.url}${path}`,
        { headers: { Host: host, Authorization: `Bearer ${token}`, Accept: 'application/json' } },
        (res) => {
          let text = '';
          // Decodes across chunk borders, so a character split between two chunks is not damaged.
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(JSON.parse(text) as { data: unknown }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }
  // Signs in normally and then asks for the couriers under a foreign Host name. The placeholder
  // courier has no logo and is left out.
  const logoPaths = async (server: ServerHandle) => {
    const token = await login(server);
    const res = await getWithHost(server, '/api/order-outward/get-couriers', 'evil.example:80', token);
    return (res.data as { logo_path: string | null }[]).flatMap((c) => (c.logo_path ? [c.logo_path] : []));
  };

  // The expected base is a function because the listen address is known only once the server has
  // started. A path in the public address, here "/desk", must be kept in front of "/media/".
  it.each([
    ['the listen address by default', {}, (s: ServerHandle) => s.url],
    [
      'the configured public address',
      { publicUrl: 'https://orders.example.com/desk' },
      () => 'https://orders.example.com/desk',
    ],
  ])('are built from %s, whatever Host the request carried', async (_name, opts, base) => {
    const server = await start(opts);
    const paths = await logoPaths(server);
    // With an empty list the loop below would check nothing and pass.
    expect(paths.length).toBeGreaterThan(0);
    for (const path of paths) expect(path.startsWith(`${base(server)}/media/`)).toBe(true);
    await server.close();
  });
});

describe('test switch', () => {
  let server: ServerHandle;
  // The body decides the method: without one it is a GET, otherwise a JSON POST. That is why a
  // reset is sent with an empty object.
  const sw = (path: string, body?: unknown) =>
    fetch(`${server.url}/__test/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const recorded = async (path: string) =>
    ((await (await sw(`requests?path=${path}`)).json()) as { requests: RecordedRequest[] }).requests;
  beforeAll(async () => {
    server = await start({ testSwitch: true });
  });
  afterAll(() => server.close());

  // The queued answer replaces the real one for a single call: the same correct sign-in gets 503
  // first and 200 after it.
  it('gives the next call of a path the queued answer, once', async () => {
    const queued = await sw('next-answer', {
      path: 'login',
      status: 503,
      body: '<html>down</html>',
      contentType: 'text/html',
    });
    expect(queued.status).toBe(200);
    const first = await call(server, 'login', { fields: { email: EMAIL, password: PASSWORD } });
    expect(first.status).toBe(503);
    expect(first.text).toBe('<html>down</html>');
    expect(first.headers.get('content-type')).toContain('text/html');
    // Without this header a browser would hide the queued answer from the page, which would then
    // see a network error instead of the 503.
    expect(first.headers.get('access-control-allow-origin')).toBe('*');
    const second = await call(server, 'login', { fields: { email: EMAIL, password: PASSWORD } });
    expect(second.status).toBe(200);
  });

  it('refuses a queued answer for an unknown path', async () => {
    // Queuing for a path that no endpoint has is refused at once, so a typo shows here and not as
    // an answer that is not used.
    const res = await sw('next-answer', { path: 'log-in', status: 500, body: '' });
    expect(res.status).toBe(400);
  });

  it('records what was sent, without tokens or passwords', async () => {
    // Also empties the record: the test before last signed in twice, and those calls must not be
    // among the two counted below.
    await sw('reset', {});
    // The extra blank makes the password 9 characters long, and the record shows that length. A
    // client that sends stray blanks can be noticed this way without the password being stored.
    await call(server, 'login', { fields: { email: EMAIL, password: ` ${PASSWORD}` } });
    const token = await login(server);
    await call(server, 'get-user', { token: null });
    await call(server, 'get-user', { token });
    await call(server, 'order-outward/get-orders', { token, fields: { page: '2', awb: '' } });

    const logins = await recorded('login');
    expect(logins).toHaveLength(2);
    const [weak] = logins;
    expect(weak!.method).toBe('POST');
    expect(weak!.headers).not.toHaveProperty('authorization');
    expect(weak!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(weak!.fields).toEqual([
      { name: 'email', value: EMAIL },
      { name: 'password', value: '[hidden: 9 characters]' },
    ]);
    const users = await recorded('get-user');
    // The header is replaced by a note on its state: the call with a null token sent an empty
    // header, the other a token that was valid at the time.
    expect(users.map((r) => r.headers.authorization)).toEqual(['[empty]', '[Bearer token: active]']);
    expect(users[1]!.headers.accept).toBe('application/json');
    const lists = await recorded('order-outward/get-orders');
    expect(lists[0]!.fields).toEqual([
      { name: 'page', value: '2' },
      { name: 'awb', value: '' },
    ]);
    // The checks above cover known places; this one searches the whole record, so a token or
    // password in some other field would be found too.
    const everything = JSON.stringify([logins, users, lists]);
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(PASSWORD);
  });

  it('resets to the seeded state', async () => {
    const token = await login(server);
    const awb = SEED_FACTS.pendingAwbs[2]!;
    const fields = { awb, shipping_company_id: '1' };
    expect((await call(server, 'order-outward/dispatch-awb', { token, fields })).json.success).toBe(true);
    // Left unused on purpose: if it outlived the reset, the next get-user would get this 500 and
    // not the 401 expected below.
    await sw('next-answer', { path: 'get-user', status: 500, body: 'x' });
    expect((await sw('reset', {})).status).toBe(200);
    // Tokens are gone with the reset, and so is the queued answer.
    expect((await call(server, 'get-user', { token })).status).toBe(401);
    const fresh = await login(server);
    expect((await call(server, 'get-user', { token: fresh })).status).toBe(200);
    expect((await call(server, 'order-outward/dispatch-awb', { token: fresh, fields })).json.success).toBe(
      true,
    );
  });
});

describe('persistence', () => {
  it('seeds a new file once and keeps its data across restarts', async () => {
    // Makes its own folder instead of calling start(), because both servers must open the same
    // database file.
    const dir = mkdtempSync(join(tmpdir(), 'kx-server-'));
    dirs.push(dir);
    const dbPath = join(dir, 'orders.sqlite');
    const first = await startServer({ dbPath, port: 0 });
    const token = await login(first);
    const fields = { awb: SEED_FACTS.pendingAwbs[4]!, shipping_company_id: '5' };
    const dispatched = await call(first, 'order-outward/dispatch-awb', { token, fields });
    expect(dispatched.json.success).toBe(true);
    // The first server must let go of the file before the second opens it.
    await first.close();

    const second = await startServer({ dbPath, port: 0 });
    try {
      // The same user and courier again, so the second server answers with the record that the
      // first one wrote. Another courier, further down, is refused because of that record.
      const again = await call(second, 'order-outward/dispatch-awb', { token: await login(second), fields });
      expect(again.json.data.id).toBe(dispatched.json.data.id);
      const elsewhere = await call(second, 'order-outward/dispatch-awb', {
        token: await login(second),
        fields: { ...fields, shipping_company_id: '1' },
      });
      expect(elsewhere.json.data.errors).toContain('already dispatched');
    } finally {
      await second.close();
    }
  });
});
