// The scan loop as both scan pages use it (the camera turn, the scan queue, the outcome handler),
// each page opened on its route entry the way its view binds it. The order server is real.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_FACTS } from '../../dev-server/seed';
import { Endpoints } from '../api';
import { AppConstant } from '../commonmodule/appConstant';
import { textForm } from '../api/json';
import { _ScanPageState } from '../pages/courier/scanPageState';
import { _RTOPageState } from '../pages/rto/rtoPageState';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../platform/fakes/barcodeScanner';
import { useOrderServer } from '../testing/orderServer';
import { drawDialogsAsData, settle, topDialog, topPrompt, until } from '../testing/shell';
import type { RouteEntry } from '../utils/navigator';
import type { BarcodeCapture } from '../platform/barcodeScanner';
import { bindScreen, screenOf, type ScreenState } from '../utils/screen';
import { REOPEN_MS, type CameraTurn } from './cameraTurn';
import { FORGET_AFTER_MS } from './repeatFilter';
import { clearScanLogsInMemory } from './scanLog';

/**
 * Runs one suite twice, once per scan page, by calling the page's handlers directly instead of
 * driving a real camera. A scan goes from `_onDetect` or `_onCodeEntered` through `CameraTurn` to
 * the order server, and the tests then read back the requests, the rows, the pop-ups and the
 * recorded toasts, sounds and vibrations. The helpers inside the suite share the route entry and
 * the redraw counter, so `openPage` has to run before they mean anything. Request counts are
 * totals for the page's endpoint. Tests of the reopen delay swap in fake timers before the answer
 * arrives, so that the delay is set on the fake clock.
 */
let cams: InstalledFakeScanners;

const env = useOrderServer();
beforeEach(async () => {
  drawDialogsAsData();
  clearScanLogsInMemory();
  cams = installFakeBarcodeScanner();
  // `AppConstant` is state shared by the whole module graph, so a setting changed by one test
  // would carry over into the next. The two switches start at the values most tests rely on:
  // repeats are sent, vibration is on.
  AppConstant.shippingCompanyId = '1';
  AppConstant.courierName = 'Swift';
  AppConstant.ignoreRepeatReads = false;
  AppConstant.vibrateOnScan = true;
});
afterEach(() => {
  // Done here rather than at the end of a test, so that a test failing halfway does not leave fake
  // timers to the next one.
  vi.useRealTimers();
  cams.restore();
});

/** AWBs the returns desk accepts: the newest dispatched ones. */
const dispatchedAwbs = (n: number) =>
  (
    env.server.handle.db
      .prepare(
        `SELECT ord.awb FROM orders ord JOIN outwards o ON o.order_id = ord.id ORDER BY o.id DESC LIMIT ?`,
      )
      .all(n) as { awb: string }[]
  ).map((r) => r.awb);

/** What the two scan pages have in common. */
type ScanPage = ScreenState & {
  /**
   * The members the tests drive or read on both pages. The lists of recorded scans have different
   * names on the two pages, so they are reached through `rows` in `PAGES` instead.
   */
  readonly scannerOpen: boolean;
  readonly waitingCount: number;
  readonly camera: CameraTurn;
  _toggleScanner(): void;
  openScanner(): void;
  _onDetect(capture: BarcodeCapture): void;
  _onCodeEntered(code: string): void;
  enterAwb(): void;
  openHandover(): void;
};

/**
 * What differs between the pages. The codes are functions because the returns page reads its codes
 * from the server's database, which has to happen while a test runs and not while this table is
 * built.
 */
const PAGES = [
  {
    page: 'the outward scan page',
    route: '/scan' as const,
    endpoint: Endpoints.dispatchAwb,
    // The declared return type makes the compiler check the page class against `ScanPage`, so a
    // renamed handler fails here and not in the middle of a test.
    create: (): ScanPage => new _ScanPageState(),
    acceptable: () => SEED_FACTS.pendingAwbs[0]!,
    acceptables: (n: number) => SEED_FACTS.pendingAwbs.slice(0, n),
    rows: (p: ScanPage) => (p as _ScanPageState).listScanData,
    handover: 'outward',
  },
  {
    page: 'the returns page',
    route: '/rtoPage' as const,
    endpoint: Endpoints.storeRtoShiment,
    create: (): ScanPage => new _RTOPageState(),
    // Queried again on each call. Tests call it several times and expect the same label, which
    // holds as long as no newer outward is added in between.
    acceptable: () => dispatchedAwbs(1)[0]!,
    acceptables: dispatchedAwbs,
    rows: (p: ScanPage) => (p as _RTOPageState).rtoScanList,
    handover: 'returns',
  },
];

describe.each(PAGES)('on $page', ({ route, endpoint, create, acceptable, acceptables, rows, handover }) => {
  let entry: RouteEntry;

  /** Pushes the route and binds its state the way the view does; `mounts` runs the binding that often. */
  let redraws = 0;
  // The loop binds and at once unbinds, `mounts - 1` times, before the binding that stays: with 2
  // there is one such extra round, with the default 1 there is none. The counter is reset just
  // before the last binding, so `redraws` leaves out the earlier ones.
  function openPage(mounts = 1) {
    void env.shell.nav.push(route);
    // Kept so that a test can later remove exactly this entry, even with other screens above it.
    entry = env.shell.nav.top!;
    const page = screenOf(entry, create);
    for (let i = 1; i < mounts; i++) bindScreen(page, () => {})();
    redraws = 0;
    bindScreen(page, () => redraws++);
    return page;
  }

  // A running total for this page's endpoint, refused codes included.
  const sent = async () => (await env.server.sent(endpoint)).length;
  const detect = (page: ScanPage, code: string) => page._onDetect({ barcodes: [{ rawValue: code }] });

  // `count` is the total since the test began, not the number of new requests: after one scan, the
  // second needs `answered(2)`. The request check comes first, because before the request goes out
  // there may be no progress pop-up yet and the second wait would pass too early. More requests
  // than `count` also pass, so a test that must rule out an extra one checks `sent()` itself.
  async function answered(count: number): Promise<void> {
    await until(async () => (await sent()) >= count, 'the requests');
    await until(() => !env.shell.popups().includes('progress'), 'the answers');
    await settle(20);
  }

  /** The page with one code accepted and its reopen pending; timers are fake from here on. */
  async function afterAnAcceptedCode(): Promise<ScanPage> {
    const page = openPage();
    await settle(20);
    page._toggleScanner();
    detect(page, acceptable());
    // The order matters. The reopen timer is set when the answer is handled, so the fake clock
    // must be in place by then; otherwise the 700 ms would run in real time and advancing the fake
    // clock would not fire it. `Date` and the other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answered(1);
    return page;
  }

  // Applies to the next request, so it has to be awaited before the code that should be refused is
  // read.
  const refusal = () => env.server.nextAnswer(endpoint, 200, { success: false, data: { errors: 'refused' } });

  it('a tap on the scanner button cancels the pending reopen', async () => {
    const page = await afterAnAcceptedCode();
    // Within the 700 ms: open, then close again. The timer must not bring the camera back.
    page._toggleScanner();
    // The first tap has already dropped the timer, since `toggle()` cancels before it flips the
    // camera. The second shuts the camera again, so a timer that survived would show up as an open
    // camera.
    page._toggleScanner();
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(false);
  });

  it('"Handover" within the 700 ms opens the sheet over a camera that stays closed', async () => {
    const page = await afterAnAcceptedCode();
    // The camera is already shut here, so what is being tested is that the pending timer is
    // dropped too.
    page.openHandover();
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(false);
    expect(env.shell.nav.top?.name).toBe('/handover_sheet');
    expect(env.shell.nav.top?.args).toEqual({ kind: handover });
  });

  it('a reopen never opens a camera that is already open: one opening sends one code', async () => {
    const page = await afterAnAcceptedCode();
    // The user opens the camera before the reopen; "Ok" of a refusal would open it too.
    page._toggleScanner();
    // With the camera open and the timer cancelled by the tap, neither `openScanner()` nor the 700
    // ms has anything to change, so not even a redraw may happen.
    const before = redraws;
    page.openScanner();
    vi.advanceTimersByTime(REOPEN_MS);
    expect(redraws).toBe(before);
    await refusal();
    detect(page, 'AWB-NEXT');
    // Dropped: the detection before it has taken this opening and shut the camera.
    detect(page, 'AWB-NEXT-AGAIN');
    await answered(2);
    // `answered(2)` would accept a third request as well; the exact count shows that the second
    // detection was not sent. The total is the accepted code plus "AWB-NEXT".
    expect(await sent()).toBe(2);
    expect(page.scannerOpen).toBe(false);
  });

  it('a code read while a refusal is up waits: the dialog stays, and the code goes after "Ok"', async () => {
    const page = openPage();
    await settle(20);
    await refusal();
    page._toggleScanner();
    detect(page, 'AWB-R1');
    await answered(1);
    const dialog = topDialog(env.shell)!;
    expect(dialog.text).toBe('Error 1 -> refused');
    // Entered rather than detected, because the camera is shut while the refusal is up and a
    // detection would be dropped before it reached the queue.
    page._onCodeEntered(acceptable());
    await settle(20);
    expect(await sent()).toBe(1);
    expect(page.waitingCount).toBe(1);
    expect(env.shell.popups()).toEqual(['dialog']);
    dialog.ok();
    await answered(2);
    expect(page.waitingCount).toBe(0);
    // Index 1 is the second request: index 0 is the refused "AWB-R1".
    expect((await env.server.sent(endpoint))[1]?.awb).toBe(acceptable());
    expect(env.shell.platform.toast.texts).toContain(`AWB No.${acceptable()}`);
  });

  it('survives a second mount, as StrictMode does, and still scans; leaving the stack ends it', async () => {
    const page = openPage(2);
    await settle(20);
    expect(page.mounted).toBe(true);
    page._toggleScanner();
    detect(page, acceptable());
    await answered(1);
    expect(env.shell.platform.toast.texts).toContain(`AWB No.${acceptable()}`);
    // The extra unbinding must not have released the scanner. `dispose()` is final, so a page that
    // ran it there could never open its camera again. Leaving the stack is what ends the page, as
    // the next lines check.
    expect(cams.last().disposed).toBe(false);
    env.shell.nav.remove(entry);
    expect(page.mounted).toBe(false);
    expect(cams.last().disposed).toBe(true);
  });
  it('with "Ignore repeat reads" on, the parcel left in view is not sent again until it has been gone 1 s', async () => {
    AppConstant.ignoreRepeatReads = true;
    const page = openPage();
    await settle(20);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page._toggleScanner();
    detect(page, acceptable());
    await answered(1);
    // The clock only now: the exchange with the server runs on the real one.
    let clock = Date.now();
    const now = vi.spyOn(Date, 'now').mockImplementation(() => clock);
    // Moves the mocked `Date.now` and the fake timers by the same amount, so elapsed times and
    // timers agree. The clock goes first, so that a callback fired by the advance already sees the
    // new time.
    const tick = (ms: number) => {
      clock += ms;
      vi.advanceTimersByTime(ms);
    };
    tick(REOPEN_MS);
    expect(page.scannerOpen).toBe(true);
    // Taken after the reopen, so it holds the sound of the accepted scan; the later comparison
    // then shows that the ignored repeats added none.
    const plays = env.shell.platform.sound.plays.length;
    // Reads at 0, 250, 500 and 750 ms, ending at 1000 ms. Each ignored repeat restarts the 1200 ms
    // of the hint, so it is still showing after the loop.
    for (let i = 0; i < 4; i++) {
      detect(page, acceptable()); // still in view, every 250 ms
      tick(250);
    }
    expect(page.scannerOpen).toBe(true);
    expect(page.camera.hint).toBe('Already read');
    // The last repeat was at 750 ms, so the hint runs out at 1950 ms, 950 ms into this step.
    tick(FORGET_AFTER_MS);
    expect(page.camera.hint).toBeUndefined();
    await settle(20);
    expect(await sent()).toBe(1);
    expect(env.shell.platform.sound.plays).toHaveLength(plays);
    // Gone for a second: the same label coming back is a new parcel.
    detect(page, acceptable());
    expect(page.scannerOpen).toBe(false);
    // The real clock comes back before the wait, because the exchange with the server runs on it.
    now.mockRestore();
    await answered(2);
  });

  it('with the filter on, another code is sent at once and the scanner button forgets the last one', async () => {
    AppConstant.ignoreRepeatReads = true;
    const page = openPage();
    await settle(20);
    page._toggleScanner();
    detect(page, acceptable());
    await answered(1);
    page._toggleScanner(); // forgets it
    // Without the clearing done by the tap, this label would count as the parcel just answered,
    // and the second request would never come.
    detect(page, acceptable());
    await answered(2);
    await refusal();
    page._toggleScanner();
    detect(page, 'AWB-OTHER');
    await answered(3);
  });

  it('off (the default), the camera sends the same code again', async () => {
    const page = openPage();
    await settle(20);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    page._toggleScanner();
    detect(page, acceptable());
    await answered(1);
    vi.advanceTimersByTime(REOPEN_MS);
    // The reopen has started a new opening, which is what lets a second detection through at all.
    // The wait for two requests is the check itself.
    detect(page, acceptable());
    await answered(2);
  });

  it("a hardware scanner's or typed code takes the camera's path and closes an open camera", async () => {
    const page = openPage();
    await settle(20);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    page._toggleScanner();
    page._onCodeEntered('AWB-WEDGE');
    // Checked without waiting: `entered()` shuts the camera, writes the console line and sets
    // `scanCode` in the same call, before the server has answered.
    expect(page.scannerOpen).toBe(false);
    expect(AppConstant.scanCode).toBe('AWB-WEDGE');
    expect(lines).toContain('✅ Scanned code: AWB-WEDGE');
    await answered(1);
    expect((await env.server.sent(endpoint))[0]?.awb).toBe('AWB-WEDGE');
  });

  it('"Enter AWB": the camera behind it reads nothing; CANCEL changes nothing, SEND sends', async () => {
    const page = openPage();
    await settle(20);
    page._toggleScanner();
    page.enterAwb();
    const prompt = topPrompt(env.shell);
    // Also narrows the type, so that `answer` below takes an AWB or undefined.
    if (prompt?.kind !== 'awbEntry') throw new Error('no "Enter AWB" dialog');
    // The camera counts as open here, yet `paused` makes `take()` give nothing. The code is
    // dropped, not kept for later, which the zero requests below confirm.
    detect(page, 'AWB-BEHIND');
    prompt.answer(undefined);
    // The pause is lifted in a promise callback, so it ends only after the current code has
    // yielded.
    await settle(20);
    expect(page.scannerOpen).toBe(true);
    expect(await sent()).toBe(0);

    page.enterAwb();
    const again = topPrompt(env.shell);
    if (again?.kind !== 'awbEntry') throw new Error('no "Enter AWB" dialog');
    again.answer('AWB-TYPED');
    await answered(1);
    expect(page.scannerOpen).toBe(false);
    expect((await env.server.sent(endpoint))[0]?.awb).toBe('AWB-TYPED');
  });

  it('vibrates with each sound unless "Vibrate on scan" is off; the screen stays on while the camera is open', async () => {
    const page = openPage();
    await settle(20);
    const { haptics, wakeLock } = env.shell.platform;
    page._toggleScanner();
    expect(wakeLock.awake).toBe(true);
    detect(page, acceptable());
    // The lock is let go as soon as the code is taken, not when the answer comes.
    expect(wakeLock.awake).toBe(false);
    await answered(1);
    await refusal();
    // Entered while the camera is shut and its reopen pending. The entry cancels that timer and is
    // noted as arriving with the camera shut.
    page._onCodeEntered('AWB-REFUSED');
    await answered(2);
    expect(haptics.patterns).toEqual(['success', 'error']);
    topDialog(env.shell)!.ok();
    AppConstant.vibrateOnScan = false;
    await refusal();
    page._onCodeEntered('AWB-REFUSED-2');
    await answered(3);
    expect(haptics.patterns).toEqual(['success', 'error']);
    topDialog(env.shell)!.ok();
    // Both refused codes arrived with the camera shut, so "Ok" did not open it, and this tap opens
    // it rather than shutting it.
    page._toggleScanner();
    expect(wakeLock.awake).toBe(true);
    // Leaves with the camera open on purpose: ending the page has to release the lock as well.
    env.shell.nav.remove(entry);
    expect(wakeLock.awake).toBe(false);
  });

  it('codes read while one is on its way wait their turn and go in order, each with its row', async () => {
    const page = openPage();
    await settle(20);
    const codes = acceptables(3);
    for (const c of codes) page._onCodeEntered(c);
    // Three codes are in, the first of them already on its way, so two are waiting.
    expect(page.waitingCount).toBe(2);
    await answered(3);
    await until(() => rows(page).length === 3, 'three rows');
    expect((await env.server.sent(endpoint)).map((f) => f.awb)).toEqual(codes);
    // New rows go on top, so the list is the reverse of the order sent.
    expect(rows(page).map((r) => textForm(r.awb))).toEqual([...codes].reverse());
    expect(page.waitingCount).toBe(0);
    // A code already waiting is not queued twice.
    page._onCodeEntered('AWB-TWICE');
    page._onCodeEntered('AWB-LATER');
    page._onCodeEntered('AWB-LATER');
    expect(page.waitingCount).toBe(1);
    // Three requests came before, so these are the fourth and fifth. "AWB-LATER" cannot go until
    // "Ok" answers the refusal of "AWB-TWICE", so the dialogs are closed one by one.
    for (const count of [4, 5]) {
      await until(() => topDialog(env.shell) !== undefined, 'the refusal');
      topDialog(env.shell)!.ok();
      await answered(count);
    }
    expect((await env.server.sent(endpoint)).slice(3).map((f) => f.awb)).toEqual(['AWB-TWICE', 'AWB-LATER']);
  });

  it('codes waiting when the page closes are still sent and recorded', async () => {
    const page = openPage();
    await settle(20);
    const codes = acceptables(2);
    for (const c of codes) page._onCodeEntered(c);
    // Leaves with the first code on its way and the second still in the queue.
    env.shell.nav.remove(entry);
    expect(page.mounted).toBe(false);
    await answered(2);
    await until(() => rows(page).length === 2, 'both recorded');
    expect((await env.server.sent(endpoint)).map((f) => f.awb)).toEqual(codes);
    // The answers came after the page had gone, so they are recorded without a sound.
    expect(env.shell.platform.sound.plays).toEqual([]);
  });

  it.each([
    ['shut, a scanner code leaves it shut', false],
    ['open, a scanner code closes it and it comes back', true],
  ])('the camera %s', async (_name, open) => {
    const page = openPage();
    await settle(20);
    if (open) page._toggleScanner();
    page._onCodeEntered(acceptable());
    // Shut in both cases straight after the entry; the cases differ only once the 700 ms have
    // passed.
    expect(page.scannerOpen).toBe(false);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answered(1);
    vi.advanceTimersByTime(REOPEN_MS);
    expect(page.scannerOpen).toBe(open);
  });

  it('a parcel read again is a repeat: its row moves up, one tick, no success pulse, the count unchanged', async () => {
    const page = openPage();
    await settle(20);
    const [a, b] = acceptables(2) as [string, string];
    page._onCodeEntered(a);
    page._onCodeEntered(b);
    await answered(2);
    await until(() => rows(page).length === 2, 'two rows');
    // The repeat filter is off, so this goes to the server as a third request, and the repeat
    // shows in how the answer is handled.
    page._onCodeEntered(a);
    await answered(3);
    await settle(20);
    // After the first two scans the list was b, a. Reading a again moves its row to the top
    // instead of adding a third.
    expect(rows(page).map((r) => textForm(r.awb))).toEqual([a, b]);
    expect(env.shell.platform.toast.texts.at(-1)).toBe(`Already scanned: AWB No.${a}`);
    expect(env.shell.platform.sound.assets).toEqual(['success.mp3', 'success.mp3', 'tick.mp3']);
    expect(env.shell.platform.haptics.patterns).toEqual(['success', 'success']);
  });

  describe('outcomes, as one table for both pages', () => {
    const HTML = '<html><body>Server Error</body></html>';
    // `reopens` says what brings the camera back: "timer" the 700 ms alone, "ok" the button of the
    // dialog, "never" neither. A row without `toast` or `dialog` expects that none is shown.
    it.each([
      {
        name: 'accepted without an id: the cyan toast and the error sound, nothing recorded, camera back',
        status: 200,
        body: { success: true, data: { id: null } },
        toast: 'Getting ID Null From Server Side',
        reopens: 'timer',
      },
      {
        name: 'refused: "Error 1 -> " and the errors, "Ok" reopens',
        status: 200,
        body: { success: false, data: { errors: 'AWB is invalid' } },
        dialog: 'Error 1 -> AWB is invalid',
        reopens: 'ok',
      },
      {
        name: 'refused with "errors" null: no "null"',
        status: 200,
        body: { success: false, data: { errors: null } },
        dialog: 'Error 1 -> no message from the server',
        reopens: 'ok',
      },
      {
        name: 'refused without "data": the message',
        status: 200,
        body: { success: false, message: 'Scanning is closed' },
        dialog: 'Error 1 -> Scanning is closed',
        reopens: 'ok',
      },
      {
        name: 'another status: the errors alone',
        status: 422,
        body: { success: false, data: { errors: 'AWB is invalid' } },
        dialog: 'AWB is invalid',
        reopens: 'ok',
      },
      {
        name: 'a 429 without a message: the status',
        status: 429,
        body: { success: false, message: null },
        dialog: 'The server refused the scan (HTTP 429)',
        reopens: 'ok',
      },
      {
        name: 'an HTML 500 page: "Error 3 -> ", dismissible, the camera stays shut',
        status: 500,
        body: HTML,
        contentType: 'text/html',
        dialog: 'Error 3 -> The server sent a page instead of data (HTTP 500)',
        reopens: 'never',
      },
      {
        name: 'status 200 without "success"',
        status: 200,
        body: { data: { id: '5' } },
        dialog: 'Error 3 -> The answer is missing "success"',
        reopens: 'never',
      },
      {
        name: 'accepted without "data"',
        status: 200,
        body: { success: true, message: 'ok' },
        dialog: 'Error 3 -> The answer is missing "data"',
        reopens: 'never',
      },
    ])('$name', async ({ status, body, contentType, toast, dialog, reopens }) => {
      const page = openPage();
      await settle(20);
      await env.server.nextAnswer(endpoint, status, body, { contentType });
      page._toggleScanner();
      detect(page, 'AWB-X');
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await answered(1);
      // Every outcome but an acceptance sounds and pulses as an error.
      expect(env.shell.platform.sound.assets).toEqual(['sound.mp3']);
      expect(env.shell.platform.haptics.patterns).toEqual(['error']);
      expect(rows(page)).toHaveLength(0);
      expect(env.shell.platform.toast.texts).toEqual(toast ? [toast] : []);
      const shown = topDialog(env.shell);
      // For the row without a dialog both sides are undefined, so this also checks that no dialog
      // came up.
      expect(shown?.text).toBe(dialog);
      if (shown) expect(shown.dismissible).toBe(reopens === 'never');
      if (reopens === 'ok') shown!.ok();
      // The async form lets promise callbacks run as well, so a reopen that passes through one is
      // done before the check. The "never" rows also wait out the full delay, which shows that no
      // timer was set for them.
      await vi.advanceTimersByTimeAsync(REOPEN_MS);
      expect(page.scannerOpen).toBe(reopens !== 'never');
    });

    it('a transport failure says the parcel may already be recorded', async () => {
      const page = openPage();
      await settle(20);
      const { configureApi } = await import('../api/client');
      // Points the client at a port where no server is expected to listen, so the request fails
      // before there is any answer.
      configureApi({ host: '127.0.0.1:1' });
      try {
        page._onCodeEntered('AWB-LOST');
        // `answered()` would not work here: the order server receives no request to count, so the
        // dialog is the signal.
        await until(() => topDialog(env.shell) !== undefined, 'the failure');
      } finally {
        // In `finally`, so that the client points at the test server again even when the wait
        // fails.
        env.server.pointClient();
      }
      expect(topDialog(env.shell)?.text).toBe(
        'Error 3 -> No connection to the server. The parcel may already be recorded: scan it again to check.',
      );
      expect(env.shell.platform.sound.assets).toEqual(['sound.mp3']);
    });
  });
});
