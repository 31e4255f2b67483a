import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_FACTS } from '../../../dev-server/seed';
import { JsonObject, parseJson, textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../../platform/fakes/barcodeScanner';
import { useOrderServer } from '../../testing/orderServer';
import type { RowChoice } from '../../widgets/prompts';
import { drawDialogsAsData, settle, topDialog, topPrompt, until } from '../../testing/shell';
import { clearScanLogsInMemory, dayText } from '../../scanning/scanLog';
import { endLoginSession } from '../../commonmodule/loginSession';
import { newOrders, Orders } from '../../records/OrderInfoVO';
import { snackbars } from '../../widgets/feedback';
import { REOPEN_MS } from '../../scanning/cameraTurn';
import { _ScanPageState, isPortalOrder } from './scanPageState';
import { NewestFirst } from '../../utils/newestFirst';

const DISPATCH = 'order-outward/dispatch-awb';
const GET_ORDERS = 'order-outward/get-orders';

let cams: InstalledFakeScanners;
let awbs: string[];

const env = useOrderServer();

beforeEach(async () => {
  drawDialogsAsData();
  clearScanLogsInMemory();
  cams = installFakeBarcodeScanner();
  AppConstant.shippingCompanyId = '1';
  AppConstant.courierName = 'Swift';
  awbs = [...SEED_FACTS.pendingAwbs];
});
afterEach(() => {
  vi.useRealTimers();
  cams.restore();
});

/** Opens the page the way the navigator does: a route entry below it, then the view attached. */
async function openPage(): Promise<_ScanPageState> {
  void env.shell.nav.push('/scan');
  const page = new _ScanPageState();
  page.attach(() => {});
  await settle(20);
  return page;
}

/** Runs until the dispatches started by detections have been answered and handled. */
async function answered(count = 1): Promise<void> {
  await until(async () => (await env.server.sent(DISPATCH)).length >= count, 'the dispatches');
  await until(() => !env.shell.popups().includes('progress'), 'the answers');
  await settle(20);
}

function scan(page: _ScanPageState, code: string | undefined): void {
  if (!page.scannerOpen) page._toggleScanner();
  page._onDetect({ barcodes: [{ rawValue: code }] });
}

const storedAwbs = () =>
  ((env.shell.platform.store.read('app_store_scan') as JsonObject[] | undefined) ?? []).map((o) =>
    textForm(o.get('awb')),
  );

describe('an accepted AWB', () => {
  it('is toasted, sounded, put first on the page and in the day log, and the camera returns after 700 ms', async () => {
    const page = await openPage();
    scan(page, awbs[0]);
    expect(page.scannerOpen).toBe(false);
    expect(AppConstant.scanCode).toBe(awbs[0]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answered();

    expect(env.shell.platform.toast.texts).toContain(`AWB No.${awbs[0]}`);
    expect(env.shell.platform.sound.plays.map((p) => p.asset)).toEqual(['success.mp3']);
    expect(await env.server.sent(DISPATCH)).toEqual([{ awb: awbs[0], shipping_company_id: '1' }]);
    const row = page.listScanData.at(0)!;
    expect(textForm(row.awb)).toBe(awbs[0]);
    expect(textForm(row.courierSlug)).toBe('swift');
    expect(textForm(row.scanByUser?.name)).toBe('Demo User');
    // Built from the scan members only, even though the answer carries an order.
    expect(row.order).toBeNull();
    expect(AppConstant.listDataOrdersScan.at(0)).toBe(row);
    expect(AppConstant.scanCount).toBe(1);
    expect(storedAwbs()).toEqual([awbs[0]]);
    expect(env.shell.platform.store.read('app_store_date')).toBe(dayText(new Date()));

    vi.advanceTimersByTime(REOPEN_MS - 1);
    expect(page.scannerOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.scannerOpen).toBe(true);
  });

  it('a second AWB goes on top of the first', async () => {
    const page = await openPage();
    scan(page, awbs[0]);
    await answered(1);
    scan(page, awbs[1]);
    await answered(2);
    expect(page.listScanData.map((r) => textForm(r.awb))).toEqual([awbs[1], awbs[0]]);
    expect(storedAwbs()).toEqual([awbs[1], awbs[0]]);
    expect(AppConstant.scanCount).toBe(2);
  });
});

describe('one camera opening sends one code', () => {
  it('detections after the first, before the view has gone, are dropped', async () => {
    const page = await openPage();
    page._toggleScanner();
    page._onDetect({ barcodes: [{ rawValue: awbs[0] }] });
    page._onDetect({ barcodes: [{ rawValue: awbs[1] }] });
    await answered();
    expect((await env.server.sent(DISPATCH)).map((f) => f.awb)).toEqual([awbs[0]]);
  });

  it('an event without barcodes is ignored and leaves the camera open; one without text sends "Unknown"', async () => {
    const page = await openPage();
    page._toggleScanner();
    page._onDetect({ barcodes: [] });
    expect(page.scannerOpen).toBe(true);
    page._onDetect({ barcodes: [{}, { rawValue: 'LATER' }] });
    await answered();
    expect((await env.server.sent(DISPATCH)).map((f) => f.awb)).toEqual(['Unknown']);
    expect(env.lines).toContain('✅ Scanned code: Unknown');
  });

  it('the scanner button while the camera shows closes it without sending', async () => {
    const page = await openPage();
    page._toggleScanner();
    page._toggleScanner();
    expect(page.scannerOpen).toBe(false);
    page._onDetect({ barcodes: [{ rawValue: awbs[0] }] });
    await settle(20);
    expect(await env.server.sent(DISPATCH)).toEqual([]);
  });
});

describe('outcomes', () => {
  // The outcomes of both scan pages are one table, in the scan loop's tests; this is the outward
  // page's own record: "errors" of any JSON shape, shown in its text form.
  it('another status with an object of errors shows its text form alone', async () => {
    const page = await openPage();
    await env.server.nextAnswer(DISPATCH, 422, { success: false, data: { errors: { awb: ['Invalid'] } } });
    scan(page, 'AWB-X');
    await answered();
    expect(topDialog(env.shell)?.text).toBe('{awb: [Invalid]}');
    expect(env.shell.platform.sound.plays.map((p) => p.asset)).toEqual(['sound.mp3']);
    expect(AppConstant.scanCount).toBe(0);
  });

  it('the same AWB again from this desk is answered with its record: the row moves up, counted once', async () => {
    const page = await openPage();
    scan(page, awbs[0]);
    await answered(1);
    scan(page, awbs[1]);
    await answered(2);
    const first = page.listScanData.at(1)!;
    scan(page, awbs[0]);
    await answered(3);
    expect(topDialog(env.shell)).toBeUndefined();
    expect(page.listScanData.map((r) => textForm(r.awb))).toEqual([awbs[0], awbs[1]]);
    expect(textForm(page.listScanData.at(0)!.id)).toBe(textForm(first.id));
    expect(AppConstant.listDataOrdersScan.map((r) => textForm(r.awb))).toEqual([awbs[0], awbs[1]]);
    expect(AppConstant.scanCount).toBe(2);
    expect(storedAwbs()).toEqual([awbs[0], awbs[1]]);
    expect(env.shell.platform.sound.plays.map((p) => p.asset)).toEqual([
      'success.mp3',
      'success.mp3',
      'tick.mp3',
    ]);
    expect(env.shell.platform.toast.texts.at(-1)).toBe(`Already scanned: AWB No.${awbs[0]}`);
  });

  it('the same AWB for another courier is refused by the env.server; "Ok" closes the dialog, then opens the camera', async () => {
    const page = await openPage();
    scan(page, awbs[0]);
    await answered(1);
    AppConstant.shippingCompanyId = '2';
    scan(page, awbs[0]);
    await answered(2);
    const dialog = topDialog(env.shell)!;
    expect(dialog.text).toMatch(
      new RegExp(`^Error 1 -> AWB ${awbs[0]} was already dispatched on .+ by Demo User\\.$`),
    );
    expect(page.scannerOpen).toBe(false);
    expect(env.shell.platform.sound.plays.map((p) => p.asset)).toEqual(['success.mp3', 'sound.mp3']);
    expect(page.listScanData).toHaveLength(1);
    dialog.ok();
    expect(env.shell.popups()).toEqual([]);
    await settle(20);
    expect(page.scannerOpen).toBe(true);
  });

  it('a transport failure is F: the error sound, the camera stays closed', async () => {
    const page = await openPage();
    const { configureApi } = await import('../../api/client');
    configureApi({ host: '127.0.0.1:1' });
    try {
      scan(page, awbs[0]);
      await vi.waitFor(() => expect(env.shell.popups()).toEqual(['dialog']));
    } finally {
      env.server.pointClient();
    }
    expect(env.shell.platform.sound.plays.map((p) => p.asset)).toEqual(['sound.mp3']);
    expect(page.scannerOpen).toBe(false);
    expect(env.lines).toContain('Error: No connection to the server');
  });
});

describe('an answer after the sign-in it was sent under ended', () => {
  it.each([
    ['a logout', () => endLoginSession()],
    ['a logout and another sign-in', () => (endLoginSession(), endLoginSession())],
  ])('after %s lands in no day log: its console line and nothing else', async (_, signOut) => {
    const page = await openPage();
    scan(page, awbs[0]);
    // The user lines out while the answer is on its way; the logout erases the store.
    signOut();
    env.shell.platform.store.erase();
    clearScanLogsInMemory();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answered();
    expect(await env.server.sent(DISPATCH)).toHaveLength(1);
    expect([page.listScanData.length, AppConstant.listDataOrdersScan.length, AppConstant.scanCount]).toEqual([
      0, 0, 0,
    ]);
    expect(env.shell.platform.store.keys()).toEqual([]);
    expect(env.shell.platform.toast.texts).toEqual([]);
    expect(env.shell.platform.sound.plays).toEqual([]);
    expect(env.shell.popups()).toEqual([]);
    expect(env.lines).toContain(`Not recorded: the answer for ${awbs[0]} came after its sign-in ended.`);
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(false);
  });
});

describe('an answer after the page closed', () => {
  it('is recorded in the day list and log, with nothing shown and no timer', async () => {
    const page = await openPage();
    scan(page, awbs[0]);
    // The user dismisses the overlay and leaves the page before the answer.
    env.shell.nav.pop();
    page.end();
    env.shell.nav.pop();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answered();
    expect(AppConstant.listDataOrdersScan.map((r) => textForm(r.awb))).toEqual([awbs[0]]);
    expect(storedAwbs()).toEqual([awbs[0]]);
    expect(AppConstant.scanCount).toBe(1);
    expect(env.shell.platform.toast.texts).toEqual([]);
    expect(env.shell.platform.sound.plays).toEqual([]);
    expect(env.shell.nav.stack).toEqual([]);
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(false);
    expect(cams.last().calls.slice(-2)).toEqual(['stop', 'dispose']);
  });

  it('a reopen timer running when the page closes does nothing', async () => {
    const page = await openPage();
    scan(page, awbs[0]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answered();
    page.end();
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(false);
  });
});

describe('opening', () => {
  const stored = (slug: string, awb: string) =>
    Orders.toJson(newOrders({ awb, courierSlug: slug, isPortalOrder: parseJson('1') }));

  it("shows today's records of this courier, newest first, with their count", async () => {
    env.shell.platform.store.write('app_store_date', dayText(new Date()));
    env.shell.platform.store.write('app_store_scan', [
      stored('swift', 'A3'),
      stored('metro', 'M1'),
      stored('SWIFT', 'A2'),
      stored('Swift', 'A1'),
    ]);
    const page = await openPage();
    expect(page.listScanData.map((r) => textForm(r.awb))).toEqual(['A3', 'A2', 'A1']);
    expect(AppConstant.scanCount).toBe(3);
    expect(page.title).toBe('Scan Screen (Swift)');
    expect(page.scannerOpen).toBe(false);
  });

  it('without network: the toast, no log read, scanning still works', async () => {
    env.shell.platform.store.write('app_store_date', dayText(new Date()));
    env.shell.platform.store.write('app_store_scan', [stored('swift', 'A1')]);
    env.shell.platform.connectivity.goOffline();
    const page = await openPage();
    expect(env.shell.platform.toast.texts).toEqual(['No Internet Connection']);
    expect(page.listScanData).toHaveLength(0);
    scan(page, awbs[0]);
    await answered();
    // The day's stored record is kept behind the new one.
    expect(storedAwbs()).toEqual([awbs[0], 'A1']);
  });
});

describe('rows', () => {
  it.each([
    ['the number 1', '1', true],
    ['the text "1"', '"1"', true],
    ['the number 0', '0', false],
    ['null', 'null', false],
    ['the real number 1.0', '1.0', false],
  ])('is_portal_order %s: green bar %s', (_name, json, green) => {
    expect(isPortalOrder(newOrders({ isPortalOrder: parseJson(json) }))).toBe(green);
  });

  it('a tap remembers the AWB and position; the dialog buttons close it and open their targets', async () => {
    const page = await openPage();
    page.listScanData = NewestFirst.of([
      newOrders({ awb: 'A' }),
      newOrders({ awb: 'B' }),
      newOrders({ awb: 'C' }),
    ]);
    page.onRowTap(2);
    expect(AppConstant.selectedAwb).toBe('C');
    expect(AppConstant.ORDER_TRACKING_POSITION).toBe(2);
    expect(env.shell.popups()).toEqual(['dialog']);
    chooseRow('detail');
    await settle();
    expect(env.shell.popups()).toEqual([]);
    expect(env.shell.nav.top?.name).toBe('/order_detail_screen');
    const args = env.shell.nav.top?.args as { listScanData: Orders[]; position: number };
    expect(args.position).toBe(2);
    // The page's own list object, not a copy.
    expect(args.listScanData).toEqual(page.listScanData.toArray());
    env.shell.nav.pop();
    page.onRowTap(0);
    chooseRow('upload');
    await settle();
    // The row dialog gave way to the photo source question.
    expect(env.shell.popups()).toEqual(['dialog']);
    const drawn = topPrompt(env.shell);
    expect(drawn?.kind === 'photoSource' && drawn.question.text).toBe('Choose Photo Option');
  });
});

/** Answers the row dialog on top as its buttons do. */
function chooseRow(choice: RowChoice): void {
  const drawn = topPrompt(env.shell);
  if (drawn?.kind !== 'rowOption') throw new Error('no row dialog on top');
  drawn.choose(choice);
}

describe('refresh after a photo upload', () => {
  it('updates the photo lists of the rows held, adds and drops none, and writes the log only on a change', async () => {
    const page = await openPage();
    scan(page, awbs[0]);
    await answered();
    const mine = page.listScanData.at(0)!;
    // A row known only by its AWB (no id): matched by AWB.
    const other = SEED_FACTS.dispatchedAwbsNewestFirst[0]!;
    const photos = SEED_FACTS.awbsWithPhotos.find((p) => p.awb === other)?.photos ?? 0;
    const byAwb = newOrders({ awb: other, courierSlug: 'metro' });
    AppConstant.listDataOrdersScan = NewestFirst.of([...AppConstant.listDataOrdersScan, byAwb]);
    const before = [...AppConstant.listDataOrdersScan];
    const writes = vi.spyOn(env.shell.platform.store, 'write');
    const refresh = async () => {
      writes.mockClear();
      page.orderInfo = undefined;
      page.callAPI();
      await vi.waitFor(() => expect(page.orderInfo).toBeDefined());
      await settle(20);
      return writes.mock.calls.map((c) => c[0]);
    };

    expect(await refresh()).toContain('app_store_scan');
    expect(page.page).toBe(2);
    expect(byAwb.outwardMedias).toHaveLength(photos);
    expect(mine.outwardMedias).toEqual([]);
    // Nothing new on the server: nothing is written.
    expect(await refresh()).toEqual([]);

    // A photo arrives for the scanned row.
    const id = Number(textForm(mine.id));
    env.server.handle.db
      .prepare('INSERT INTO outward_medias (order_outward_id, image_name, created_at) VALUES (?, ?, ?)')
      .run(id, 'p.jpg', Date.now());
    expect(await refresh()).toContain('app_store_scan');
    expect([...AppConstant.listDataOrdersScan]).toEqual(before);
    expect(AppConstant.listDataOrdersScan.at(0)).toBe(mine);
    expect(mine.outwardMedias?.map((m) => textForm(m.imageName))).toEqual(['p.jpg']);
    expect([...page.listScanData]).toEqual([mine]);
    expect(storedAwbs()).toEqual([awbs[0], other]);
  });

  it.each([
    ['an HTML 500', 500, '<html></html>', 'text/html', 'snackbar'],
    ['"success" false', 200, JSON.stringify({ success: false, message: 'Nope' }), undefined, 'toast'],
    [
      'rows without pagination',
      200,
      JSON.stringify({ success: true, data: { orders: [{ id: 1 }] } }),
      undefined,
      'log',
    ],
  ])('%s keeps the rows', async (_name, status, body, contentType, says) => {
    const page = await openPage();
    page.listScanData = NewestFirst.of([newOrders({ awb: 'A' })]);
    AppConstant.listDataOrdersScan.add(page.listScanData.at(0)!);
    await env.server.nextAnswer(GET_ORDERS, status, body, { contentType });
    page.callAPI();
    await vi.waitFor(() => expect(env.shell.popups()).toEqual([]));
    await settle(20);
    expect(AppConstant.listDataOrdersScan).toHaveLength(1);
    if (says === 'toast') expect(env.shell.platform.toast.texts).toEqual(['Nope']);
    if (says === 'log') expect(env.lines.some((l) => l.startsWith('Error: '))).toBe(true);
    expect(snackbars.current?.value.text === 'Oops! Something went wrong...').toBe(says === 'snackbar');
  });
});
