// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SCANNER_OPTIONS, type BarcodeCapture } from '../barcodeScanner';
import { CAMERA_IDLE_RELEASE_MS } from './warmCamera';

type Listener = (event: unknown) => void;

// Stands in for the ML Kit plugin's JavaScript interface and the App plugin's pause event.
const fakes = vi.hoisted(() => {
  // Both fake plugins register here, so emit reaches camera and app listeners alike; that works
  // while their event names differ.
  const listeners = new Map<string, Set<Listener>>();
  const on = (name: string, fn: Listener) => {
    const set = listeners.get(name) ?? new Set<Listener>();
    listeners.set(name, set);
    set.add(fn);
    return Promise.resolve({ remove: () => Promise.resolve(void set.delete(fn)) });
  };
  // Goes over a copy of the set, so a listener that removes itself or another during the event
  // does not disturb the loop.
  const emit = (name: string, event: unknown = {}) =>
    [...(listeners.get(name) ?? [])].forEach((l) => l(event));
  // startScan reads this variable at the moment it is called, so a test has to call holdNextStart
  // before the opening gets that far.
  let startGate: Promise<void> = Promise.resolve();
  const mlkit = {
    permission: 'granted',
    checkPermissions: vi.fn(() => Promise.resolve({ camera: mlkit.permission })),
    requestPermissions: vi.fn(() => Promise.resolve({ camera: mlkit.permission })),
    addListener: vi.fn(on),
    startScan: vi.fn(() => startGate),
    stopScan: vi.fn(() => Promise.resolve()),
    isTorchAvailable: vi.fn(() => Promise.resolve({ available: true })),
    toggleTorch: vi.fn(() => Promise.resolve()),
    isSupported: vi.fn(() => Promise.resolve({ supported: true })),
    /** Makes the next startScan wait until the returned function is called. */
    holdNextStart(): () => void {
      // The promise runs its callback at once, so open is assigned before the returned function
      // can be called.
      let open!: () => void;
      startGate = new Promise<void>((resolve) => (open = resolve));
      return () => {
        open();
        startGate = Promise.resolve();
      };
    },
  };
  const app = { addListener: vi.fn(on) };
  return { mlkit, app, emit, listeners };
});

// Vitest moves vi.mock calls to the top of the file, which is why the fakes are built in
// vi.hoisted: a plain constant would not exist yet when a factory runs.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: fakes.mlkit,
  LensFacing: { Back: 'BACK', Front: 'FRONT' },
}));
vi.mock('@capacitor/app', () => ({ App: fakes.app }));

const { createNativeScanner, hasCamera } = await import('./nativeScanner');

/**
 * These codes carry no corner points, and happy-dom lays nothing out, so the view measures 0 x 0
 * and aimedAt hands the codes through unsorted.
 */
const scanned = (rawValue: string) => ({ barcodes: [{ rawValue, format: 'CODE_128' }] });
/**
 * Starts minus stops: 1 while a native scan runs, parked or in use, and 0 once it has ended. It
 * counts from the mocks' call lists, so it holds only because those are cleared before each test.
 */
const liveScans = () => fakes.mlkit.startScan.mock.calls.length - fakes.mlkit.stopScan.mock.calls.length;
const transparent = () => document.documentElement.classList.contains('barcode-scanner-active');

function page() {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const seen: string[] = [];
  const onDetect = (c: BarcodeCapture) => seen.push(...c.barcodes.map((b) => b.rawValue ?? ''));
  return { container, seen, onDetect };
}

describe('native scanner', () => {
  beforeEach(() => {
    // The fake clock also drives Date.now(), which the controller passes to its detection filter,
    // so advancing the timers moves the filter's time too.
    vi.useFakeTimers();
    // Clears the recorded calls only; the fakes keep their implementations. The queue of camera
    // calls in nativeScanner.ts is module state and lives on from test to test, so each test that
    // creates a scanner also disposes of it.
    vi.clearAllMocks();
    fakes.listeners.clear();
    fakes.mlkit.permission = 'granted';
    document.body.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps the scan running between views of one page and ends it when the page closes', async () => {
    const scanner = createNativeScanner(DEFAULT_SCANNER_OPTIONS);
    const view = page();
    scanner.attach(view.container, view.onDetect);
    // attach() returns before the camera is open. Advancing by 0 ms lets the chain of permission
    // check, listeners and startScan run to its end.
    await vi.advanceTimersByTimeAsync(0);
    // The scan pages read every format unless the build narrows them: ML Kit is given no list.
    expect(fakes.mlkit.startScan).toHaveBeenCalledWith({ lensFacing: 'BACK', formats: undefined });
    expect(transparent()).toBe(true);
    fakes.emit('barcodesScanned', scanned('AWB1'));

    scanner.detach();
    // This wait has to stay shorter than CAMERA_IDLE_RELEASE_MS, or the parked scan would end and
    // the count below would be 0.
    await vi.advanceTimersByTimeAsync(1000);
    // The plugin listener is still registered here; the code is dropped because detach() cleared
    // the reading flag.
    fakes.emit('barcodesScanned', scanned('WHILE-HIDDEN'));
    expect(transparent()).toBe(false);
    expect(view.container.childElementCount).toBe(0);
    expect(liveScans()).toBe(1);

    const next = page();
    scanner.attach(next.container, next.onDetect);
    await vi.advanceTimersByTimeAsync(0);
    fakes.emit('barcodesScanned', scanned('AWB2'));
    // The second attach finds the parked stream and takes it up again, so nothing is opened twice.
    expect(fakes.mlkit.startScan).toHaveBeenCalledTimes(1);
    expect(transparent()).toBe(true);
    // One plugin listener served both views: it looks up the current handler at each event, so
    // AWB2 reaches only the second view.
    expect([view.seen, next.seen]).toEqual([['AWB1'], ['AWB2']]);

    // dispose() resolves after the queued close has run, so the checks below need no timer step.
    await scanner.dispose();
    expect(liveScans()).toBe(0);
    expect(transparent()).toBe(false);
    expect(fakes.listeners.get('barcodesScanned')?.size ?? 0).toBe(0);
    expect(() => scanner.attach(next.container, next.onDetect)).toThrow(/released/);
  });

  it.each([
    ['after the idle time', () => vi.advanceTimersByTimeAsync(CAMERA_IDLE_RELEASE_MS)],
    ['when the app goes to the background', () => (fakes.emit('pause'), vi.advanceTimersByTimeAsync(0))],
  ])('ends a parked scan %s and opens a new one for the next view', async (_when, release) => {
    const scanner = createNativeScanner(DEFAULT_SCANNER_OPTIONS);
    const view = page();
    scanner.attach(view.container, view.onDetect);
    await vi.advanceTimersByTimeAsync(0);
    scanner.detach();
    // Stops 1 ms short of the limit. The idle case then passes it, while the pause case advances
    // by 0 ms, so there only the pause event can have ended the scan.
    await vi.advanceTimersByTimeAsync(CAMERA_IDLE_RELEASE_MS - 1);
    expect(liveScans()).toBe(1);

    await release();
    expect(liveScans()).toBe(0);

    scanner.attach(view.container, view.onDetect);
    await vi.advanceTimersByTimeAsync(0);
    // The release bumped the session and dropped the stream, so this attach goes through a full
    // opening with listeners of its own; without them AWB3 would be lost.
    expect(fakes.mlkit.startScan).toHaveBeenCalledTimes(2);
    fakes.emit('barcodesScanned', scanned('AWB3'));
    expect(view.seen).toEqual(['AWB3']);
    await scanner.dispose();
  });

  it('ends a scan that was still opening when the page closed, and reports nothing from it', async () => {
    const scanner = createNativeScanner(DEFAULT_SCANNER_OPTIONS);
    const view = page();
    const openScan = fakes.mlkit.holdNextStart();
    scanner.attach(view.container, view.onDetect);
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.mlkit.startScan).toHaveBeenCalledTimes(1);

    // Not awaited yet: the close is queued behind the held opening, so awaiting it before
    // openScan() would never finish.
    const disposed = scanner.dispose();
    openScan();
    await disposed;
    fakes.emit('barcodesScanned', scanned('LATE'));
    // One start and one stop. The controller marks the scan as running before it awaits startScan,
    // so the close knows there is something to end.
    expect(liveScans()).toBe(0);
    expect(view.seen).toEqual([]);
    expect(transparent()).toBe(false);
  });

  it('shows the preview to a view that went and came back while the scan was opening', async () => {
    const scanner = createNativeScanner(DEFAULT_SCANNER_OPTIONS);
    const view = page();
    const openScan = fakes.mlkit.holdNextStart();
    scanner.attach(view.container, view.onDetect);
    await vi.advanceTimersByTimeAsync(0);
    scanner.detach();
    // Joins the opening already under way instead of queuing a second one, since the session has
    // not changed.
    scanner.attach(view.container, view.onDetect);
    openScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.mlkit.startScan).toHaveBeenCalledTimes(1);
    // detach() had switched transparency off, and it is the end of the opening that sets it,
    // because a view wants detections again by then.
    expect(transparent()).toBe(true);
    fakes.emit('barcodesScanned', scanned('AWB4'));
    expect(view.seen).toEqual(['AWB4']);
    await scanner.dispose();
  });

  it('shows a refused camera permission in the view and never starts the scan', async () => {
    fakes.mlkit.permission = 'denied';
    const scanner = createNativeScanner(DEFAULT_SCANNER_OPTIONS);
    const view = page();
    scanner.attach(view.container, view.onDetect);
    await vi.advanceTimersByTimeAsync(0);
    // The check reports a refusal first, so the user is asked once; the second refusal throws
    // before any listener or scan is set up.
    expect(fakes.mlkit.requestPermissions).toHaveBeenCalledTimes(1);
    expect(fakes.mlkit.startScan).not.toHaveBeenCalled();
    expect(view.container.textContent).toContain('Camera permission denied');
    expect(transparent()).toBe(false);
    // A view is attached and wants detections, but no stream was ever held, and that alone makes
    // the torch call fail.
    await expect(scanner.toggleTorch()).rejects.toThrow(/not started/);
    await scanner.dispose();
  });

  it('switches the torch only while a view scans, and turns it off when the view goes', async () => {
    const scanner = createNativeScanner(DEFAULT_SCANNER_OPTIONS);
    const view = page();
    scanner.attach(view.container, view.onDetect);
    await vi.advanceTimersByTimeAsync(0);
    await scanner.toggleTorch();
    expect(fakes.mlkit.toggleTorch).toHaveBeenCalledTimes(1);
    scanner.detach();
    // detach() does not wait for the torch, which asks for availability before it toggles, so the
    // pending promises have to run first.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.mlkit.toggleTorch).toHaveBeenCalledTimes(2);
    // Here the stream is still parked; the call fails because no view is reading.
    await expect(scanner.toggleTorch()).rejects.toThrow(/not started/);
    await scanner.dispose();
    // The plugin can only toggle, so one more call while closing would light the torch again.
    expect(fakes.mlkit.toggleTorch).toHaveBeenCalledTimes(2);
  });

  it('tells a device without a camera, and counts on one when the plugin cannot say', async () => {
    expect(await hasCamera()).toBe(true);
    // The Once variants answer a single call, after which the fake reports support again. The last
    // expectation therefore gets its true from the catch branch, not from the default answer.
    fakes.mlkit.isSupported.mockResolvedValueOnce({ supported: false });
    expect(await hasCamera()).toBe(false);
    fakes.mlkit.isSupported.mockRejectedValueOnce(new Error('not implemented'));
    expect(await hasCamera()).toBe(true);
  });

  it('sends the code in the camera view nearest its centre, codes without corners last', async () => {
    // A 360 x 640 page at two device pixels a CSS pixel; the camera view is its band 100-400.
    Object.assign(window, { innerWidth: 360, innerHeight: 640, devicePixelRatio: 2 });
    // Set on the prototype because the controller creates its view element itself, out of the
    // test's reach.
    const box = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(new DOMRect(0, 100, 360, 300));
    const at = (rawValue: string, [x, y]: [number, number]) => ({
      rawValue,
      format: 'CODE_128',
      // In the preview's device pixels, a code 80 x 20 CSS pixels round (x, y).
      cornerPoints: [
        [2 * (x - 40), 2 * (y - 10)],
        [2 * (x + 40), 2 * (y - 10)],
        [2 * (x + 40), 2 * (y + 10)],
        [2 * (x - 40), 2 * (y + 10)],
      ],
    });
    const scanner = createNativeScanner(DEFAULT_SCANNER_OPTIONS);
    const view = page();
    // Keeps one array per capture, unlike page(), so both the order within a frame and the number
    // of captures can be checked.
    const captures: string[][] = [];
    scanner.attach(view.container, (c) => captures.push(c.barcodes.map((b) => b.rawValue ?? '')));
    await vi.advanceTimersByTimeAsync(0);

    // The view's centre is (180, 250): AWB-CENTRE lies about 11 CSS pixels from it and ORDER-77
    // lies 110 away. NEIGHBOUR at y = 560 is past the lower edge at 400.
    const orderNo = at('ORDER-77', [180, 140]);
    const awb = at('AWB-CENTRE', [170, 245]);
    const neighbour = at('NEIGHBOUR', [180, 560]); // below the view: on the preview, not on the page
    fakes.emit('barcodesScanned', { barcodes: [orderNo, neighbour, { rawValue: 'NO-CORNERS' }, awb] });
    await vi.advanceTimersByTimeAsync(1000);
    // Once the neighbour is left out this frame is empty, and an empty frame must not reach the
    // handler as a second capture.
    fakes.emit('barcodesScanned', { barcodes: [neighbour] });
    expect(captures).toEqual([['AWB-CENTRE', 'ORDER-77', 'NO-CORNERS']]);
    box.mockRestore();
    await scanner.dispose();
  });
});
