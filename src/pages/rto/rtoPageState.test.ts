import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '../../api';
import { parseJson, stringifyJson, textForm, type JsonValue } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../../platform/fakes/barcodeScanner';
import { useOrderServer } from '../../testing/orderServer';
import { drawDialogsAsData, settle, topDialog, until } from '../../testing/shell';
import { newOrders, Orders } from '../../records/OrderInfoVO';
import { clearScanLogsInMemory, RTO_LOG } from '../../scanning/scanLog';
import { endLoginSession } from '../../commonmodule/loginSession';
import { REOPEN_MS } from '../../scanning/cameraTurn';
import { _RTOPageState } from './rtoPageState';

const TODAY = new Date(2026, 2, 10, 10, 30);
const RTO = Endpoints.storeRtoShiment;

let cameras: InstalledFakeScanners;

const env = useOrderServer();
beforeEach(async () => {
  clearScanLogsInMemory();
  cameras = installFakeBarcodeScanner();
  drawDialogsAsData();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  vi.useRealTimers();
  cameras.restore();
});

function openPage(): _RTOPageState {
  void env.shell.nav.push('/rtoPage');
  const page = new _RTOPageState();
  page.attach(() => {});
  return page;
}

const dialog = () => topDialog(env.shell);

/** Opens the camera, reads `code` and waits until the answer has been handled. */
async function scan(page: _RTOPageState, code: string | undefined) {
  if (!page.scannerOpen) page._toggleScanner();
  page._onDetect({ barcodes: [code === undefined ? {} : { rawValue: code }] });
  expect(page.scannerOpen).toBe(false);
  await until(() => !env.shell.popups().includes('progress'), 'the answer');
  await settle();
}

const dispatchedAwb = () => {
  const row = env.server.handle.db
    .prepare(
      `SELECT ord.awb FROM orders ord JOIN outwards o ON o.order_id = ord.id ORDER BY o.id DESC LIMIT 1`,
    )
    .get() as { awb: string };
  return row.awb;
};

describe('an accepted return', () => {
  it('confirms, adds the row on top, counts it, stores the log and reopens the camera 700 ms later', async () => {
    const page = openPage();
    const awb = dispatchedAwb();
    await scan(page, awb);

    expect(env.shell.platform.toast.texts).toEqual([`AWB No.${awb}`]);
    expect(env.shell.platform.sound.assets).toEqual(['success.mp3']);
    expect(page.rtoScanList).toHaveLength(1);
    const row = page.rtoScanList.at(0)!;
    expect(AppConstant.listDataRTOScan.at(0)).toBe(row);
    expect(AppConstant.scanCountRto).toBe(1);
    const json = JSON.parse(stringifyJson(Orders.toJson(row))) as Record<string, unknown>;
    expect(json).toMatchObject({
      order_id: expect.any(Number),
      is_portal_order: false,
      awb,
      courier_slug: '',
      scan_date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      scan_by_user_id: 1,
      warehouse_id: null,
    });
    expect(typeof json.id).toBe('string');
    const stored = env.shell.platform.store.read(RTO_LOG.listKey) as unknown[];
    expect(stored).toHaveLength(1);
    expect(env.shell.platform.store.read(RTO_LOG.dateKey)).toBe('2026-03-10');
    expect(textForm(env.shell.platform.store.read(RTO_LOG.countKey) as JsonValue)).toBe('1');

    vi.advanceTimersByTime(REOPEN_MS - 1);
    expect(page.scannerOpen).toBe(false);
    vi.advanceTimersByTime(1);
    expect(page.scannerOpen).toBe(true);
  });

  it('a late answer after the page closed is still logged, with nothing shown and no reopen', async () => {
    const page = openPage();
    const awb = dispatchedAwb();
    await env.server.nextAnswer(
      RTO,
      200,
      JSON.stringify({ success: true, data: { id: '77', awb, scan_at: '2026-03-10 10:30:00' } }),
    );
    page._toggleScanner();
    page._onDetect({ barcodes: [{ rawValue: awb }] });
    // The user dismisses the overlay and leaves the page before the answer comes.
    env.shell.nav.pop();
    env.shell.nav.pop();
    page.end();
    await until(() => AppConstant.scanCountRto === 1, 'the late answer');
    expect(env.shell.platform.toast.texts).toEqual([]);
    expect(env.shell.platform.sound.assets).toEqual([]);
    expect(env.shell.platform.store.read(RTO_LOG.listKey)).toHaveLength(1);
    expect(cameras.last().disposed).toBe(true);
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(false);
  });

  it('one camera opening sends once, however many reports it gives', async () => {
    const page = openPage();
    page._toggleScanner();
    page._onDetect({ barcodes: [{ rawValue: 'A1' }] });
    page._onDetect({ barcodes: [{ rawValue: 'A2' }] });
    await until(() => !env.shell.popups().includes('progress'), 'the answer');
    expect((await env.server.sent(RTO)).map((f) => f.awb)).toEqual(['A1']);
  });

  it('a barcode without text is posted as "Unknown"', async () => {
    const page = openPage();
    await scan(page, undefined);
    expect((await env.server.sent(RTO)).map((f) => f.awb)).toEqual(['Unknown']);
    expect(dialog()?.text).toBe('Error 1 -> AWB Unknown not found.');
  });

  it('a second scan of the same return is answered with that return: one row, counted once', async () => {
    const page = openPage();
    const awb = dispatchedAwb();
    await scan(page, awb);
    const first = page.rtoScanList.at(0)!;
    vi.advanceTimersByTime(REOPEN_MS);
    await scan(page, awb);
    expect(dialog()).toBeUndefined();
    expect(page.rtoScanList).toHaveLength(1);
    expect(textForm(page.rtoScanList.at(0)!.id)).toBe(textForm(first.id));
    expect(AppConstant.listDataRTOScan).toHaveLength(1);
    expect(AppConstant.scanCountRto).toBe(1);
    expect(env.shell.platform.store.read(RTO_LOG.listKey)).toHaveLength(1);
  });
});

describe('an answer after a logout', () => {
  it('lands in no day log: its console line and nothing else', async () => {
    const page = openPage();
    const awb = dispatchedAwb();
    page._toggleScanner();
    page._onDetect({ barcodes: [{ rawValue: awb }] });
    endLoginSession();
    env.shell.platform.store.erase();
    clearScanLogsInMemory();
    await until(() => !env.shell.popups().includes('progress'), 'the answer');
    await settle();
    expect([page.rtoScanList.length, AppConstant.listDataRTOScan.length, AppConstant.scanCountRto]).toEqual([
      0, 0, 0,
    ]);
    expect(env.shell.platform.store.keys()).toEqual([]);
    expect(env.shell.platform.sound.plays).toEqual([]);
    expect(env.lines).toContain(`Not recorded: the answer for ${awb} came after its sign-in ended.`);
  });
});

// The outcomes of both scan pages are one table, in the scan loop's tests; this is the returns
// page's own record, which takes an id only as text.
describe('an accepted return whose "id" is a number', () => {
  it('is unreadable: "Error 3 -> " naming the member, no row', async () => {
    const page = openPage();
    await env.server.nextAnswer(RTO, 200, JSON.stringify({ success: true, data: { id: 5, awb: 'X' } }));
    await scan(page, 'X1');
    expect(dialog()?.text).toMatch(/^Error 3 -> .*\bid\b/);
    expect(page.rtoScanList).toHaveLength(0);
    expect(env.shell.platform.store.read(RTO_LOG.listKey)).toBeUndefined();
  });
});

describe('the RTO log at opening', () => {
  const stored = (awbs: string[]) =>
    awbs.map((awb) =>
      Orders.toJson(newOrders({ id: `r${awb}`, awb, isPortalOrder: false, courierSlug: '' })),
    );

  it('on a new day removes the three keys, stores today and shows the empty state', () => {
    env.shell.platform.store.write(RTO_LOG.dateKey, '2026-03-09');
    env.shell.platform.store.write(RTO_LOG.listKey, stored(['A', 'B']));
    env.shell.platform.store.write(RTO_LOG.countKey, parseJson('2'));
    const page = openPage();
    expect(page.rtoScanList).toHaveLength(0);
    expect(AppConstant.scanCountRto).toBe(0);
    expect(env.shell.platform.store.read(RTO_LOG.dateKey)).toBe('2026-03-10');
    expect(env.shell.platform.store.read(RTO_LOG.listKey)).toBeUndefined();
    expect(env.shell.platform.store.read(RTO_LOG.countKey)).toBeUndefined();
    expect(env.lines).toContain('Old date removed and new date stored.');
  });

  it('on the same day shows the stored returns, newest first, counted', async () => {
    env.shell.platform.store.write(RTO_LOG.dateKey, '2026-03-10');
    env.shell.platform.store.write(RTO_LOG.listKey, stored(['C', 'B', 'A']));
    const page = openPage();
    expect(page.rtoScanList.map((r) => r.awb)).toEqual(['C', 'B', 'A']);
    expect(AppConstant.scanCountRto).toBe(3);
    expect(env.lines).toContain('Filtered orders retrieved successfully. Count: 3');

    // A new return goes on top of them, and the stored log keeps all four.
    const awb = dispatchedAwb();
    await scan(page, awb);
    expect(page.rtoScanList.map((r) => r.awb)).toEqual([awb, 'C', 'B', 'A']);
    expect(AppConstant.scanCountRto).toBe(4);
    const log = env.shell.platform.store.read(RTO_LOG.listKey) as JsonValue[];
    expect(log.map((o) => textForm((o as { get(k: string): JsonValue }).get('awb')))).toEqual([
      awb,
      'C',
      'B',
      'A',
    ]);
  });
});

describe('camera', () => {
  it('keeps one controller for the page and releases it when the page closes', () => {
    const page = openPage();
    page._toggleScanner();
    page._toggleScanner();
    page._toggleScanner();
    expect(cameras.scanners).toHaveLength(1);
    expect(page.scannerOpen).toBe(true);
    page.end();
    expect(cameras.last().disposed).toBe(true);
  });
});
