/*
 * Checks the pending order list from the decoded answer through paging, refresh, search and filter
 * to the drawn row. The list tests open a real screen state through the paged list driver and talk
 * to the local order server; a queued answer replaces the server's own where a broken or late page
 * is needed. The decoding and row tests need no request and build their bodies with `row` and
 * `page`. What was sent is checked through the forms the server recorded.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { SEED_FACTS } from '../../../dev-server/seed';
import { apiCall, Endpoints, option } from '../../api';
import { parseJson, stringifyJson } from '../../api/json';
import { DecodeError } from '../../api/decode';
import { AppConstant } from '../../commonmodule/appConstant';
import { useOrderServer } from '../../testing/orderServer';
import { pagedListDriver } from '../../testing/pagedList';
import { settle } from '../../testing/shell';
import { PendingOrderVO, type PendingOrders } from '../../records/PendingOrderVO';
import { listDesign } from './PendingOrderRow';
import { _PendingOrderScreenState } from './pendingOrderState';

const PENDING = 'order-outward/get-pending-orders';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test fixture, not a React hook
const env = useOrderServer({ route: '/pending_order_screen' });

/**
 * Builds a row in the server's own key names. `extra` is spread last, so it can replace a field,
 * also with a value of the wrong type.
 */
const row = (awb: unknown, extra: Record<string, unknown> = {}) => ({
  id: 7,
  order_no: 'KX100007',
  order_date: '2026-03-10 10:30:00',
  awb,
  order_status: 'Packed',
  warehouse_id: 1,
  courier_slug: 'swift',
  warehouses: { id: 1, label: 'Central WH' },
  ...extra,
});
const page = (rows: unknown[], lastPage: number, total = 99) => ({
  success: true,
  message: 'ok',
  data: { orders: rows, pagination: { total_records: total, last_page: lastPage } },
});
/**
 * Goes through JSON text, so the decoder gets what parseJson makes of a body and not raw
 * JavaScript numbers.
 */
const decode = (body: unknown) => PendingOrderVO.fromJson(parseJson(JSON.stringify(body)));

/**
 * The shell is handed over as a function, so it is looked up when needed and not while the module
 * loads.
 */
const { open, idle, reachEnd } = pagedListDriver(
  () => new _PendingOrderScreenState(),
  () => env.shell,
);
/**
 * Builds a new array each time, so a result kept in a variable is a snapshot that later loading
 * cannot change.
 */
const awbs = (s: _PendingOrderScreenState) => s.pendingOrderList.map((o) => o.awb);

describe('PendingOrderVO', () => {
  it('reads a page and writes its records back in key order, nested objects only when present', () => {
    const vo = decode(page([row('5001', { warehouses: null, courier_slug: null })], 1, 1));
    expect(vo.data?.orders?.[0]).toMatchObject({ awb: '5001', warehouses: null, courierSlug: null });
    // A null `warehouses` loses its key, while a null `courier_slug` keeps it. Pagination fields
    // absent from the answer come back as null.
    expect(JSON.parse(stringifyJson(PendingOrderVO.toJson(vo)))).toEqual({
      success: true,
      data: {
        orders: [
          {
            id: 7,
            order_no: 'KX100007',
            order_date: '2026-03-10 10:30:00',
            awb: '5001',
            order_status: 'Packed',
            warehouse_id: 1,
            courier_slug: null,
          },
        ],
        pagination: {
          page_no: null,
          items_per_page: null,
          has_next_page: null,
          has_previous_page: null,
          total_records: 1,
          last_page: 1,
        },
      },
      message: 'ok',
    });
    // toEqual ignores the order of keys, so the order is checked on its own, with a row that has a
    // warehouse.
    const keys = Object.keys(
      (
        JSON.parse(stringifyJson(PendingOrderVO.toJson(decode(page([row('1')], 1))))) as {
          data: { orders: object[] };
        }
      ).data.orders[0]!,
    );
    expect(keys).toEqual([
      'id',
      'order_no',
      'order_date',
      'awb',
      'order_status',
      'warehouse_id',
      'courier_slug',
      'warehouses',
    ]);
  });

  // Nothing is converted: the text "7" is not taken as the id 7. One bad value makes the decoder
  // throw, so no partly read page comes out.
  it.each([
    ['a number under "awb"', page([row(5001)], 1)],
    ['a text under "id"', page([row('1', { id: '7' })], 1)],
    ['a number under "label"', page([row('1', { warehouses: { id: 1, label: 3 } })], 1)],
    ['a text under "last_page"', page([row('1')], '2' as unknown as number)],
    ['a row that is not an object', page(['5001'], 1)],
    ['a number under "message"', { success: false, message: 500 }],
  ])('%s makes the whole answer unreadable', (_name, body) => {
    expect(() => decode(body)).toThrow(DecodeError);
  });
});

describe('opening', () => {
  it('sends only "page", lists the pending orders in its own list and prints "leng --> "', async () => {
    // Filter values are left over on purpose: opening the list must not send them, and the
    // recorded form holds "page" alone.
    Object.assign(AppConstant, { filterDate: '01-01-2026', filterCourierId: '2', filterScanUserId: '1' });
    // Emptied so that the check below can show that the pending rows do not land in this other
    // list.
    AppConstant.listDataOrders.length = 0;
    const s = await open();
    expect(await env.server.forms(PENDING)).toEqual([[['page', '1']]]);
    expect(s.pendingOrderList).toHaveLength(10);
    expect(s.pendingOrderInfo?.data?.orders).toHaveLength(10);
    expect(s.totalRecords).toBe(String(SEED_FACTS.pendingCount));
    expect(AppConstant.listDataOrders).toEqual([]);
    expect(env.lines).toContain('leng --> 10');
    expect(s.pendingOrderList.every((o) => o.orderStatus !== 'Dispatched')).toBe(true);
  });

  it('pages the real server to its end: every pending order once, then the spinner goes off', async () => {
    const s = await open();
    const lastPage = Math.ceil(SEED_FACTS.pendingCount / SEED_FACTS.pageSize);
    // Runs one round past the last page: with three pages p goes 2, 3, 4. After that extra round
    // the spinner is off and `page` stands one beyond the last.
    for (let p = 2; p <= lastPage + 1; p++) await reachEnd(s);
    expect(new Set(awbs(s)).size).toBe(SEED_FACTS.pendingCount);
    for (const o of SEED_FACTS.pendingOrders) expect(awbs(s)).toContain(o.awb);
    expect([s.isLoadMore, s.page]).toEqual([false, lastPage + 1]);
    // The set above would hide repeated rows; a printed length equal to the count rules them out.
    expect(env.lines.filter((l) => l.startsWith('leng --> ')).at(-1)).toBe(
      `leng --> ${SEED_FACTS.pendingCount}`,
    );
  });
});

describe('page answers', () => {
  it('a row whose "awb" is a number drops the whole page: console line, nothing appended, same page next', async () => {
    const s = await open();
    const before = awbs(s);
    // The first row is valid and the second is not. Decoding fails before anything is appended, so
    // 5002 is not added either and `page` stays at 2.
    await env.server.nextAnswer(PENDING, 200, page([row('5002'), row(5003)], 20));
    await reachEnd(s);
    expect(awbs(s)).toEqual(before);
    expect(s.page).toBe(2);
    expect(env.lines).toContain('Error: The answer\'s "data.orders[1].awb" is a whole number, not a text');
    // The queued answer has been used up, so this asks for page 2 again, which gives the sequence
    // 1, 2, 2.
    await reachEnd(s);
    expect((await env.server.forms(PENDING)).map((f) => f[0]![1])).toEqual(['1', '2', '2']);
  });

  it('a refresh drops the answer of the page still loading and empties the list in place', async () => {
    const s = await open();
    const list = s.pendingOrderList;
    await env.server.nextAnswer(PENDING, 200, page([row('OLD')], 20), { delayMs: 300 });
    // Called directly and not through reachEnd, so that the request is still open when the refresh
    // comes.
    s.onScroll(1000, 1000);
    // The slow answer has to be taken by the page request before the next one is queued for the
    // refresh.
    await vi.waitFor(async () => expect(await env.server.requests(PENDING)).toHaveLength(2));
    await env.server.nextAnswer(PENDING, 200, page([row('N1'), row('N2')], 5));
    s._refresh();
    await vi.waitFor(() => expect(awbs(s)).toEqual(['N1', 'N2']));
    // Outlasts the 300 ms delay, so the old answer has had time to arrive and be dropped.
    await new Promise((r) => setTimeout(r, 400));
    // `list` was taken before the refresh. If the state had put a new array in its place, the old
    // one would still hold the first page and differ.
    expect([awbs(s), s.page, s.pendingOrderList]).toEqual([['N1', 'N2'], 2, list]);
  });
});

describe('search and filter', () => {
  it('sends the search trimmed under "awb" and "order_no" and finds an order by its number', async () => {
    const s = await open();
    const wanted = SEED_FACTS.pendingOrders[3]!;
    s.toggleSearch();
    // The same trimmed text goes out under both names, whether the user typed an AWB or an order
    // number.
    s.searchData(`  ${wanted.orderNo} `);
    await idle(s);
    expect((await env.server.forms(PENDING)).at(-1)).toEqual([
      ['page', '1'],
      ['awb', wanted.orderNo],
      ['order_no', wanted.orderNo],
    ]);
    expect(awbs(s)).toEqual([wanted.awb]);
  });

  it('a scanning user chosen in the filter is never sent', async () => {
    const s = await open();
    // Not awaited yet, since it ends only after the filter screen is popped. The choices are set
    // while that screen is open, and pop(true) reports them as applied.
    const done = s.navigateToFilterScreen();
    await settle();
    AppConstant.filterScanUserId = '2';
    AppConstant.filterWarehouseIds = '1,3';
    env.shell.nav.pop(true);
    await done;
    await idle(s);
    expect((await env.server.forms(PENDING)).at(-1)).toEqual([
      ['page', '1'],
      ['warehouse_id', '1,3'],
    ]);
    expect(env.lines).toContain('Filter applied successfully!');
    expect(s.pendingOrderList.every((o) => [1, 3].includes(o.warehouses!.id!.toNumber()))).toBe(true);
  });

  it('an order dispatched meanwhile is gone after a refresh, and searching it finds nothing', async () => {
    const s = await open();
    const { awb } = SEED_FACTS.pendingOrders[0]!;
    // Dispatched straight through the API, past the list's state, so the screen learns of it only
    // by loading again.
    const sent = await apiCall().post(
      Endpoints.dispatchAwb,
      [
        { name: 'awb', value: awb },
        { name: 'shipping_company_id', value: '1' },
      ],
      option(),
    );
    expect(sent.status).toBe(200);
    s._refresh();
    await idle(s);
    expect(s.totalRecords).toBe(String(SEED_FACTS.pendingCount - 1));
    s.toggleSearch();
    s.searchData(awb);
    await idle(s);
    expect([s.hasRows, s.isLoadMore]).toEqual([false, false]);
  });
});

describe('row', () => {
  // Turns each tag into "|" and keeps the texts between them. Static markup matters:
  // renderToString would put a comment between "AWB: " and its value and split the line in two.
  const shown = (r: Record<string, unknown>) =>
    renderToStaticMarkup(<>{listDesign(decode(page([r], 1)).data!.orders![0] as PendingOrders)}</>)
      .replace(/<[^>]+>/g, '|')
      .split('|')
      .filter(Boolean);

  it.each([
    [
      'every line',
      row('5001'),
      ['AWB: 5001', 'Order No.: KX100007', 'Warehouse: Central WH', 'swift', 'Packed', '2026-03-10 10:30:00'],
    ],
    [
      'no warehouse, no slug, no AWB',
      row(null, { warehouses: null, courier_slug: null }),
      ['AWB: null', 'Order No.: KX100007', 'Packed', '2026-03-10 10:30:00'],
    ],
  ])('%s', (_name, r, lines) => {
    expect(shown(r)).toEqual(lines);
  });
});
