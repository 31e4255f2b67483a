// The handover sheet against the real order server: the day log read back oldest first, the server's
// list paged to its end and compared by AWB, and the sheet standing alone when the server cannot tell.
import Papa from 'papaparse';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedPlan } from '../../../dev-server/seed';
import { apiCall, configureApi, Endpoints, option } from '../../api';
import { parseJson, stringifyJson } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import {
  closedPort,
  freshScreen,
  startTestOrderServer,
  type TestOrderServer,
} from '../../testing/orderServer';
import { until, type Shell } from '../../testing/shell';
import { snackbars } from '../../widgets/feedback';
import { dayText, OUTWARD_LOG, RTO_LOG, type ScanLogKeys } from '../../scanning/scanLog';
import { newOrders, Orders } from '../order/OrderInfoVO';
import { fetchServerRows } from './handoverCheck';
import { _HandoverScreenState, type HandoverKind } from './handoverState';

// Falcon: no seeded dispatch of today by the demo user, so the server holds only what a test sends.
const FALCON = { id: '2', name: 'Falcon' };
const PENDING = seedPlan()
  .filter((o) => !o.dispatch)
  .map((o) => ({ awb: o.awb, orderNo: o.orderNo }));
const awbs = (n: number, from = 0) => PENDING.slice(from, from + n).map((p) => p.awb);

let server: TestOrderServer;
let shell: Shell;

beforeAll(async () => {
  server = await startTestOrderServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  ({ shell } = await freshScreen(server));
  AppConstant.courierName = FALCON.name;
  AppConstant.shippingCompanyId = FALCON.id;
});
afterEach(() => vi.restoreAllMocks());

async function post(path: string, fields: Record<string, string>): Promise<void> {
  const sent = await apiCall().post(
    path,
    Object.entries(fields).map(([name, value]) => ({ name, value })),
    option(),
  );
  expect(sent.status).toBe(200);
  expect(stringifyJson(sent.body)).toContain('"success":true');
}
const dispatch = async (list: string[]) => {
  for (const awb of list) await post(Endpoints.dispatchAwb, { awb, shipping_company_id: FALCON.id });
};

/** Today's day log as the scan pages leave it: newest first. */
function writeLog(keys: ScanLogKeys, oldestFirst: string[], slug: string): void {
  const rows = oldestFirst.map((awb, i) =>
    newOrders({
      id: parseJson(String(i + 1)),
      awb,
      courierSlug: slug,
      scanDate: `2026-12-31 09:${String(i).padStart(2, '0')}:00`,
      scanByUserId: parseJson('1'),
    }),
  );
  shell.platform.store.write(keys.dateKey, dayText(new Date()));
  shell.platform.store.write(
    keys.listKey,
    rows.reverse().map((r) => Orders.toJson(r)),
  );
}

async function openSheet(kind: HandoverKind = 'outward'): Promise<_HandoverScreenState> {
  const s = new _HandoverScreenState({ kind });
  s.attach(() => {});
  await until(() => s.server.kind !== 'checking', 'the server check');
  return s;
}
const awbsOf = (lines: { awb: string }[]) => lines.map((l) => l.awb);

/** "SHARE CSV", and the shared file's rows as a CSV reader reads them. */
async function shareCsvRows(s: _HandoverScreenState): Promise<string[][]> {
  await s.shareCsv();
  const text = shell.platform.share.shared.at(-1)!.file.text;
  return Papa.parse<string[]>(text, { newline: '\r\n', skipEmptyLines: true }).data;
}

describe('the comparison with the server', () => {
  it.each([
    { name: 'both sides equal', sent: 3, logged: [0, 1, 2], notOnPhone: [], notOnServer: [] },
    { name: 'a scan whose answer was lost', sent: 3, logged: [0, 2], notOnPhone: [1], notOnServer: [] },
    { name: 'an extra scan on the phone', sent: 2, logged: [0, 1, 5], notOnPhone: [], notOnServer: [5] },
    {
      name: 'a list over three pages',
      sent: 23,
      logged: [...Array(23).keys()],
      notOnPhone: [],
      notOnServer: [],
    },
  ])('$name', async ({ sent, logged, notOnPhone, notOnServer }) => {
    await dispatch(awbs(sent));
    writeLog(
      OUTWARD_LOG,
      logged.map((i) => PENDING[i]!.awb),
      'falcon',
    );
    const s = await openSheet();

    expect(s.parcelsText).toBe(`Parcels: ${logged.length}`);
    expect(s.serverText).toBe(`Server: ${sent}`);
    expect(awbsOf(s.notOnPhone)).toEqual(notOnPhone.map((i) => PENDING[i]!.awb));
    expect(awbsOf(s.notOnServer)).toEqual(notOnServer.map((i) => PENDING[i]!.awb));
    // Every page up to the last, each with the day, the courier and this user.
    const forms = await server.sent(Endpoints.getOrders);
    expect(forms.map((f) => f.page).sort()).toEqual(['1', '2', '3'].slice(0, Math.ceil(sent / 10)));
    expect(forms[0]).toEqual({
      page: '1',
      date: s.dateText,
      scan_by_user_id: '1',
      shipping_company_id: FALCON.id,
    });
    // The log holds no order numbers: the server's rows give them.
    expect(s.lines.find((l) => l.awb === PENDING[0]!.awb)?.orderNo).toBe(PENDING[0]!.orderNo);
  });

  it('the CSV holds every row of the sheet, each with where it comes from', async () => {
    await dispatch(awbs(3));
    writeLog(
      OUTWARD_LOG,
      [0, 2, 5].map((i) => PENDING[i]!.awb),
      'falcon',
    );
    const s = await openSheet();
    const rows = (await shareCsvRows(s)).map((r) => [r[0], r[1], r[5]]);
    const [p0, p1, p2, p5] = [0, 1, 2, 5].map((i) => PENDING[i]!);
    expect(rows).toEqual([
      ['awb', 'order_no', 'source'],
      [p0!.awb, p0!.orderNo, 'both'],
      [p2!.awb, p2!.orderNo, 'both'],
      [p5!.awb, '', 'phone'],
      [p1!.awb, p1!.orderNo, 'server'],
    ]);
  });

  it('counts a row once when a scan made while paging pushes it onto the next page', async () => {
    const row = (awb: string) => ({ awb, order: { id: 1, order_no: `N-${awb}` } });
    const page = (orders: object[], last: number) => ({
      success: true,
      message: '',
      data: { orders, pagination: { last_page: last, total_records: 3 } },
    });
    await server.nextAnswer(Endpoints.getOrders, 200, page([row('A1'), row('B2')], 2));
    await server.nextAnswer(Endpoints.getOrders, 200, page([row('B2'), row('C3')], 2));
    writeLog(OUTWARD_LOG, ['A1', 'B2', 'C3'], 'falcon');
    const s = await openSheet();
    expect(s.serverText).toBe('Server: 3');
    expect(s.notOnPhone).toEqual([]);
  });

  it.each([
    ['the server is unreachable', async () => configureApi({ host: `127.0.0.1:${await closedPort()}` })],
    ['the network check fails', async () => shell.platform.connectivity.goOffline()],
    [
      'the list is refused',
      () => server.nextAnswer(Endpoints.getOrders, 200, { success: false, message: 'No', data: null }),
    ],
    ['an HTML error page', () => server.nextAnswer(Endpoints.getOrders, 500, '<html></html>')],
    [
      'a list without paging',
      () => server.nextAnswer(Endpoints.getOrders, 200, { success: true, data: { orders: [{ awb: 'A' }] } }),
    ],
  ])('%s: "Server count not available", the phone\'s sheet stays', async (_name, fault) => {
    writeLog(OUTWARD_LOG, awbs(2), 'falcon');
    await fault();
    const s = await openSheet();
    expect(s.serverText).toBe('Server count not available');
    expect(s.parcelsText).toBe('Parcels: 2');
    expect(awbsOf(s.lines)).toEqual(awbs(2));
    expect([s.notOnPhone, s.notOnServer]).toEqual([[], []]);
  });

  const listPage = (orders: object[], last: number) => ({
    success: true,
    message: '',
    data: { orders, pagination: { last_page: last } },
  });

  it('asks for 6 pages at a time once page 1 tells how many there are, and shows how far it is', async () => {
    await server.nextAnswer(Endpoints.getOrders, 200, listPage([{ awb: 'P1' }], 9));
    for (let p = 2; p <= 9; p++)
      await server.nextAnswer(Endpoints.getOrders, 200, listPage([{ awb: `P${p}` }], 9), { delayMs: 300 });
    writeLog(OUTWARD_LOG, ['P1'], 'falcon');
    const s = new _HandoverScreenState({ kind: 'outward' });
    s.attach(() => {});
    await until(async () => (await server.sent(Endpoints.getOrders)).length === 7, 'pages 2 to 7 asked for');
    await new Promise((r) => setTimeout(r, 100));
    expect(await server.sent(Endpoints.getOrders)).toHaveLength(7);
    expect(s.serverText).toBe('Checking with the server: page 1 of 9');
    await until(() => s.server.kind === 'checked', 'the server check');
    expect(s.serverText).toBe('Server: 9');
    expect((await server.sent(Endpoints.getOrders)).map((f) => f.page).sort()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
    expect(awbsOf(s.notOnPhone).sort()).toEqual(['P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9']);
  });

  it.each([
    { name: 'a later page saying there are more pages reads them', lasts: [2, 3, 3], pages: 3, count: 3 },
    { name: 'an empty page ends the list before its last page', lasts: [2, null], pages: 2, count: 1 },
  ])('$name', async ({ lasts, pages, count }) => {
    for (const [i, last] of lasts.entries())
      await server.nextAnswer(
        Endpoints.getOrders,
        200,
        listPage(last === null ? [] : [{ awb: `G${i}` }], last ?? 1),
      );
    const rows = await fetchServerRows([]);
    expect(rows.map((r) => r.awb?.toString())).toEqual([...Array(count).keys()].map((i) => `G${i}`));
    expect(await server.sent(Endpoints.getOrders)).toHaveLength(pages);
  });

  it('gives up on a list that does not end within its page limit', async () => {
    for (let i = 1; i <= 3; i++)
      await server.nextAnswer(Endpoints.getOrders, 200, {
        success: true,
        data: { orders: [{ awb: `A${i}` }], pagination: { last_page: 1e9 } },
      });
    await expect(fetchServerRows([], { maxPages: 3 })).rejects.toThrow('did not end within 3 pages');
  });

  it('"CHECK AGAIN" after a failure asks the server anew', async () => {
    await dispatch(awbs(1));
    writeLog(OUTWARD_LOG, awbs(1), 'falcon');
    await server.nextAnswer(Endpoints.getOrders, 500, '<html></html>');
    const s = await openSheet();
    expect(s.serverText).toBe('Server count not available');
    void s.callAPI();
    await until(() => s.server.kind === 'checked', 'the second check');
    expect(s.serverText).toBe('Server: 1');
  });
});

describe('the sheet', () => {
  it("reads this courier's records of today's log, oldest first, with the header of the signed-in user", async () => {
    await dispatch(awbs(2));
    writeLog(OUTWARD_LOG, [PENDING[0]!.awb, 'S-OTHER', PENDING[1]!.awb], 'falcon');
    // Another courier's record in the same log is not on this sheet.
    const stored = shell.platform.store.read(OUTWARD_LOG.listKey) as unknown[];
    stored[1] = Orders.toJson(newOrders({ awb: 'S-OTHER', courierSlug: 'swift' }));
    shell.platform.store.write(OUTWARD_LOG.listKey, stored as never);

    const s = await openSheet();
    expect(s.title).toBe('Handover sheet');
    expect(s.courierName).toBe('Falcon');
    expect(s.dateText).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(s.userName).toBe('Demo User');
    await until(() => s.warehouse === 'Central WH', 'the warehouse name');
    expect(s.lines).toEqual([
      expect.objectContaining({ awb: PENDING[0]!.awb, courier: 'Falcon', scannedBy: 'Demo User' }),
      expect.objectContaining({ awb: PENDING[1]!.awb, scanDate: '2026-12-31 09:02:00' }),
    ]);
    expect(s.signatures).toEqual(['Handed over by', 'Received by (courier)']);
  });

  it("a log of another day is not today's sheet", async () => {
    writeLog(OUTWARD_LOG, awbs(2), 'falcon');
    shell.platform.store.write(OUTWARD_LOG.dateKey, '2000-01-01');
    const s = await openSheet();
    expect(s.parcelsText).toBe('Parcels: 0');
  });

  it("the returns sheet checks the day's returns by this user", async () => {
    await dispatch(awbs(3));
    for (const awb of awbs(2)) await post(Endpoints.storeRtoShiment, { awb });
    writeLog(RTO_LOG, [PENDING[0]!.awb], '');
    const s = await openSheet('returns');
    expect(s.title).toBe('Returns handover');
    expect(s.serverText).toBe('Server: 2');
    expect(awbsOf(s.notOnPhone)).toEqual([PENDING[1]!.awb]);
    expect(s.lines[0]).toMatchObject({ orderNo: PENDING[0]!.orderNo, scannedBy: 'Demo User' });
    expect((await server.sent(Endpoints.getOrders))[0]).toEqual({
      page: '1',
      date: s.dateText,
      scan_by_user_id: '1',
      rto: '1',
    });
    expect(s.signatures).toEqual(['Handed over by (courier)', 'Received by']);
    expect(s.csvFileName).toBe(`handover-returns-${dayText(new Date())}.csv`);
  });

  it('"SHARE CSV" hands the share port the named file; a download is told, a failure shown', async () => {
    writeLog(OUTWARD_LOG, awbs(1), 'falcon');
    const s = await openSheet();
    await s.shareCsv();
    const [first] = shell.platform.share.shared;
    expect(first?.file.name).toBe(`handover-falcon-${dayText(new Date())}.csv`);
    expect(first?.file.type).toBe('text/csv');
    expect(first?.file.text.split('\r\n')).toEqual([
      'awb,order_no,scan_date,courier,scanned_by,source',
      `${PENDING[0]!.awb},,2026-12-31 09:00:00,Falcon,Demo User,phone`,
      '',
    ]);

    shell.platform.share.next('downloaded').next(new Error('no share target'));
    await s.shareCsv();
    await s.shareCsv();
    expect(snackbars.current?.value.text).toBe(`Saved ${first?.file.name}`);
    expect(shell.platform.toast.requested.map((t) => t.options.text)).toEqual([
      'The file could not be shared',
    ]);
  });

  it('"PRINT" hands the print copy to the print port under the sheet\'s name; a failure is shown', async () => {
    writeLog(OUTWARD_LOG, awbs(1), 'falcon');
    const s = await openSheet();
    // The screen's print copy, as the node test sees an element.
    const copy = { textContent: `Parcels: 1 ${PENDING[0]!.awb}` } as HTMLElement;
    await s.print(copy);
    expect(shell.platform.print.printed).toEqual([
      { name: `handover-falcon-${dayText(new Date())}`, text: copy.textContent },
    ]);

    shell.platform.print.error = new Error('printing service gone');
    await s.print(copy);
    await s.print(null); // not drawn yet: nothing to print
    expect(shell.platform.print.printed).toHaveLength(1);
    expect(shell.platform.toast.requested.map((t) => t.options.text)).toEqual([
      'The sheet could not be printed',
    ]);
  });
});
