// A stack of returns scanned one after another through the real order server: every one is
// accepted, the camera comes back 700 ms after each, and the day's log ends up holding them all.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { SEED_FACTS } from '../../../dev-server/seed';
import { apiCall, Endpoints, option } from '../../api';
import { JsonObject, textForm, type JsonValue } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../../platform/fakes/barcodeScanner';
import { useOrderServer } from '../../testing/orderServer';
import { drawDialogsAsData } from '../../testing/shell';
import { clearScanLogsInMemory, RTO_LOG } from '../../scanning/scanLog';
import { REOPEN_MS } from '../../scanning/cameraTurn';
import { _RTOPageState } from './rtoPageState';

const SCANS = 200;

let cameras: InstalledFakeScanners;

const env = useOrderServer();
beforeEach(async () => {
  clearScanLogsInMemory();
  cameras = installFakeBarcodeScanner();
  drawDialogsAsData();
});
afterEach(() => {
  vi.useRealTimers();
  cameras.restore();
});

/** Waits for real I/O without moving the fake clock. */
async function until(done: () => boolean, what: string): Promise<void> {
  const end = performance.now() + 5000;
  while (!done()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/** The AWBs the server will take back: the seeded dispatches, topped up through the dispatch call. */
async function dispatchedAwbs(count: number): Promise<string[]> {
  const awbs = [...SEED_FACTS.dispatchedAwbsNewestFirst];
  for (const awb of SEED_FACTS.pendingAwbs) {
    if (awbs.length >= count) break;
    const sent = await apiCall().post(
      Endpoints.dispatchAwb,
      [
        { name: 'awb', value: awb },
        { name: 'shipping_company_id', value: '1' },
      ],
      option(),
    );
    expect(sent.status).toBe(200);
    awbs.push(awb);
  }
  expect(awbs.length).toBeGreaterThanOrEqual(count);
  return awbs.slice(0, count);
}

it(`${SCANS} consecutive returns are all accepted, reopen the camera each time and are all logged newest first`, async () => {
  const awbs = await dispatchedAwbs(SCANS);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  void env.shell.nav.push('/rtoPage');
  const page = new _RTOPageState();
  // Stands in for the camera view: shown while the scanner is open, gone when it closes.
  const camera = cameras.last();
  const container = {} as HTMLElement;
  const drawCamera = () => {
    if (page.scannerOpen && !camera.attached) camera.attach(container, (c) => page._onDetect(c));
    if (!page.scannerOpen && camera.attached) camera.detach();
  };
  page.attach(drawCamera);
  page._toggleScanner();

  for (const [i, awb] of awbs.entries()) {
    await until(() => camera.running, `the camera before scan ${i + 1}`);
    expect(camera.emit([{ rawValue: awb }])).toBe(true);
    expect(page.scannerOpen).toBe(false);
    await until(() => AppConstant.scanCountRto === i + 1, `the answer to scan ${i + 1}`);
    expect(env.shell.nav.top?.tag).not.toBe('dialog');
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(true);
  }

  const newestFirst = [...awbs].reverse();
  expect(page.rtoScanList.map((r) => textForm(r.awb))).toEqual(newestFirst);
  const stored = env.shell.platform.store.read(RTO_LOG.listKey) as JsonValue[];
  expect(stored.map((o) => textForm((o as JsonObject).get('awb')))).toEqual(newestFirst);
  expect(textForm(env.shell.platform.store.read(RTO_LOG.countKey) as JsonValue)).toBe(String(SCANS));
  // The server recorded each return once, in scanning order.
  const recorded = env.server.handle.db
    .prepare('SELECT ord.awb FROM rto_shipments r JOIN orders ord ON ord.id = r.order_id ORDER BY r.id')
    .all() as { awb: string }[];
  expect(recorded.map((r) => r.awb)).toEqual(awbs);
  // One controller for the whole stack, released with the page.
  expect(cameras.scanners).toHaveLength(1);
  page.end();
  expect(camera.disposed).toBe(true);
}, 60_000);
