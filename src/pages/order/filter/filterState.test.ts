/*
 * Drives the filter's state against a test order server and checks what it leaves in the shared
 * `AppConstant`, in the device store and as the result of its route. Usually a test pushes the
 * route, builds the state by hand and waits for the lists. Choices are written at once, whereas
 * the warehouse text is written on APPLY; APPLY and CLEAR both answer true to whoever pushed the
 * route. Leaving by `pop` gives no result but keeps the choices, so a second `open` shows what
 * survives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_FACTS } from '../../../../dev-server/seed';
import { JsonNumber } from '../../../api/json';
import { AppConstant } from '../../../commonmodule/appConstant';
import { useOrderServer } from '../../../testing/orderServer';
import { settle } from '../../../testing/shell';
import { notices } from '../../../widgets/feedback';
import { idOfName } from '../../../records/CourierVO';
import { _OrderFilterScreenState } from './filterState';

const env = useOrderServer({ route: '/order_screen' });
beforeEach(async () => {
  // Gives each test the real clock, even when the date test stops before its own reset.
  vi.useRealTimers();
});

/**
 * What the route has answered since the latest `open`: empty while the page is open, `[undefined]`
 * after a plain back, `[true]` after APPLY or CLEAR.
 */
let results: unknown[];
async function open(): Promise<_OrderFilterScreenState> {
  // The page is pushed before the state is built, so that APPLY and CLEAR have a page to close.
  const done = env.shell.nav.push('/filter_order_screen');
  results = [];
  void done.then((r) => results.push(r));
  const s = new _OrderFilterScreenState();
  s.attach(() => {});
  // Tests may use the lists right after `open`: it returns only when the form shows, users and
  // warehouses have arrived and no popup is left.
  await vi.waitFor(() => {
    expect(s.showForm).toBe(true);
    expect(s.scanUserList.length).toBeGreaterThan(0);
    expect(s.warehouseList.length).toBeGreaterThan(0);
    expect(env.shell.popups()).toEqual([]);
  });
  return s;
}
/**
 * Undefined means that no entry exists, while an emptied choice reads as `[]`. The ids are stored
 * as `JsonNumber` and unwrapped here for comparison.
 */
const stored = () => {
  const v = env.shell.platform.store.read('selectedItemIds');
  return v === undefined ? undefined : (v as JsonNumber[]).map((n) => n.toNumber());
};

describe('warehouse choice', () => {
  // A tap toggles, so 7, 3, 7 leaves only 3, and 3 tapped twice leaves an empty list and an empty
  // text. The order of taps is kept: 7 then 3 gives `7,3`. The ids `x` and `2.5` are not whole
  // numbers and change nothing.
  it.each([
    [['7', '3', '7'], [3], '3'],
    [['7', '3'], [7, 3], '7,3'],
    [['3', '3'], [], ''],
    [['x', '2.5', '12'], [12], '12'],
  ])('taps %j store %j and apply "%s"', async (taps, ids, text) => {
    const s = await open();
    for (const t of taps) s.onWarehouseTap(t);
    // Checked before APPLY, because the taps themselves must already have written the store.
    expect(stored()).toEqual(ids);
    s.apply();
    await settle();
    expect(AppConstant.filterWarehouseIds).toBe(text);
    expect(results).toEqual([true]);
    expect(env.shell.pages()).toEqual(['/order_screen']);
  });

  it('a tap is kept for the next opening even when not applied', async () => {
    const first = await open();
    first.onWarehouseTap('7');
    first.onWarehouseTap('3');
    env.shell.nav.pop();
    const again = await open();
    expect([...again.selectedWarehouseIds]).toEqual([7, 3]);
    // The ids came back from the store alone; the text that filters the orders stays empty without
    // APPLY.
    expect(AppConstant.filterWarehouseIds).toBe('');
  });
});

describe('choices and date', () => {
  it('a courier and a scanning user take effect at once and come back on reopening', async () => {
    const s = await open();
    const courier = SEED_FACTS.couriers[2]!;
    const user = SEED_FACTS.users[1]!;
    // The callback takes an id, as the dropdown supplies it, and the state must find the matching
    // name itself. The expected texts are there without APPLY.
    s.onCourierChanged(idOfName(s.courierList, courier.name)!);
    s.onScanUserChanged(idOfName(s.scanUserList, user.name)!);
    expect([AppConstant.filterCourierId, AppConstant.filterCourierName]).toEqual([
      String(courier.id),
      courier.name,
    ]);
    expect([AppConstant.filterScanUserId, AppConstant.filterScanUserName]).toEqual([
      String(user.id),
      user.name,
    ]);
    env.shell.nav.pop(); // back: no result, the choices stay
    await settle();
    expect(results).toEqual([undefined]);
    expect(AppConstant.filterCourierId).toBe(String(courier.id));
  });

  it('picks 5 March 2025 as "05-03-2025", offering 1 January 2000 to today; a cancel changes nothing', async () => {
    // Only `Date` is faked, so the timeouts behind the waits in `open` still run. Today becomes 10
    // March 2026, as months count from 0.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 15, 0));
    const s = await open();
    const asked: [Date, Date, Date][] = [];
    // Replaces the dialog with an immediate answer and records the limits and the starting day it
    // was asked with.
    s.pickDate = (first, last, initial) => {
      asked.push([first, last, initial]);
      return Promise.resolve(new Date(2025, 2, 5));
    };
    await s.onDateTap();
    expect([AppConstant.filterDate, s.dateController]).toEqual(['05-03-2025', '05-03-2025']);
    expect(asked[0]![0]).toEqual(new Date(2000, 0, 1));
    // Compared by day only, so the time of day in the upper limit does not matter; the lower limit
    // must match to the millisecond.
    expect(asked[0]![1].toDateString()).toBe(new Date(2026, 2, 10).toDateString());
    s.pickDate = (first, last, initial) => {
      asked.push([first, last, initial]);
      return Promise.resolve(undefined);
    };
    await s.onDateTap();
    // Opens on today again, not on the day picked before.
    expect(asked[1]![2].toDateString()).toBe(new Date(2026, 2, 10).toDateString());
    // After the cancel, the shared text, the shown text and the picked day all still hold the
    // first answer.
    expect([AppConstant.filterDate, s.dateController, s.selectedDate]).toEqual([
      '05-03-2025',
      '05-03-2025',
      new Date(2025, 2, 5),
    ]);
    env.shell.nav.pop();
    const again = await open();
    expect(again.dateController).toBe('05-03-2025');
    vi.useRealTimers();
  });
});

describe('CLEAR and APPLY', () => {
  it('CLEAR empties the six texts and the stored choice, and answers true', async () => {
    const s = await open();
    s.onWarehouseTap('1');
    // Set directly rather than through choices, so that all six texts hold something for CLEAR to
    // empty.
    Object.assign(AppConstant, {
      filterDate: '05-03-2025',
      filterWarehouseIds: '1',
      filterCourierId: '2',
      filterCourierName: 'Falcon',
      filterScanUserId: '1',
      filterScanUserName: 'Demo User',
    });
    s.clear();
    await settle();
    // The joined string is empty only if none of the six holds any text.
    expect(
      [
        AppConstant.filterDate,
        AppConstant.filterWarehouseIds,
        AppConstant.filterCourierId,
        AppConstant.filterCourierName,
        AppConstant.filterScanUserId,
        AppConstant.filterScanUserName,
      ].join(''),
    ).toBe('');
    // CLEAR removes the entry; a stored empty list would read as `[]` here.
    expect(stored()).toBeUndefined();
    expect([s.dateController, s.selectedWarehouseIds.size]).toEqual(['', 0]);
    expect(results).toEqual([true]);
  });

  it('without network: the toast, no fetch, no stored choice loaded; APPLY still answers true', async () => {
    // A stored choice lies ready, so the empty warehouse text after APPLY shows that it was not
    // loaded.
    env.shell.platform.store.write('selectedItemIds', [new JsonNumber(3)]);
    env.shell.platform.connectivity.goOffline();
    // Pushed by hand, because `open` waits for a form that does not appear offline.
    void env.shell.nav.push('/filter_order_screen').then((r) => (results = [r]));
    const s = new _OrderFilterScreenState();
    s.attach(() => {});
    await settle(20);
    expect(env.shell.platform.toast.requested.map((t) => t.options.text)).toEqual(['No Internet Connection']);
    expect(s.showForm).toBe(false);
    s.apply();
    await settle();
    expect([AppConstant.filterWarehouseIds, results]).toEqual(['', [true]]);
    expect(await env.server.requests('order-outward/get-scan-users')).toEqual([]);
  });
});

describe('reference lists on the filter', () => {
  it('the warehouse fetch redraws even when it fails; a failed courier fetch hides the form', async () => {
    // Both failures are set up before `attach`, which starts the fetches.
    await env.server.nextAnswer('order-outward/get-warehouses', 500, 'down');
    await env.server.nextAnswer('order-outward/get-couriers', 500, 'down');
    const s = new _OrderFilterScreenState();
    let n = 0;
    s.attach(() => n++);
    await vi.waitFor(() => expect(notices.current?.value.kind).toBe('failure'));
    await vi.waitFor(() => expect(s.scanUserList.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(env.shell.popups()).toEqual([]));
    // Another kind of failure: status 200 with `success` false. The list must stay empty here too.
    await env.server.nextAnswer('order-outward/get-warehouses', 200, { success: false });
    // Taken after the waits above, so that redraws from the opening do not count towards the
    // single one expected from `apiWarehouse`.
    const before = n;
    await s.apiWarehouse();
    expect(n).toBe(before + 1);
    expect([s.warehouseList, s.courierList, s.showForm]).toEqual([[], [], false]);
  });
});
