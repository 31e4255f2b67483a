/*
 * Exercises DayLog against a fake platform, with a clock and captured console lines that the tests
 * control. Tests either plant a stored log directly in the fake store or let a page accept
 * records, then compare three places: the page's own list, the app-wide list and counter in
 * AppConstant, and the stored keys. Those app-wide values outlive a page, so they are put back
 * before each test. The cases cover reading, roll-over at a new day, writing, repeats, refused
 * writes, a change of user, and when the list is written whole instead of appended to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonDepthError, JsonObject, parseJson, stringifyJson, textForm, type JsonValue } from '../api/json';
import { AppConstant, resetAppConstant } from '../commonmodule/appConstant';
import { setPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { newOrders, Orders } from '../records/OrderInfoVO';
import { endLoginSession, loginSession } from '../commonmodule/loginSession';
import { notices, showNotSaved } from '../widgets/feedback';
import { LoginVo } from '../records/LoginVo';
import { NewestFirst } from '../utils/newestFirst';
import {
  clearScanLogsInMemory,
  COMPACT_AFTER,
  DayLog,
  IDLE_MS,
  OUTWARD_LOG,
  readDayLog,
  readDayLogsAhead,
  RTO_LOG,
  type ScanLogKeys,
} from './dayLog';

/**
 * Months count from zero in Date, so 2 is March: the log stores this day as 2024-03-07 and the
 * next constant as 2024-03-06. Both are local time.
 */
const TODAY = new Date(2024, 2, 7, 10, 0);
const YESTERDAY = new Date(2024, 2, 6, 18, 0);

let fake: FakePlatform;
/**
 * Pages read this variable at each call, so assigning it moves the clock of pages that are already
 * open.
 */
let now: Date;
let lines: string[];

beforeEach(() => {
  // The platform comes first: a DayLog made without a store argument takes platform().store at
  // construction.
  fake = installFakePlatform();
  resetAppConstant();
  clearScanLogsInMemory();
  // The outward page keeps only this courier's records when it reads the log. The rows use 'north'
  // in lower case, so they match only because case is ignored.
  AppConstant.courierName = 'North';
  now = TODAY;
  lines = [];
  // Each console call becomes one entry, its arguments joined by spaces, so tests can check both
  // the wording and the order of messages.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/** A page as the scanning pages hold it: its own list and a redraw count. */
function openPage(keys: ScanLogKeys = OUTWARD_LOG) {
  const page = {
    list: NewestFirst.empty<Orders>(),
    redraws: 0,
    // The log replaces the list object here, so a test has to read page.list again after each call
    // and not hold on to an earlier one.
    setPageList(l: NewestFirst<Orders>) {
      page.list = l;
    },
    redraw() {
      page.redraws++;
    },
    notSaved: showNotSaved,
  };
  // The clock is passed as a function, not as a date. That lets a test carry one open page past
  // midnight.
  return { page, log: new DayLog(keys, page, () => now) };
}

/** What a scanning page does with an accepted AWB (each gets its own id, as the server gives it). */
function accept(p: ReturnType<typeof openPage>, awb: string, slug = 'north') {
  // The AWB doubles as the id, so accepting the same AWB twice is a repeat of one record: it moves
  // to the top and is not counted again.
  const row = newOrders({ id: parseJson(JSON.stringify(awb)), awb, courierSlug: slug });
  // The session is read at the moment of the call, so a record accepted through this helper is
  // never stale.
  p.log.take(row, p.page.list, loginSession());
  // Must follow take, which has already appended the entry and marked the run as taken. Called
  // alone, this would write the whole list again.
  p.log.storeOrdersInStorage();
}

const rowJson = (awb: string, slug: string) =>
  Orders.toJson(newOrders({ id: parseJson(JSON.stringify(awb)), awb, courierSlug: slug }));

/**
 * Plants a log behind DayLog's back. Rows are given newest first, as the log stores them, and no
 * owner is written, so tests about users add that key themselves.
 */
function storeLog(date: JsonValue, rows: [string, string][], keys: ScanLogKeys = OUTWARD_LOG) {
  fake.store.write(keys.dateKey, date);
  fake.store.write(
    keys.listKey,
    rows.map(([awb, slug]) => rowJson(awb, slug)),
  );
  fake.store.write(keys.countKey, parseJson(String(rows.length)));
}

/**
 * Reads what the running store answers. Tests that need what reached the disk go through reopen()
 * instead.
 */
const storedAwbs = (keys: ScanLogKeys = OUTWARD_LOG) =>
  (fake.store.read(keys.listKey) as JsonObject[]).map((o) => textForm(o.get('awb')));
const awbs = (list: Iterable<Orders>) => [...list].map((o) => textForm(o.awb));

/** A new run of the app: what reached the disk, and fresh in-memory state. */
function restart() {
  // Only the store is reopened; the other parts of the fake carry over. Pages opened before this
  // still hold the old store, so tests open new ones afterwards.
  fake = { ...fake, store: fake.store.reopen() };
  setPlatform(fake);
  resetAppConstant();
  clearScanLogsInMemory();
  AppConstant.courierName = 'North';
}

describe('reading the day log', () => {
  it('a page after the logs were read ahead shows the same rows; a log changed meanwhile is read anew', async () => {
    storeLog('2024-03-07', [
      ['A2', 'north'],
      ['A1', 'south'],
    ]);
    storeLog('2024-03-07', [['R1', '']], RTO_LOG);
    await readDayLogsAhead(fake.store, TODAY);
    const outward = openPage();
    outward.log.checkAndRemoveOldDate();
    // The page shows one row and the app-wide list two, since A1 belongs to 'south' and only the
    // page's list is filtered by courier.
    expect([awbs(outward.page.list), awbs(AppConstant.listDataOrdersScan)]).toEqual([['A2'], ['A2', 'A1']]);
    // Written after reading ahead: what was read ahead is not that list.
    storeLog('2024-03-07', [['R2', '']], RTO_LOG);
    const rto = openPage(RTO_LOG);
    rto.log.checkAndRemoveOldDate();
    expect(awbs(rto.page.list)).toEqual(['R2']);
    // A glance reads the rows held (the same objects), unless the stored list is no longer theirs.
    expect(readDayLog(OUTWARD_LOG, TODAY)[1]).toBe(AppConstant.listDataOrdersScan.at(1));
    storeLog('2024-03-07', [['A3', 'north']]);
    expect(awbs(readDayLog(OUTWARD_LOG, TODAY))).toEqual(['A3']);
  });

  // The log counts as today's only when the date is a text equal to today's. A number made of the
  // same digits therefore rolls over like any other day.
  it.each([
    ['yesterday', '2024-03-06'],
    ['another format', '07-03-2024'],
    ['not a text', parseJson('20240307')],
  ])(
    'rolls a log of %s over: three keys removed, today stored, app-wide list and counter emptied',
    (_, date) => {
      storeLog(date, [['A1', 'north']]);
      const p = openPage();
      // These rows and the app-wide ones below stand for leftovers of the earlier day; the
      // roll-over must drop the app-wide ones and spare the page's.
      p.page.list = NewestFirst.of([newOrders({ awb: 'ON-SCREEN' })]);
      AppConstant.listDataOrdersScan.add(newOrders({ awb: 'OLD' }));
      AppConstant.scanCount = 4;

      p.log.checkAndRemoveOldDate();

      // The date key is written again after the removal. No owner key appears because nobody is
      // signed in, and an empty owner is not stored.
      expect(fake.store.keys()).toEqual(['app_store_date']);
      expect(fake.store.read('app_store_date')).toBe('2024-03-07');
      expect(lines).toEqual(['Current date stored: 2024-03-07', 'Old date removed and new date stored.']);
      expect(awbs(p.page.list)).toEqual(['ON-SCREEN']);
      expect(AppConstant.listDataOrdersScan).toHaveLength(0);
      expect(AppConstant.scanCount).toBe(0);
      // The roll-over path redraws once. A log read successfully redraws twice: once in
      // retrieveOrdersFromStorage and once after it.
      expect(p.page.redraws).toBe(1);
    },
  );

  it("keeps the chosen courier's records on the page, case-insensitively, and the whole log app-wide", () => {
    storeLog('2024-03-07', [
      ['A3', 'NORTH'],
      ['A2', 'south'],
      ['A1', 'north'],
    ]);
    const p = openPage();
    // True needs both the date and the list; the counter is not looked at.
    expect(p.log.hasStoredLog()).toBe(true);

    p.log.checkAndRemoveOldDate();

    expect(awbs(p.page.list)).toEqual(['A3', 'A1']);
    // The counter follows the filtered rows, not the log: three records are stored, two are of the
    // courier, so it becomes 2.
    expect(AppConstant.scanCount).toBe(2);
    expect(awbs(AppConstant.listDataOrdersScan)).toEqual(['A3', 'A2', 'A1']);
    // The page's rows are the app-wide rows, not copies.
    expect([...AppConstant.listDataOrdersScan]).toContain(p.page.list.at(0));
    expect(lines).toEqual([
      'Data is up to date. Current date: 2024-03-07',
      'Filtered orders retrieved successfully. Count: 2',
    ]);
  });

  it('keeps every record on the RTO page', () => {
    storeLog(
      '2024-03-07',
      [
        ['R2', ''],
        ['R1', 'south'],
      ],
      RTO_LOG,
    );
    const p = openPage(RTO_LOG);
    p.log.checkAndRemoveOldDate();
    expect(awbs(p.page.list)).toEqual(['R2', 'R1']);
    // Each log has its own counter in AppConstant, so reading the RTO log must leave the outward
    // one at 0.
    expect(AppConstant.scanCountRto).toBe(2);
    expect(AppConstant.scanCount).toBe(0);
    expect(lines).toContain('Filtered orders retrieved successfully. Count: 2');
  });

  it('leaves page and counter as they are when today has no list', () => {
    fake.store.write('app_store_date', '2024-03-07');
    const p = openPage();
    expect(p.log.hasStoredLog()).toBe(false);
    // A missing list ends the reading before setPageList and before the counter is set, so 3 stays
    // 3 and does not become 0.
    AppConstant.scanCount = 3;
    p.log.checkAndRemoveOldDate();
    expect(AppConstant.scanCount).toBe(3);
    expect(lines).toEqual(['Data is up to date. Current date: 2024-03-07', 'No orders found in storage.']);
  });

  it.each([
    ['a list key that is not a list', { awb: 'A1' }],
    ['an element that is not an object', ['A1']],
    ['an element with a wrongly typed member', [{ awb: 'A1', order: 'SO-1' }]],
  ])('fails on %s and the page keeps what it held', (_, stored) => {
    fake.store.write('app_store_date', '2024-03-07');
    // Passing through JSON text turns the plain literals into the JsonObject form that the store's
    // readers expect.
    fake.store.write('app_store_scan', parseJson(JSON.stringify(stored)));
    const p = openPage();
    const held = NewestFirst.of([newOrders({ awb: 'HELD' })]);
    p.page.list = held;
    AppConstant.scanCount = 1;
    p.log.checkAndRemoveOldDate();
    // Decoding runs before anything is assigned, so a failure leaves the very same list object in
    // place, not merely an equal one.
    expect(p.page.list).toBe(held);
    expect(AppConstant.scanCount).toBe(1);
    // Entry 0 is the line saying the date is current. The optional groups name where decoding
    // stopped: the list itself, element [0], or its member [0].order.
    expect(lines[1]).toMatch(
      /^Error: The answer's "app_store_scan(\[0\](\.order)?)?" is (an object|a text), not (a list|an object)$/,
    );
  });
});

describe('writing the day log', () => {
  it('stores the app-wide list newest first, the counter and today', () => {
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    // Drops the lines of the opening check, so that the slice below starts with the first accepted
    // record.
    lines.length = 0;
    accept(p, 'A1');
    accept(p, 'A2', 'south');

    expect(storedAwbs()).toEqual(['A2', 'A1']);
    expect(stringifyJson(fake.store.read('app_store_scan')!)).toBe(
      stringifyJson([rowJson('A2', 'south'), rowJson('A1', 'north')]),
    );
    // take counts each added record whatever its courier. A2 of 'south' counts here, though a
    // later reading of the log for North would leave it out.
    expect(fake.store.read('app_store_scan_count')).toEqual(parseJson('2'));
    expect(fake.store.read('app_store_date')).toBe('2024-03-07');
    expect(lines.slice(0, 2)).toEqual(['Current date stored: 2024-03-07', 'Orders stored successfully.']);
  });

  // Every member of a record, replaced after a write, as a refresh replaces the photo list.
  const other = Orders.fromJson(
    parseJson(`{"id":9,"order_id":8,"warehouse_id":7,"is_portal_order":1,"awb":"Z9","courier_slug":"west",
      "scan_date":"2024-03-07 11:00:00","scan_by_user_id":6,"order":{"id":8,"order_no":"SO-8"},
      "scan_by_user":{"id":6,"name":"Other"},"outward_medias":[{"id":5,"order_outward_id":9,
      "image_name":"p5.jpg","image_path":"x"}],"warehouse":{"id":7,"label":"West"}}`),
  );
  // The cases come from the keys of a fresh record, so a new member of Orders gets its own case
  // and needs a differing value in `other`.
  it.each(Object.keys(newOrders()) as (keyof Orders)[])(
    'writes a record whose %s was replaced after the write',
    (member) => {
      const p = openPage();
      p.log.checkAndRemoveOldDate();
      accept(p, 'A1');
      accept(p, 'A2');
      // Newest first puts A2 at 0 and A1 at 1. This is the app-wide row itself, so changing it
      // changes what the next write stores.
      const row = AppConstant.listDataOrdersScan.at(1)!;
      const before = stringifyJson(Orders.toJson(row));
      Object.assign(row, { [member]: other[member] });
      // No take came before this, and accept's own call has cleared the taken mark, so the list is
      // written whole from the app-wide rows. Appending alone would miss a row changed in place.
      p.log.storeOrdersInStorage();

      const onDisk = (fake.store.reopen().read('app_store_scan') as JsonValue[]).map((v) => stringifyJson(v));
      expect(onDisk[1]).toBe(stringifyJson(Orders.toJson(row)));
      // Guards the test itself: if `other` held the same value as the fresh row, the comparison
      // above would pass without proving anything.
      expect(onDisk[1]).not.toBe(before);
      expect(onDisk).toHaveLength(2);
    },
  );

  it.each([
    ['the page reads the log first', true],
    ['the page opens offline and does not read it', false],
  ])('keeps the records stored before a restart when %s', (_, reads) => {
    const first = openPage();
    accept(first, 'A1');
    accept(first, 'S1', 'south');
    accept(first, 'A2');

    restart();
    const p = openPage();
    // Without this call the first take does the reading: lineUp finds no day set for the run and a
    // stored date of today, so it adopts the stored rows before adding A3.
    if (reads) p.log.checkAndRemoveOldDate();
    accept(p, 'A3');

    expect(storedAwbs()).toEqual(['A3', 'A2', 'S1', 'A1']);
    expect(awbs(AppConstant.listDataOrdersScan)).toEqual(['A3', 'A2', 'S1', 'A1']);
    // A second write does not take the stored records in again.
    accept(p, 'A4');
    expect(storedAwbs()).toEqual(['A4', 'A3', 'A2', 'S1', 'A1']);
  });

  it('repairs a damaged log on the next write, losing only the records it cannot read', () => {
    fake.store.write('app_store_date', '2024-03-07');
    fake.store.write('app_store_scan', [rowJson('A1', 'north'), 'junk', rowJson('A2', 'south')]);
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    // The failed reading only reports. The stored list stays as it is until the next accepted
    // record makes lineUp repair it.
    expect(lines[1]).toMatch(/^Error: /);

    accept(p, 'A3');
    expect(storedAwbs()).toEqual(['A3', 'A1', 'A2']);
    expect(awbs(AppConstant.listDataOrdersScan)).toEqual(['A3', 'A1', 'A2']);
    // The log as it was is kept aside, never silently replaced.
    expect(stringifyJson(fake.store.read('app_store_scan.unreadable')!)).toBe(
      stringifyJson([rowJson('A1', 'north'), 'junk', rowJson('A2', 'south')]),
    );
  });

  it('takes in no stored record of an earlier day when the page opens offline after a restart', () => {
    now = YESTERDAY;
    accept(openPage(), 'A1');
    restart();
    now = TODAY;
    // The stored date is 2024-03-06, so lineUp rolls the log over instead of adopting it, even
    // though this page never checked the date.
    accept(openPage(), 'B1');
    expect(storedAwbs()).toEqual(['B1']);
  });

  it('writes no record of yesterday after the roll-over', () => {
    now = YESTERDAY;
    const yesterday = openPage();
    accept(yesterday, 'A1');
    accept(yesterday, 'A2');

    now = TODAY;
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    accept(p, 'B1');

    expect(storedAwbs()).toEqual(['B1']);
    expect(fake.store.read('app_store_scan_count')).toEqual(parseJson('1'));
  });

  it("drops yesterday's records from the log when a page stays open past midnight, not from the screen", () => {
    now = YESTERDAY;
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    accept(p, 'A1');
    accept(p, 'S1', 'south');

    now = TODAY;
    // The run still has yesterday as its day, so take itself rolls the log over before B1 joins;
    // no date check by the page is needed.
    accept(p, 'B1');

    expect(storedAwbs()).toEqual(['B1']);
    expect(fake.store.read('app_store_date')).toBe('2024-03-07');
    expect(AppConstant.scanCount).toBe(1);
    // The roll-over gives the app-wide list a new object and does not empty the old one, and it
    // never touches the page's list.
    expect(awbs(p.page.list)).toEqual(['B1', 'S1', 'A1']);
  });

  it('carries nothing of a logged-out user into the next log', () => {
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    accept(p, 'A1');
    const rto = openPage(RTO_LOG);
    accept(rto, 'R1', '');

    fake.store.erase();
    clearScanLogsInMemory();
    expect([awbs(AppConstant.listDataOrdersScan), awbs(AppConstant.listDataRTOScan)]).toEqual([[], []]);
    expect([AppConstant.scanCount, AppConstant.scanCountRto]).toEqual([0, 0]);

    accept(openPage(), 'B1');
    accept(openPage(RTO_LOG), 'R2', '');
    expect(storedAwbs()).toEqual(['B1']);
    expect(storedAwbs(RTO_LOG)).toEqual(['R2']);
  });

  it('keeps the RTO log under its own keys, apart from the outward one', () => {
    const rto = openPage(RTO_LOG);
    rto.log.checkAndRemoveOldDate();
    accept(rto, 'R1', '');
    expect(fake.store.keys().sort()).toEqual([
      'app_store_date_rto',
      'app_store_scan_count_rto',
      'app_store_scan_rto',
    ]);
    expect(AppConstant.listDataOrdersScan).toHaveLength(0);
  });
});

describe('taking an accepted record', () => {
  // Outward ids are numbers and return ids are texts. Both forms are used here because repeats are
  // found by id.
  const row = (id: string | number, awb: string) =>
    newOrders({
      id: parseJson(JSON.stringify(id)),
      awb: parseJson(JSON.stringify(awb)),
      courierSlug: 'north',
    });

  it.each([
    ['a new outward id', OUTWARD_LOG, 3, 'A3', 'added', ['A3', 'A2', 'A1'], 3],
    [
      'an outward id already listed (a repeat answered with its record)',
      OUTWARD_LOG,
      1,
      'A1',
      'moved',
      ['A1', 'A2'],
      2,
    ],
    ['a return id already listed', RTO_LOG, '2', 'A2', 'moved', ['A2', 'A1'], 2],
    ['a return id that is new', RTO_LOG, '3', 'A3', 'added', ['A3', 'A2', 'A1'], 3],
  ] as const)('%s', (_, keys, id, awb, taken, order, count) => {
    const p = openPage(keys);
    p.log.checkAndRemoveOldDate();
    // After this setup the lists read A2, A1. Repeating id 1 takes A1 out of place 1 and puts it
    // in front, giving A1, A2 with the count still 2; a new id gives three rows and 3.
    const ids = keys === RTO_LOG ? ['1', '2'] : [1, 2];
    for (const [n, i] of ids.entries()) {
      const r = row(i, `A${n + 1}`);
      expect(p.log.take(r, p.page.list, loginSession())).toBe('added');
    }
    const again = row(id, awb);
    expect(p.log.take(again, p.page.list, loginSession())).toBe(taken);
    expect(awbs(p.page.list)).toEqual(order);
    expect(awbs(AppConstant[keys.list])).toEqual(order);
    // The row of the new answer takes the place of the old one, so a repeat also refreshes the
    // record's contents.
    expect(p.page.list.at(0)).toBe(again);
    expect(AppConstant[keys.counter]).toBe(count);
  });

  it('moves a repeat in the stored log by its id, after the page moved another row up', () => {
    // The RTO page shares the app-wide rows: a label read again offline moves its row up there.
    const first = openPage(RTO_LOG);
    first.log.checkAndRemoveOldDate();
    for (const n of [1, 2, 3]) first.log.take(row(String(n), `A${n}`), first.page.list, loginSession());
    first.log.storeOrdersInStorage();
    const p = openPage(RTO_LOG);
    p.log.checkAndRemoveOldDate();
    expect(p.page.list).toBe(AppConstant.listDataRTOScan);
    // Now the app-wide list reads A1, A3, A2 while the stored one still reads A3, A2, A1. For id 2
    // the app-wide place is 2, where the store holds A1, so the log has to search by id and finds
    // it at 1.
    p.page.list.moveToTop(p.page.list.findIndex((r) => textForm(r.awb) === 'A1'));
    expect(p.log.take(row('2', 'A2'), p.page.list, loginSession())).toBe('moved');
    expect(storedAwbs(RTO_LOG)).toEqual(['A2', 'A3', 'A1']);
  });

  it('changes nothing for an answer whose sign-in has ended, and says so on the console', () => {
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    // Taken before the sign-in ends, as a request in flight would have it. take compares it with
    // the current session before it touches anything.
    const sentUnder = loginSession();
    endLoginSession();
    expect(p.log.take(row(1, 'A1'), p.page.list, sentUnder)).toBe('stale');
    expect([awbs(p.page.list), awbs(AppConstant.listDataOrdersScan), AppConstant.scanCount]).toEqual([
      [],
      [],
      0,
    ]);
    expect(lines.at(-1)).toBe('Not recorded: the answer for A1 came after its sign-in ended.');
  });

  it('refuses a record too deep to store before it changes any list', () => {
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    const deep = row(1, 'A1');
    // 256 nested arrays still parse, but inside the record's object they lie one level deeper.
    // take makes the JSON text before it changes a list, so the error leaves both lists empty.
    deep.orderId = parseJson(`${'['.repeat(256)}${']'.repeat(256)}`);
    expect(() => p.log.take(deep, p.page.list, loginSession())).toThrow(JsonDepthError);
    expect([awbs(p.page.list), awbs(AppConstant.listDataOrdersScan)]).toEqual([[], []]);
  });
});

describe('a phone that cannot store the log', () => {
  it('shows "Not saved on this phone", keeps the scans in the lists, and stores all with the next write that has room', async () => {
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    accept(p, 'A1');
    fake.store.refuseWrites = Object.assign(new Error('The quota has been exceeded.'), {
      name: 'QuotaExceededError',
    });
    accept(p, 'A2');
    // Lets pending microtasks run before the notice is looked at.
    await Promise.resolve();
    expect(notices.current?.value).toEqual({
      title: 'Not saved on this phone',
      text: 'The server has the scan, but this phone could not store it: The quota has been exceeded.',
      kind: 'error',
    });
    // The lists change before the store's outcome is known, so a refused write costs nothing on
    // screen, while the disk still holds A1 alone.
    expect(awbs(p.page.list)).toEqual(['A2', 'A1']);
    expect(fake.store.reopen().read('app_store_scan')).toHaveLength(1);

    fake.store.refuseWrites = undefined;
    accept(p, 'A3');
    const onDisk = fake.store.reopen().read('app_store_scan') as JsonObject[];
    // A2 reaches the disk with A3's write, without being accepted a second time.
    expect(onDisk.map((o) => textForm(o.get('awb')))).toEqual(['A3', 'A2', 'A1']);
    // Ends the failure listener that the first storeOrdersInStorage registered, so this page no
    // longer reports refused writes.
    p.log.dispose();
  });
});

describe('a day log belongs to its user', () => {
  const signIn = (id: number) => {
    AppConstant.loginData = LoginVo.fromJson(
      parseJson(`{"success":true,"data":{"token":"t${id}","user":{"id":${id},"name":"U${id}"}}}`),
    );
    // Moves to a new session, so answers to requests sent under the previous user count as stale.
    endLoginSession();
  };
  /** A logout whose call failed: the lists in memory go, the store stays. */
  const failedLogout = () => {
    endLoginSession();
    clearScanLogsInMemory();
  };

  it.each([OUTWARD_LOG, RTO_LOG])(
    "sets the previous user's log of %# aside after a failed logout, and gives it back when they sign in again",
    (keys) => {
      signIn(7);
      const first = openPage(keys);
      first.log.checkAndRemoveOldDate();
      accept(first, 'A1');
      accept(first, 'A2');
      expect(fake.store.read(keys.ownerKey)).toBe('7');
      failedLogout();

      signIn(8);
      const p = openPage(keys);
      // Asking is not a plain read: hasStoredLog claims the log for the signed-in user first,
      // which sets user 7's records aside.
      expect(p.log.hasStoredLog()).toBe(false);
      p.log.checkAndRemoveOldDate();
      expect([awbs(p.page.list), AppConstant[keys.counter]]).toEqual([[], 0]);
      expect(readDayLog(keys, now)).toEqual([]);
      accept(p, 'B1');
      expect(storedAwbs(keys)).toEqual(['B1']);
      expect([AppConstant[keys.counter], readDayLog(keys, now).length]).toEqual([1, 1]);
      // The aside key is built from the list key, the day and the owner's id, so several users can
      // each have a log of the same day.
      expect(fake.store.read(`${keys.listKey}.aside.2024-03-07.7`)).toHaveLength(2);
      failedLogout();

      signIn(7);
      restart();
      // Signed in again because restart resets AppConstant, where the login data lives; without it
      // the log would have no user to be claimed for.
      signIn(7);
      const back = openPage(keys);
      back.log.checkAndRemoveOldDate();
      expect(awbs(back.page.list)).toEqual(['A2', 'A1']);
      expect(AppConstant[keys.counter]).toBe(2);
      // The two logs trade places: user 8's single record is set aside and user 7's pair comes
      // back, leaving no aside copy of its own.
      expect(fake.store.read(`${keys.listKey}.aside.2024-03-07.8`)).toHaveLength(1);
      expect(fake.store.read(`${keys.listKey}.aside.2024-03-07.7`)).toBeUndefined();
    },
  );

  it('gives the log back after another user only opened the page, scanning nothing', () => {
    signIn(7);
    accept(openPage(RTO_LOG), 'R1');
    failedLogout();
    signIn(8);
    // Opening the page is enough to claim the log, so user 7's record has to survive a claim that
    // no scan follows.
    openPage(RTO_LOG).log.checkAndRemoveOldDate();
    failedLogout();
    signIn(7);
    const back = openPage(RTO_LOG);
    back.log.checkAndRemoveOldDate();
    expect(awbs(back.page.list)).toEqual(['R1']);
  });

  it("lets a set-aside log go with its day, and reads an older build's log without owner as the user's", () => {
    storeLog('2024-03-07', [['OLD', 'north']]);
    fake.store.write(OUTWARD_LOG.ownerKey, '7');
    // An aside log of the day before, by yet another user. It must go at the next roll-over while
    // today's aside log of user 7 stays.
    fake.store.write(`${OUTWARD_LOG.listKey}.aside.2024-03-06.9`, [rowJson('X', 'north')]);
    signIn(8);
    openPage().log.checkAndRemoveOldDate();
    expect(fake.store.keys().filter((k) => k.includes('.aside.'))).toEqual([
      `${OUTWARD_LOG.listKey}.aside.2024-03-07.7`,
    ]);
    now = new Date(2024, 2, 8, 9, 0);
    openPage().log.checkAndRemoveOldDate();
    expect(fake.store.keys().filter((k) => k.includes('.aside.'))).toEqual([]);

    storeLog('2024-03-08', [['L1', 'north']]);
    // Without an owner key the stored rows are taken as the signed-in user's and are not set
    // aside.
    fake.store.remove(OUTWARD_LOG.ownerKey);
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    expect(awbs(p.page.list)).toEqual(['L1']);
  });
});

describe('a day log that appends', () => {
  const writesOf = (key: string, spy: { mock: { calls: unknown[][] } }) =>
    spy.mock.calls.filter(([k]) => k === key).length;

  it('stores each accepted record as one entry, and the list whole only when compacting', () => {
    // Has to come before the first accept, since each write starts the compaction timer with
    // setTimeout.
    vi.useFakeTimers();
    try {
      const p = openPage();
      p.log.checkAndRemoveOldDate();
      const write = vi.spyOn(fake.store, 'write');
      // One entry short of the threshold, so the log waits the full IDLE_MS. Each accept restarts
      // that wait, which leaves a single timer at the end.
      for (let n = 0; n < COMPACT_AFTER - 1; n++) accept(p, `A${n}`);
      expect(fake.store.appendCount).toBe(COMPACT_AFTER - 1);
      expect(writesOf('app_store_scan', write)).toBe(0);

      // An idle moment compacts; so does a pile of entries after a short pause.
      vi.advanceTimersByTime(IDLE_MS);
      expect(writesOf('app_store_scan', write)).toBe(1);
      for (let n = 0; n < COMPACT_AFTER; n++) accept(p, `B${n}`);
      // With COMPACT_AFTER entries piled up the wait drops to one second, so a whole write comes
      // sooner under steady scanning.
      vi.advanceTimersByTime(1_000);
      expect(writesOf('app_store_scan', write)).toBe(2);

      // A logout writes it whole too, before the lists in memory go.
      accept(p, 'C1');
      clearScanLogsInMemory();
      expect(writesOf('app_store_scan', write)).toBe(3);
      // COMPACT_AFTER - 1 records, then COMPACT_AFTER more, then C1: together twice COMPACT_AFTER,
      // none lost or doubled by compacting.
      expect(storedAwbs()).toHaveLength(2 * COMPACT_AFTER);
      expect(storedAwbs()[0]).toBe('C1');
    } finally {
      // In finally, because afterEach restores mocks only; a failing check would otherwise leave
      // fake timers to the tests after it.
      vi.useRealTimers();
    }
  });

  it('a repeat read at the top changes nothing stored; one read later moves its record up in the stored list', () => {
    const p = openPage();
    p.log.checkAndRemoveOldDate();
    accept(p, 'A1');
    accept(p, 'A2');
    const write = vi.spyOn(fake.store, 'write');
    accept(p, 'A2');
    // A2 is already first with the same text, so nothing is appended or moved; the 2 are the
    // entries of the first two accepts.
    expect([writesOf('app_store_scan', write), fake.store.appendCount]).toEqual([0, 2]);
    // A1 lies at place 1 of the stored list, so this repeat moves its entry to the front, and the
    // counter stays at 2.
    accept(p, 'A1');
    expect(storedAwbs()).toEqual(['A1', 'A2']);
    expect(AppConstant.scanCount).toBe(2);
  });
});
