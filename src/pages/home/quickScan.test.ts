import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_FACTS } from '../../../dev-server/seed.js';
import { configureApi, resetApiConfig } from '../../api';
import { AppConstant } from '../../commonmodule/appConstant';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../../platform/fakes/barcodeScanner';
import { parcelScannerOpener, type ParcelScannerOpener } from '../../testing/parcelScanner';
import { closedPort, useOrderServer } from '../../testing/orderServer';
import { drawDialogsAsData, settle, topDialog, until } from '../../testing/shell';
import { loginSession } from '../../commonmodule/loginSession';
import { offlineSender, signedInUser, waitingCodes } from '../../scanning/appScanQueue';
import { _HomePageState } from './homeState';
import { QUICK_SCAN_RESTART_MS } from './quickScan';

const DISPATCH = 'order-outward/dispatch-awb';
const AWB = SEED_FACTS.pendingAwbs[0]!;
const COURIER_ID = String(SEED_FACTS.couriers[0]!.id);

const env = useOrderServer();

const nextAnswer = (status: number, body: string, delayMs = 0) =>
  env.server.nextAnswer(DISPATCH, status, body, { contentType: 'application/json', delayMs });
const dispatchRequests = () => env.server.requests(DISPATCH);

interface ShownDialog {
  text: string;
  onOk: () => void;
  dismissible: boolean;
  /** The sounds played before the dialog appeared. */
  soundsBefore: string[];
}

let cameras: InstalledFakeScanners;
let scanner: ParcelScannerOpener;
let home: _HomePageState;
let redraws: number;
let dialogs: ShownDialog[];

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  AppConstant.shippingCompanyId = COURIER_ID;

  cameras = installFakeBarcodeScanner();
  scanner = parcelScannerOpener(env.shell.nav);
  dialogs = [];
  drawDialogsAsData();
  env.shell.nav.subscribe(() => {
    const shown = topDialog(env.shell);
    if (!shown || dialogs.at(-1)?.onOk === shown.ok) return;
    dialogs.push({
      text: shown.text,
      onOk: shown.ok,
      dismissible: shown.dismissible,
      soundsBefore: [...env.shell.platform.sound.assets],
    });
  });

  void env.shell.nav.push('/home');
  home = new _HomePageState();
  home.quickScan.openParcelScanner = () => scanner.open();
  redraws = 0;
  home.attach(() => redraws++);
  await settle();
  redraws = 0;
});
afterEach(() => {
  cameras.restore();
  resetApiConfig();
  vi.useRealTimers();
});

/** Starts the quick scan, reads `code` and waits until the answer has been handled. */
async function scanAndDispatch(code: string): Promise<void> {
  const started = home.scanQRAndCapturePhoto();
  cameras.last().emit([{ rawValue: code }]);
  await started;
  expect(env.shell.popups()).toContain('progress');
  await until(() => !env.shell.popups().includes('progress'));
  await settle();
}

const scannerOpen = () => env.shell.pages().at(-1) === '(unnamed)';

interface OutcomeCase {
  name: string;
  /** The code read; a pending AWB when not given. */
  code?: string;
  /** The server's next answer (status, body); the real endpoint answers when not given. */
  answer?: [number, string];
  /** Sounds played before the dialog (or at all, without one). */
  sounds: string[];
  dialog?: string;
  dismissible?: boolean;
  /** Whether the scanner comes back (after the pause, or after "Ok"). */
  scansAgain: boolean;
}

describe('quick scan outcomes', () => {
  const bodyOf = (v: unknown) => JSON.stringify(v);
  it.each<OutcomeCase>([
    {
      name: 'accepted',
      code: AWB,
      sounds: ['success.mp3'],
      dialog: undefined,
      scansAgain: true,
    },
    {
      name: 'accepted without "data"',
      answer: [200, bodyOf({ success: true, message: 'ok' })],
      sounds: ['success.mp3'],
      dialog: undefined,
      scansAgain: true,
    },
    {
      name: 'refused by the server',
      code: 'NO-SUCH-AWB',
      sounds: ['sound.mp3'],
      dialog: 'Error 1 -> AWB NO-SUCH-AWB not found.',
      dismissible: false,
      scansAgain: true,
    },
    {
      name: 'refused without "data"',
      answer: [200, bodyOf({ success: false, message: 'no' })],
      sounds: ['sound.mp3'],
      dialog: 'Error 1 -> no',
      dismissible: false,
      scansAgain: true,
    },
    {
      name: 'failure status',
      answer: [
        422,
        bodyOf({
          success: false,
          message: 'The given data was invalid.',
          data: { errors: { awb: ['Invalid'] } },
        }),
      ],
      sounds: ['sound.mp3'],
      dialog:
        'Error 2 -> {success: false, data: {id: null, order_id: null, is_portal_order: null, awb: null, ' +
        'courier_slug: null, scan_date: null, scan_by_user_id: null, errors: {awb: [Invalid]}, order: null}, ' +
        'message: The given data was invalid.}',
      dismissible: false,
      scansAgain: true,
    },
    {
      name: 'status 500 with an HTML body',
      answer: [500, '<html><body>Server Error</body></html>'],
      sounds: ['sound.mp3'],
      dialog: 'Error 3 -> The server sent a page instead of data (HTTP 500)',
      dismissible: true,
      scansAgain: false,
    },
    {
      name: 'status 200 without "success"',
      answer: [200, bodyOf({ message: 'hm', data: null })],
      sounds: ['sound.mp3'],
      dialog: 'Error 3 -> The answer is missing "success"',
      dismissible: true,
      scansAgain: false,
    },
  ])('$name', async (c) => {
    if (c.answer) await nextAnswer(...c.answer);
    await scanAndDispatch(c.code ?? AWB);
    expect(env.shell.popups().filter((p) => p === 'progress')).toEqual([]);

    if (c.dialog === undefined) {
      expect(dialogs).toEqual([]);
      expect(env.shell.platform.sound.assets).toEqual(c.sounds);
      vi.advanceTimersByTime(QUICK_SCAN_RESTART_MS - 1);
      expect(scannerOpen()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(scannerOpen()).toBe(true);
      return;
    }
    expect(dialogs.map((d) => [d.text, d.dismissible, d.soundsBefore])).toEqual([
      [c.dialog, c.dismissible, c.sounds],
    ]);
    if (c.dialog.startsWith('Error 3 -> ')) {
      expect(env.lines).toContain(`Error: ${c.dialog.slice('Error 3 -> '.length)}`);
    }
    vi.advanceTimersByTime(QUICK_SCAN_RESTART_MS * 5);
    expect(scannerOpen()).toBe(false);
    dialogs[0]!.onOk();
    expect(env.shell.popups()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(scannerOpen()).toBe(c.scansAgain);
  });

  it('an accepted scan sends the code with the chosen courier, and the loop goes on', async () => {
    await scanAndDispatch(AWB);
    const second = SEED_FACTS.pendingAwbs[1]!;
    vi.advanceTimersByTime(QUICK_SCAN_RESTART_MS);
    cameras.last().emit([{ rawValue: second }]);
    await until(() => env.shell.platform.sound.assets.length === 2);
    const sent = (await dispatchRequests()).map((r) => r.fields);
    expect(sent).toEqual([
      [
        { name: 'awb', value: AWB },
        { name: 'shipping_company_id', value: COURIER_ID },
      ],
      [
        { name: 'awb', value: second },
        { name: 'shipping_company_id', value: COURIER_ID },
      ],
    ]);
    expect(AppConstant.scanCode).toBe(second);
    expect(env.shell.platform.sound.assets).toEqual(['success.mp3', 'success.mp3']);
    // The scan pages' feedback: the toast, and the pulse of "Vibrate on scan".
    expect(env.shell.platform.toast.texts).toEqual([`AWB No.${AWB}`, `AWB No.${second}`]);
    expect(env.shell.platform.haptics.patterns).toEqual(['success', 'success']);
  });

  it('with no courier chosen, the id goes as an empty field and the server decides', async () => {
    AppConstant.shippingCompanyId = '';
    await scanAndDispatch(AWB);
    expect((await dispatchRequests())[0]!.fields).toContainEqual({ name: 'shipping_company_id', value: '' });
    expect(dialogs.map((d) => d.text)).toEqual(['Error 1 -> Please select a courier.']);
  });

  it('a transport failure shows "Error 3 -> " with its description and ends the loop', async () => {
    configureApi({ host: `127.0.0.1:${await closedPort()}` });
    await scanAndDispatch(AWB);
    expect(dialogs.map((d) => [d.text, d.dismissible, d.soundsBefore])).toEqual([
      [
        'Error 3 -> No connection to the server. The parcel may already be recorded: scan it again to check.',
        true,
        ['sound.mp3'],
      ],
    ]);
    expect(env.lines).toContain('Error: No connection to the server');
  });

  it('the 1 s pause opens the scanner over whatever screen is shown by then', async () => {
    await scanAndDispatch(AWB);
    void env.shell.nav.push('/courier_screen');
    vi.advanceTimersByTime(QUICK_SCAN_RESTART_MS);
    expect(env.shell.pages()).toEqual(['/home', '/courier_screen', '(unnamed)']);
  });

  it.each([
    ['a refusal', 200, bodyOf({ success: false, data: { errors: 'late' } })],
    ['a failure status', 422, bodyOf({ success: false, data: { errors: 'late' } })],
    ['a failure', 500, '<html></html>'],
  ])('%s leaves the progress overlay of another call open', async (_name, status, body) => {
    await nextAnswer(status, body, 150);
    const started = home.scanQRAndCapturePhoto();
    cameras.last().emit([{ rawValue: AWB }]);
    await started;
    // The user taps this call's overlay away and something else starts its own.
    await env.shell.nav.back();
    void env.shell.nav.openPopup('progress', () => null, true);
    await until(() => dialogs.length === 1);
    await settle();
    expect(env.shell.popups()).toEqual(['progress', 'dialog']);
  });

  it('an answer that arrives after the home screen is gone shows and starts nothing', async () => {
    await nextAnswer(200, bodyOf({ success: false, data: { errors: 'late' } }), 150);
    const started = home.scanQRAndCapturePhoto();
    cameras.last().emit([{ rawValue: AWB }]);
    await started;
    home.end();
    await until(() => !env.shell.popups().includes('progress'));
    await settle();
    vi.advanceTimersByTime(QUICK_SCAN_RESTART_MS);
    expect([dialogs, env.shell.platform.sound.assets, scannerOpen()]).toEqual([[], [], false]);
  });
});

describe('quick scan with "Keep scanning offline"', () => {
  beforeEach(() => {
    AppConstant.keepScanningOffline = true;
  });
  afterEach(() => {
    AppConstant.keepScanningOffline = false;
    offlineSender().stop();
  });
  const waiting = () =>
    waitingCodes()
      .of(signedInUser(), loginSession())
      .map((e) => e.code);

  it("codes read with no network wait on the phone and the loop goes on; back online they go in order, answered the quick scan's way", async () => {
    const second = SEED_FACTS.pendingAwbs[1]!;
    env.shell.platform.connectivity.goOffline();
    const started = home.scanQRAndCapturePhoto();
    cameras.last().emit([{ rawValue: AWB }]);
    await started;
    await settle();
    expect(waiting()).toEqual([AWB]);
    await vi.advanceTimersByTimeAsync(QUICK_SCAN_RESTART_MS);
    expect(scannerOpen()).toBe(true);
    cameras.last().emit([{ rawValue: second }]);
    await settle();
    await vi.advanceTimersByTimeAsync(QUICK_SCAN_RESTART_MS);
    expect(scannerOpen()).toBe(true);
    expect(waiting()).toEqual([AWB, second]);
    expect([await dispatchRequests(), dialogs, env.shell.platform.sound.assets]).toEqual([[], [], []]);

    env.shell.platform.connectivity.goOnline();
    await until(() => waiting().length === 0 && env.shell.platform.sound.assets.length === 2);
    const sent = (await dispatchRequests()).map((r) => r.fields);
    expect(sent).toEqual(
      [AWB, second].map((awb) => [
        { name: 'awb', value: awb },
        { name: 'shipping_company_id', value: COURIER_ID },
      ]),
    );
    expect(env.shell.platform.toast.texts).toEqual([`AWB No.${AWB}`, `AWB No.${second}`]);
    expect(env.shell.platform.sound.assets).toEqual(['success.mp3', 'success.mp3']);
    expect(dialogs).toEqual([]);
  });
});

describe('quick scan cancel', () => {
  it.each([
    ['the cross', () => scanner.last().cancel()],
    ['the system back', () => void env.shell.nav.back()],
    ['a code with empty text', () => cameras.last().emit([{ rawValue: '' }])],
    ['a first barcode without text', () => cameras.last().emit([{}, { rawValue: AWB }])],
  ])('%s ends the loop without a request and redraws the home screen', async (_name, leave) => {
    const started = home.scanQRAndCapturePhoto();
    leave();
    await started;
    expect([env.shell.pages(), env.shell.popups(), redraws, AppConstant.scanCode]).toEqual([
      ['/home'],
      [],
      1,
      '',
    ]);
    expect(await dispatchRequests()).toEqual([]);
  });

  it('a scanner that cannot be opened is printed and taken as a cancel', async () => {
    home.quickScan.openParcelScanner = () => Promise.reject(new Error('no camera'));
    await home.scanQRAndCapturePhoto();
    expect(env.lines).toContain('scan error: no camera');
    expect([env.shell.popups(), redraws]).toEqual([[], 1]);
  });

  it('a home screen gone while the scanner was open neither redraws nor sends', async () => {
    const started = home.scanQRAndCapturePhoto();
    home.end();
    cameras.last().emit([{ rawValue: AWB }]);
    await started;
    expect([env.shell.popups(), redraws, AppConstant.scanCode]).toEqual([[], 0, '']);
  });
});
