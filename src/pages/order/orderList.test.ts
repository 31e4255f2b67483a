/*
 * Drives the order list state against a test server and checks what a user or the server would
 * notice: the app-wide rows, the forms received, pop-ups, notices and log lines. Unscripted
 * requests get the seeded data, while nextAnswer scripts a single answer and has to be queued
 * before the action that sends the request. The server is shared by the whole run, and a fresh
 * screen before each test keeps request counts and messages apart.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_FACTS } from '../../../dev-server/seed';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { configureApi } from '../../api';
import {
  closedPort,
  freshScreen,
  startTestOrderServer,
  type TestOrderServer,
} from '../../testing/orderServer';
import { pagedListDriver } from '../../testing/pagedList';
import { drawDialogsAsData, settle, topPrompt, type Shell } from '../../testing/shell';
import { notices, snackbars } from '../../widgets/feedback';
import { _OrderScreenState } from './orderListState';
import { orderListForm, type FilterTexts } from './pagedOrders';

const ORDERS = 'order-outward/get-orders';
const COURIERS = 'order-outward/get-couriers';
const WAREHOUSES = 'order-outward/get-warehouses';

let ts: TestOrderServer;
let shell: Shell;
let log: string[];
beforeAll(async () => {
  ts = await startTestOrderServer();
});
afterAll(() => ts.close());
beforeEach(async () => {
  vi.restoreAllMocks();
  ({ shell, lines: log } = await freshScreen(ts, { route: '/order_screen' }));
});

/**
 * The id comes from the digits of the AWB: "A2" gives 2. A text without digits, such as "FOUND",
 * becomes Number('') = 0 and falls back to 1.
 */
const row = (awb: string) => ({
  id: Number(awb.replace(/\D/g, '')) || 1,
  awb,
  is_portal_order: 1,
  scan_date: '2026-03-10 10:30:00',
  order: { id: 1, order_no: `KX-${awb}` },
});
/**
 * lastPage is unknown so that a case can send null; the default total of 99 is what later shows up
 * as totalRecords "99".
 */
const page = (awbs: string[], lastPage: unknown, total: unknown = 99) => ({
  success: true,
  message: 'ok',
  data: { orders: awbs.map(row), pagination: { total_records: total, last_page: lastPage } },
});
/**
 * Reads the same app-wide array that the screen's rows getter returns, so this is what the list
 * shows.
 */
const awbs = () => AppConstant.listDataOrders.map((o) => textForm(o.awb));

const {
  open,
  idle,
  reachEnd: scrollTo,
} = pagedListDriver(
  () => new _OrderScreenState(),
  () => shell,
);
/** Scrolls to the end (browser offsets are fractional: within a pixel) and waits for that page. */
const reachEnd = (s: _OrderScreenState) => scrollTo(s, 999.5);

describe('request form', () => {
  // The base for cases that set one or two filters; each field is empty, so none of them adds to
  // the form.
  const none: FilterTexts = {
    filterDate: '',
    filterCourierId: '',
    filterWarehouseIds: '',
    filterScanUserId: '',
  };
  it.each([
    ['blank search, no filter', 3, '   ', none, true, [['page', '3']]],
    [
      'a search with blanks around it',
      1,
      '  AWB123 ',
      none,
      true,
      [
        ['page', '1'],
        ['awb', 'AWB123'],
        ['order_no', 'AWB123'],
      ],
    ],
    [
      'every filter, trimmed, in table order',
      2,
      '',
      {
        filterDate: ' 05-03-2025 ',
        filterCourierId: '4 ',
        filterWarehouseIds: '7,3',
        filterScanUserId: ' 2',
      },
      true,
      [
        ['page', '2'],
        ['date', '05-03-2025'],
        ['shipping_company_id', '4'],
        ['warehouse_id', '7,3'],
        ['scan_by_user_id', '2'],
      ],
    ],
    [
      'filters of blanks only',
      1,
      '',
      { filterDate: ' ', filterCourierId: '  ', filterWarehouseIds: '\t', filterScanUserId: ' ' },
      true,
      [['page', '1']],
    ],
    [
      'the scanning user on a list that does not send it',
      1,
      'x',
      { ...none, filterScanUserId: '2', filterCourierId: '1' },
      false,
      [
        ['page', '1'],
        ['awb', 'x'],
        ['order_no', 'x'],
        ['shipping_company_id', '1'],
      ],
    ],
  ] as const)('%s', (_name, p, search, filters, scanUser, expected) => {
    // Comparing name and value pairs as a whole list also catches a wrong order or an extra field.
    expect(orderListForm(p, search, filters, scanUser).map((f) => [f.name, f.value])).toEqual(expected);
  });
});

describe('opening', () => {
  it('clears the filter and sends only "page", then fetches couriers and warehouses into the screen', async () => {
    // Leftovers of an earlier filter. They must be cleared before the first form is built, or they
    // would go out beside "page".
    Object.assign(AppConstant, { filterDate: '01-01-2026', filterCourierId: '2', filterScanUserId: '1' });
    // An empty list is stored, so reading undefined afterwards proves that the key is gone and not
    // merely emptied.
    shell.platform.store.write('selectedItemIds', []);
    const s = await open();
    // The joined text is empty only if the three parts are.
    expect(AppConstant.filterDate + AppConstant.filterCourierId + AppConstant.filterScanUserId).toBe('');
    expect(shell.platform.store.read('selectedItemIds')).toBeUndefined();
    expect(await ts.forms(ORDERS)).toEqual([[['page', '1']]]);
    expect(awbs()).toEqual(SEED_FACTS.dispatchedAwbsNewestFirst.slice(0, 10));
    expect(s.totalRecords).toBe(String(SEED_FACTS.dispatchedCount));
    // The page to ask for next: it moves from 1 to 2 once the first page has been appended.
    expect(s.page).toBe(2);
    expect(s.isLoadMore).toBe(true);
    expect(s.hasRows).toBe(true);
    // The server puts its placeholder entry first.
    await vi.waitFor(() =>
      expect(s.courierList.map((c) => c.name)).toEqual([
        'Select Courier',
        ...SEED_FACTS.couriers.map((c) => c.name),
      ]),
    );
    expect(s.courierResponse?.data).toEqual(s.courierList);
    // Warehouse ids are held as text, so the numeric seed ids are converted before comparing.
    expect(s.warehouseList.map((w) => w.id)).toEqual(SEED_FACTS.warehouses.map((w) => String(w.id)));
    expect(log).toContain('FormData Values:');
    expect(log).toContain('page: 1');
  });

  it('without network shows the toast and asks nothing', async () => {
    // Has to come before attach, because opening checks the network first and stops there.
    shell.platform.connectivity.goOffline();
    const s = new _OrderScreenState();
    s.attach(() => {});
    await settle(20);
    expect(shell.platform.toast.requested.map((t) => t.options.text)).toEqual(['No Internet Connection']);
    // The offset is at the end, yet nothing is sent: the paging listener counts as attached only
    // after the network check has passed.
    s.onScroll(1000, 1000);
    await settle(20);
    expect(await ts.requests(ORDERS)).toEqual([]);
    expect(await ts.requests(COURIERS)).toEqual([]);
    expect(s.hasRows).toBe(false);
  });
});

describe('paging rule', () => {
  it('"last_page" 1 ends paging after the first page', async () => {
    await ts.nextAnswer(ORDERS, 200, page(['A1', 'A2'], 1, 2));
    const s = await open();
    // The page number still advances to 2; it is isLoadMore that marks the end here.
    expect([awbs(), s.isLoadMore, s.page, s.totalRecords]).toEqual([['A1', 'A2'], false, 2, '2']);
  });

  it('pages up to "last_page", drops a page past it, and an empty page turns the spinner off', async () => {
    // Queued before open, which sends the first request itself.
    await ts.nextAnswer(ORDERS, 200, page(['A1'], 3));
    const s = await open();
    await ts.nextAnswer(ORDERS, 200, page(['A2'], 3));
    await reachEnd(s);
    await ts.nextAnswer(ORDERS, 200, page(['A3'], 3));
    await reachEnd(s);
    // Three accepted pages take the number from 1 to 4. isLoadMore stays true, since only a
    // "last_page" of 1 or an empty page turns it off.
    expect([awbs(), s.page, s.isLoadMore]).toEqual([['A1', 'A2', 'A3'], 4, true]);
    // "last_page" 3 with page 4: the rows are dropped.
    await ts.nextAnswer(ORDERS, 200, page(['X4'], 3));
    await reachEnd(s);
    expect([awbs(), s.page, s.isLoadMore]).toEqual([['A1', 'A2', 'A3'], 4, true]);
    // No pagination is needed here: an empty list ends the handling before "last_page" is read.
    await ts.nextAnswer(ORDERS, 200, { success: true, message: 'ok', data: { orders: [] } });
    await reachEnd(s);
    expect([awbs(), s.page, s.isLoadMore]).toEqual([['A1', 'A2', 'A3'], 4, false]);
    // "page" is the first field of each form. 4 appears twice because the dropped page did not
    // advance the number.
    expect((await ts.forms(ORDERS)).map((f) => f[0]![1])).toEqual(['1', '2', '3', '4', '4']);
  });

  it('pages the real server to its end', async () => {
    const s = await open();
    const lastPage = Math.ceil(SEED_FACTS.dispatchedCount / SEED_FACTS.pageSize);
    // One step past the last page: its empty answer is what switches isLoadMore off.
    for (let p = 2; p <= lastPage + 1; p++) await reachEnd(s);
    expect(awbs()).toEqual(SEED_FACTS.dispatchedAwbsNewestFirst);
    expect(s.isLoadMore).toBe(false);
    expect(s.page).toBe(lastPage + 1);
  });

  // The fourth column says where to look for the text. The console cases throw while the answer is
  // decoded or applied, and the catch in getOrderInfo logs them with "Error: ".
  it.each([
    ['a refusal', 200, { success: false, message: 'Token expired', data: null }, 'toast', 'Token expired'],
    ['a refusal without message', 200, { success: false }, 'toast', 'no message from the server'],
    ['another status', 500, '<html>down</html>', 'snackbar', 'Oops! Something went wrong...'],
    ['rows without pagination', 200, { success: true, data: { orders: [row('Z')] } }, 'console', 'Error: '],
    ['"last_page" null', 200, page(['Z'], null), 'console', 'Error: '],
    ['no "success"', 200, { data: { orders: [] } }, 'console', 'Error: '],
    [
      'a text "has_next_page"',
      200,
      { success: true, data: { orders: [], pagination: { has_next_page: 'no' } } },
      'console',
      'Error: ',
    ],
    ['not JSON', 200, 'plain text', 'console', 'Error: '],
  ])('%s on page 2 leaves the rows and the page as they were', async (_n, status, body, how, text) => {
    const s = await open();
    const before = awbs();
    await ts.nextAnswer(ORDERS, status, body);
    await reachEnd(s);
    // The number advances only together with appended rows, so a failed page 2 can be asked for
    // again.
    expect([awbs(), s.page]).toEqual([before, 2]);
    if (how === 'toast') expect(shell.platform.toast.requested.map((t) => t.options.text)).toEqual([text]);
    if (how === 'snackbar') expect(snackbars.current?.value).toEqual({ text, durationMs: 4000 });
    // Matched by its start, because the rest of the line depends on the error.
    if (how === 'console') expect(log.some((l) => l.startsWith(text))).toBe(true);
    // The same page is asked again next time.
    await reachEnd(s);
    expect((await ts.forms(ORDERS)).map((f) => f[0]![1])).toEqual(['1', '2', '2']);
  });

  it('a transport failure of the first page closes its overlay and says so, in place of "No Record Found"', async () => {
    const s = await open();
    // Nothing answers; the next test points the client back at the server.
    configureApi({ host: `127.0.0.1:${await closedPort()}` });
    // A fresh load empties the rows first, so nothing of the earlier list remains when the request
    // fails.
    s.callAPI();
    await idle(s);
    expect(shell.popups()).toEqual([]);
    const text = 'The list could not be loaded: No connection to the server';
    // hasRows is false through the empty rows alone; the answer from opening is still held.
    expect([s.hasRows, s.failure]).toEqual([false, text]);
    expect(snackbars.current?.value.text).toBe(text);
  });
});

describe('one load at a time', () => {
  it('reaching the end again while a page loads asks for it once and appends it once', async () => {
    const s = await open();
    // The delay keeps page 2 in flight during the three scroll reports below.
    await ts.nextAnswer(ORDERS, 200, page(['B1', 'B2'], 20), { delayMs: 300 });
    s.onScroll(1000, 1000);
    // 1000 - 999.4 = 0.6 lies within the one pixel of slack, so this also counts as the end; it is
    // ignored because a page is already loading.
    s.onScroll(999.4, 1000);
    s.onScroll(1000, 1000);
    await idle(s);
    // The first ten rows are the seeded first page; a second append would show B1 and B2 twice.
    expect(awbs().slice(10)).toEqual(['B1', 'B2']);
    await reachEnd(s);
    expect((await ts.forms(ORDERS)).map((f) => f[0]![1])).toEqual(['1', '2', '3']);
  });

  it('a refresh drops the answer of the page still loading', async () => {
    const s = await open();
    await ts.nextAnswer(ORDERS, 200, page(['OLD'], 20), { delayMs: 300 });
    s.onScroll(1000, 1000);
    // Waits until the server has the second request, so that the slow answer is taken by it and
    // not by the refresh.
    await vi.waitFor(async () => expect(await ts.requests(ORDERS)).toHaveLength(2));
    await ts.nextAnswer(ORDERS, 200, page(['N1', 'N2'], 5));
    // The refresh raises the generation, so it may start at once although the older request is
    // still running.
    s._refresh();
    await vi.waitFor(() => expect(awbs()).toEqual(['N1', 'N2']));
    // Longer than the 300 ms delay, so the outdated answer has arrived and had its chance to do
    // harm.
    await new Promise((r) => setTimeout(r, 400));
    expect([awbs(), s.page, s.totalRecords]).toEqual([['N1', 'N2'], 2, '99']);
  });

  it('a search sent while the first page loads wins, and both overlays close', async () => {
    await ts.nextAnswer(ORDERS, 200, page(['SLOW'], 1), { delayMs: 300 });
    const s = new _OrderScreenState();
    s.attach(() => {});
    await vi.waitFor(() => expect(s.loading).toBe(true));
    await ts.nextAnswer(ORDERS, 200, page(['FOUND'], 1));
    s.isSearch = true;
    // Starts a new generation while the first load is under way; the rows of "SLOW" then belong to
    // an older one and are dropped.
    s.searchData('FOUND');
    await vi.waitFor(() => expect(awbs()).toEqual(['FOUND']));
    await new Promise((r) => setTimeout(r, 400));
    await idle(s);
    expect(awbs()).toEqual(['FOUND']);
  });
});

describe('search', () => {
  it('holds the text as typed and sends it trimmed; a miss shows the no-record view', async () => {
    const s = await open();
    s.toggleSearch();
    expect(s.isSearch).toBe(true);
    s.searchData('  nothing-like-this  ');
    await idle(s);
    // The state keeps the blanks; trimming happens only when the form is built.
    expect(s.searchText).toBe('  nothing-like-this  ');
    expect((await ts.forms(ORDERS)).at(-1)).toEqual([
      ['page', '1'],
      ['awb', 'nothing-like-this'],
      ['order_no', 'nothing-like-this'],
    ]);
    // The empty result also ends paging, so no spinner is left under the no-record view.
    expect([s.hasRows, s.isLoadMore]).toEqual([false, false]);
    // Closing the search reloads without it.
    s.toggleSearch();
    await idle(s);
    // Closing clears the text before it reloads, which is why the last form carries no search
    // fields.
    expect([s.isSearch, s.searchText, s.hasRows]).toEqual([false, '', true]);
    expect((await ts.forms(ORDERS)).at(-1)).toEqual([['page', '1']]);
  });

  it('finds an AWB on the real server; a blank search is no search', async () => {
    const s = await open();
    // Index 42 lies far beyond the ten rows of the first page, so a match has to come from the
    // server's search.
    const awb = SEED_FACTS.dispatchedAwbsNewestFirst[42]!;
    s.toggleSearch();
    s.searchData(awb);
    await idle(s);
    expect(awbs()).toEqual([awb]);
    s.searchData('   ');
    await idle(s);
    // Blank input is stored as '', not as the three spaces typed.
    expect(s.searchText).toBe('');
    expect(awbs()).toHaveLength(10);
  });
});

describe('filter round trip', () => {
  async function returnFromFilter(s: _OrderScreenState, result: unknown) {
    // Not awaited here, as the promise settles only when the filter screen is popped below.
    const done = s.navigateToFilterScreen();
    await settle();
    expect(shell.pages()).toEqual(['/order_screen', '/filter_order_screen']);
    shell.nav.pop(result);
    // Once this settles, a reload caused by the result has already been started.
    await done;
  }

  it('true reloads from the first page with the filter texts', async () => {
    const s = await open();
    // Moves past the first page, so that a later request for page 1 shows a real restart.
    await reachEnd(s);
    const courier = SEED_FACTS.couriers[1]!;
    // Stands in for a choice on the filter screen, which writes the same field.
    AppConstant.filterCourierId = String(courier.id);
    await returnFromFilter(s, true);
    await idle(s);
    expect(log).toContain('Filter applied successfully!');
    expect((await ts.forms(ORDERS)).at(-1)).toEqual([
      ['page', '1'],
      ['shipping_company_id', String(courier.id)],
    ]);
    // The rows carry the courier's slug and not its id, so the filter's effect is checked through
    // the slug.
    expect(AppConstant.listDataOrders.every((o) => textForm(o.courierSlug) === courier.slug)).toBe(true);
  });

  it('the back action changes nothing', async () => {
    const s = await open();
    // Leaving without a choice yields undefined; only the exact value true triggers a reload.
    await returnFromFilter(s, undefined);
    await settle(20);
    // The single request is the one sent on opening.
    expect(await ts.requests(ORDERS)).toHaveLength(1);
    expect(log).not.toContain('Filter applied successfully!');
  });
});

describe('row dialog', () => {
  it('a tap remembers the row; "Detail" opens the detail screen, "Upload Photo" hands over a reload', async () => {
    const s = await open();
    const uploads: string[] = [];
    let reload = () => {};
    // Replaces the photo flow and keeps the handed-over callback, so the test decides when the
    // reload runs.
    s.onUploadPhoto = (awb, r) => {
      uploads.push(awb);
      reload = r;
    };
    s.askOption = () => Promise.resolve('detail');
    await s.onRowTap(3);
    expect(AppConstant.selectedAwb).toBe(SEED_FACTS.dispatchedAwbsNewestFirst[3]);
    expect(AppConstant.ORDER_TRACKING_POSITION).toBe(3);
    expect(shell.pages()).toEqual(['/order_screen', '/order_detail_screen']);
    // Nothing is passed along: the detail screen finds its order through the app-wide rows and
    // ORDER_TRACKING_POSITION.
    expect(shell.nav.top?.args).toBeUndefined();
    // Back to the list, so the page checks below start from one entry.
    shell.nav.pop();

    // A dismissed dialog resolves with undefined and must lead to neither the upload nor the
    // detail screen.
    s.askOption = () => Promise.resolve(undefined);
    await s.onRowTap(1);
    expect([uploads, shell.pages()]).toEqual([[], ['/order_screen']]);

    s.askOption = () => Promise.resolve('upload');
    await s.onRowTap(5);
    expect(uploads).toEqual([SEED_FACTS.dispatchedAwbsNewestFirst[5]]);
    // Loads page 2 first; the last "1" in the list below can then only come from the reload.
    await reachEnd(s);
    reload();
    await idle(s);
    expect((await ts.forms(ORDERS)).map((f) => f[0]![1])).toEqual(['1', '2', '1']);
  });

  it('"Upload Photo" opens the photo source question by default', async () => {
    drawDialogsAsData();
    const s = await open();
    s.askOption = () => Promise.resolve('upload');
    await s.onRowTap(0);
    const drawn = topPrompt(shell);
    // The kind is tested before the question is read, so another prompt gives false and fails the
    // comparison.
    expect([shell.nav.top?.tag, drawn?.kind === 'photoSource' && drawn.question.text]).toEqual([
      'dialog',
      'Choose Photo Option',
    ]);
  });
});

describe('reference lists on the order list', () => {
  const two = [
    { id: 1, name: 'Swift' },
    { id: 2, name: 'Falcon' },
  ];
  // The last two columns are the number of couriers held and whether courierResponse is set. An
  // answer can be held with no entries, which differs from one that was refused or could not be
  // decoded.
  it.each([
    ['"success" false still takes the entries', 200, { success: false, data: two }, 2, true],
    ['an empty list is held', 200, { success: true, data: [] }, 0, true],
    ['401 shows the plain snackbar', 401, { success: false, message: 'Unauthenticated.' }, 0, false],
    ['an id of the wrong type is ignored silently', 200, { success: true, data: [{ id: 'x' }] }, 0, false],
  ])('couriers: %s', async (_n, status, body, count, held) => {
    await ts.nextAnswer(COURIERS, status, body);
    const s = await open();
    // With a count of 0 this passes at once, so the settle that follows gives the answer time to
    // arrive.
    await vi.waitFor(() => expect(s.courierList).toHaveLength(count));
    await settle(20);
    expect(s.courierResponse !== undefined).toBe(held);
    expect(snackbars.current?.value).toEqual(
      status === 401 ? { text: 'Oops! Something went wrong...', durationMs: 4000 } : undefined,
    );
    // A courier entry that cannot be decoded leaves no log line, unlike the warehouse cases
    // further down.
    expect(log.filter((l) => l.startsWith('Error: '))).toEqual([]);
  });

  it('an empty courier answer does not redraw', async () => {
    await ts.nextAnswer(COURIERS, 200, { success: true, data: [] });
    // Warehouses and orders redraw on their own; only the couriers are under test here.
    const s = new _OrderScreenState();
    const draws: number[] = [];
    // Adds one entry per redraw, so the length of draws is the redraw count.
    s.attach(() => draws.push(s.courierList.length));
    // Opening sends its own courier fetch; the count is taken only after that answer is held.
    await vi.waitFor(() => expect(s.courierResponse).toBeDefined());
    const drawsBefore = draws.length;
    await s._requestCourier();
    expect(draws.length).toBe(drawsBefore + 1); // the second fetch gets the seeded couriers
    await ts.nextAnswer(COURIERS, 200, { success: true, data: [] });
    await s._requestCourier();
    // Unchanged after the empty answer: the one extra redraw belongs to the fetch before it.
    expect(draws.length).toBe(drawsBefore + 1);
  });

  // The last two columns are the kind of notice shown, if there is one, and whether an "Error: "
  // line is logged. A refusal or a bad status is told to the user, while a malformed body goes to
  // the log only.
  it.each([
    ['an empty list', 200, { success: true, data: [] }, undefined, false],
    ['a refusal', 200, { success: false }, 'failure', false],
    ['another status', 500, 'oops', 'failure', false],
    ['no "success"', 200, { data: [] }, undefined, true],
    ['"success" without "data"', 200, { success: true }, undefined, true],
    ['a label of the wrong type', 200, { success: true, data: [{ id: 1, label: 5 }] }, undefined, true],
  ])('warehouses: %s adds nothing', async (_n, status, body, notice, consoleLine) => {
    await ts.nextAnswer(WAREHOUSES, status, body);
    const s = await open();
    await settle(20);
    expect(s.warehouseList).toEqual([]);
    expect(notices.current?.value.kind).toBe(notice);
    expect(log.some((l) => l.startsWith('Error: '))).toBe(consoleLine);
    // The fetch opens a progress overlay, which has to be gone after failures as well.
    expect(shell.popups()).toEqual([]);
  });

  it('a warehouse id 7 and "7" read the same', async () => {
    await ts.nextAnswer(WAREHOUSES, 200, {
      success: true,
      data: [
        { id: 7, label: 'A' },
        { id: '7', label: 'B' },
      ],
    });
    const s = await open();
    // Both forms become the text "7", and the two entries are kept: equal ids are not merged.
    expect(s.warehouseList.map((w) => w.id)).toEqual(['7', '7']);
  });
});
