// The camera turn as both scan pages use it, each page opened on its route entry the way its view
// binds it. Timers are fake; the order server is real.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_FACTS } from '../../dev-server/seed';
import { Endpoints } from '../api';
import { AppConstant } from '../commonmodule/appConstant';
import { _ScanPageState } from '../pages/courier/scanPageState';
import { _RTOPageState } from '../pages/rto/rtoPageState';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../platform/fakes/barcodeScanner';
import { freshScreen, startTestOrderServer, type TestOrderServer } from '../testing/orderServer';
import { drawDialogsAsData, settle, until, type Shell } from '../testing/shell';
import type { RouteEntry } from '../utils/navigator';
import type { BarcodeCapture } from '../platform/barcodeScanner';
import { bindScreen, screenOf, type ScreenState } from '../utils/screen';
import { REOPEN_MS } from './cameraTurn';
import { clearScanLogsInMemory } from './scanLog';

let server: TestOrderServer;
let shell: Shell;
let cams: InstalledFakeScanners;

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
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cams.restore();
});

/** An AWB the returns desk accepts: the newest dispatched one. */
const dispatchedAwb = () =>
  (
    server.handle.db
      .prepare(
        `SELECT ord.awb FROM orders ord JOIN outwards o ON o.order_id = ord.id ORDER BY o.id DESC LIMIT 1`,
      )
      .get() as { awb: string }
  ).awb;

/** What the two scan pages have in common. */
type ScanPage = ScreenState & {
  readonly scannerOpen: boolean;
  _toggleScanner(): void;
  openScanner(): void;
  _onDetect(capture: BarcodeCapture): void;
  openHandover(): void;
};

const PAGES = [
  {
    page: 'the outward scan page',
    route: '/scan' as const,
    endpoint: Endpoints.dispatchAwb,
    create: (): ScanPage => new _ScanPageState(),
    acceptable: () => SEED_FACTS.pendingAwbs[0]!,
    handover: 'outward',
  },
  {
    page: 'the returns page',
    route: '/rtoPage' as const,
    endpoint: Endpoints.storeRtoShiment,
    create: (): ScanPage => new _RTOPageState(),
    acceptable: dispatchedAwb,
    handover: 'returns',
  },
];

describe.each(PAGES)('on $page', ({ route, endpoint, create, acceptable, handover }) => {
  let entry: RouteEntry;

  /** Pushes the route and binds its state the way the view does; `mounts` runs the binding that often. */
  let redraws = 0;
  function openPage(mounts = 1) {
    void shell.nav.push(route);
    entry = shell.nav.top!;
    const page = screenOf(entry, create);
    for (let i = 1; i < mounts; i++) bindScreen(entry, page, () => {})();
    redraws = 0;
    bindScreen(entry, page, () => redraws++);
    return page;
  }

  const sent = async () => (await server.sent(endpoint)).length;
  const detect = (page: ScanPage, code: string) => page._onDetect({ barcodes: [{ rawValue: code }] });

  async function answered(count: number): Promise<void> {
    await until(async () => (await sent()) >= count, 'the requests');
    await until(() => !shell.popups().includes('progress'), 'the answers');
    await settle(20);
  }

  /** The page with one code accepted and its reopen pending; timers are fake from here on. */
  async function afterAnAcceptedCode(): Promise<ScanPage> {
    const page = openPage();
    await settle(20);
    page._toggleScanner();
    detect(page, acceptable());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answered(1);
    return page;
  }

  const refusal = () => server.nextAnswer(endpoint, 200, { success: false, data: { errors: 'refused' } });

  it('a tap on the scanner button cancels the pending reopen', async () => {
    const page = await afterAnAcceptedCode();
    // Within the 700 ms: open, then close again. The timer must not bring the camera back.
    page._toggleScanner();
    page._toggleScanner();
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(false);
  });

  it('"Handover" within the 700 ms opens the sheet over a camera that stays closed', async () => {
    const page = await afterAnAcceptedCode();
    page.openHandover();
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(false);
    expect(shell.nav.top?.name).toBe('/handover_sheet');
    expect(shell.nav.top?.args).toEqual({ kind: handover });
  });

  it('a reopen never opens a camera that is already open: one opening sends one code', async () => {
    const page = await afterAnAcceptedCode();
    // The user opens the camera before the reopen; "Ok" of a refusal would open it too.
    page._toggleScanner();
    const before = redraws;
    page.openScanner();
    vi.advanceTimersByTime(REOPEN_MS);
    expect(redraws).toBe(before);
    await refusal();
    detect(page, 'AWB-NEXT');
    detect(page, 'AWB-NEXT-AGAIN');
    await answered(2);
    expect(await sent()).toBe(2);
    expect(page.scannerOpen).toBe(false);
  });

  it('at most one refusal dialog is shown', async () => {
    const page = openPage();
    await settle(20);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await refusal();
    page._toggleScanner();
    detect(page, 'AWB-R1');
    await answered(1);
    expect(shell.popups()).toEqual(['dialog']);
    // A second refusal while the first is still shown.
    await refusal();
    page._toggleScanner();
    detect(page, 'AWB-R2');
    await answered(2);
    expect(shell.popups()).toEqual(['dialog']);
  });

  it('survives a second mount, as StrictMode does, and still scans; leaving the stack ends it', async () => {
    const page = openPage(2);
    await settle(20);
    expect(page.mounted).toBe(true);
    page._toggleScanner();
    detect(page, acceptable());
    await answered(1);
    expect(shell.platform.toast.texts).toContain(`AWB No.${acceptable()}`);
    expect(cams.last().disposed).toBe(false);
    shell.nav.remove(entry);
    expect(page.mounted).toBe(false);
    expect(cams.last().disposed).toBe(true);
  });
});
