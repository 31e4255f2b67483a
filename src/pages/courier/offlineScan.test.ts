// "Keep scanning offline" on the outward page against the test order server: when a code waits
// instead of failing, and what the page shows of it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_FACTS } from '../../../dev-server/seed';
import { configureApi } from '../../api';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../../platform/fakes/barcodeScanner';
import { offlineSender, waitingCodes, waitingTotal } from '../../scanning/appScanQueue';
import { clearScanLogsInMemory } from '../../scanning/scanLog';
import {
  closedPort,
  freshScreen,
  startTestOrderServer,
  type TestOrderServer,
} from '../../testing/orderServer';
import { drawDialogsAsData, settle, topDialog, until, type Shell } from '../../testing/shell';
import { _ScanPageState } from './scanPageState';

const DISPATCH = 'order-outward/dispatch-awb';

let server: TestOrderServer;
let shell: Shell;
let cams: InstalledFakeScanners;
const awbs = SEED_FACTS.pendingAwbs;

beforeAll(async () => {
  server = await startTestOrderServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ shell } = await freshScreen(server));
  drawDialogsAsData();
  clearScanLogsInMemory();
  cams = installFakeBarcodeScanner();
  AppConstant.shippingCompanyId = '1';
  AppConstant.courierName = 'Swift';
  AppConstant.keepScanningOffline = true;
});
afterEach(() => {
  offlineSender().stop();
  AppConstant.keepScanningOffline = false;
  vi.restoreAllMocks();
  cams.restore();
});

async function openPage(): Promise<_ScanPageState> {
  void shell.nav.push('/scan');
  const page = new _ScanPageState();
  page.attach(() => {});
  await settle(20);
  return page;
}

const sentAwbs = async () => (await server.sent(DISPATCH)).map((f) => f.awb);
const rows = (page: _ScanPageState) => page.listScanData.map((r) => textForm(r.awb));

describe('keep scanning offline', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['no network on the phone', async () => shell.platform.connectivity.goOffline(), false],
    ['the server out of reach', async () => configureApi({ host: `127.0.0.1:${await closedPort()}` }), true],
  ])('%s: codes wait in the order read, with no dialog; nothing is counted', async (_name, cut, tried) => {
    const page = await openPage();
    await cut();
    for (const code of awbs.slice(0, 3)) page._onCodeEntered(code);
    await until(() => page.keptCodes.length === 3, 'three waiting');
    await settle(20);
    expect(page.keptCodes.map((e) => e.code)).toEqual(awbs.slice(0, 3).reverse());
    expect(page.waitingCount).toBe(3);
    expect(waitingTotal()).toBe(3);
    expect(topDialog(shell)).toBeUndefined();
    expect(rows(page)).toEqual([]);
    expect(AppConstant.scanCount).toBe(0);
    // Tried and failed at the transport level, or (no network) not tried at all.
    if (tried) await until(() => offlineSender().failedRounds > 0, 'a failed round');
    expect(await sentAwbs()).toEqual([]);

    // The network back: the three go in order and become rows.
    server.pointClient();
    shell.platform.connectivity.goOnline();
    await until(() => page.listScanData.length === 3, 'three rows');
    expect(await sentAwbs()).toEqual(awbs.slice(0, 3));
    expect(rows(page)).toEqual(awbs.slice(0, 3).reverse());
    expect(page.keptCodes).toEqual([]);
    expect(AppConstant.scanCount).toBe(3);
  });

  it("a code already waiting or already on today's list is not queued again; its row moves up", async () => {
    const page = await openPage();
    page._onCodeEntered(awbs[0]!);
    page._onCodeEntered(awbs[1]!);
    await until(() => page.listScanData.length === 2, 'two rows');
    shell.platform.connectivity.goOffline();
    page._onCodeEntered(awbs[0]!);
    page._onCodeEntered(awbs[2]!);
    page._onCodeEntered(awbs[2]!);
    await settle(20);
    expect(rows(page)).toEqual([awbs[0], awbs[1]]);
    expect(page.keptCodes.map((e) => e.code)).toEqual([awbs[2]]);
    expect(shell.platform.toast.texts).toContain(`Already scanned: AWB No.${awbs[0]}`);
    expect(await sentAwbs()).toEqual([awbs[0], awbs[1]]);
  });

  it('a code refused when it is sent at last stays as "Not sent" until tapped; "Ok" clears it', async () => {
    const page = await openPage();
    shell.platform.connectivity.goOffline();
    page._onCodeEntered('NO-SUCH-AWB');
    await until(() => page.keptCodes.length === 1, 'one waiting');
    shell.platform.connectivity.goOnline();
    await until(() => page.notSent.length === 1, 'the refusal');
    expect(page.notSent[0]!.detail).toBe('AWB NO-SUCH-AWB not found.');
    expect(shell.platform.sound.plays.map((p) => p.asset)).toContain('sound.mp3');
    expect(topDialog(shell)).toBeUndefined();
    const seen = page.openNotSent(page.notSent[0]!);
    await settle(5);
    expect(topDialog(shell)?.text).toBe('Error 1 -> AWB NO-SUCH-AWB not found.');
    topDialog(shell)!.ok();
    await seen;
    expect(page.notSent).toEqual([]);
    expect(waitingCodes().of('1', 0)).toEqual([]);
  });

  it('a camera read that must wait brings the camera back; the label read again is kept once, its row goes up', async () => {
    const page = await openPage();
    shell.platform.connectivity.goOffline();
    const cameraReads = (code: string) => {
      page.openScanner();
      page._onDetect({ barcodes: [{ rawValue: code }] });
    };
    cameraReads(awbs[0]!);
    expect(page.scannerOpen).toBe(false);
    await until(() => page.keptCodes.length === 1, 'one waiting');
    await until(() => page.scannerOpen, 'the camera back for the next parcel');
    page._onCodeEntered(awbs[1]!);
    await until(() => page.keptCodes.length === 2, 'two waiting');
    expect(page.keptCodes.map((e) => e.code)).toEqual([awbs[1], awbs[0]]);

    cameraReads(awbs[0]!);
    await until(() => page.keptCodes[0]?.code === awbs[0], 'the row read again at the top');
    expect(page.keptCodes.map((e) => e.code)).toEqual([awbs[0], awbs[1]]);
    expect(waitingTotal()).toBe(2);
    expect(shell.platform.sound.plays.map((p) => p.asset)).toEqual(['tick.mp3']);
    await until(() => page.scannerOpen, 'the camera back again');
    expect(await sentAwbs()).toEqual([]);
    // Two real 700 ms reopens: on a machine busy with the whole suite it runs past the default 5 s.
  }, 15_000);
});
