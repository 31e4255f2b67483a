/*
 * Covers three layers without a camera: the installed fake port and the settings it hands out,
 * LazyScannerController while its adapter is still loading, and the contract of FakeBarcodeScanner
 * itself. The loading tests make calls while the adapter promise is pending, then settle it and
 * compare the adapter's call log with the expected order. The fake is thus both a tool for the
 * second group and the subject of the third.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SCANNER_OPTIONS, type BarcodeCapture } from './barcodeScanner';
import { installFakePlatform } from './fakes';
import { FakeBarcodeScanner, installFakeBarcodeScanner } from './fakes/barcodeScanner';
import { LazyScannerController } from './barcode/lazyController';

const container = {} as HTMLElement; // the fake never touches its container

describe('the barcode scanner port', () => {
  // Starts as a no-op so that the cleanup hook can run even if the test fails before the fake is
  // installed.
  let restore = () => undefined as void;
  afterEach(() => restore());

  it('hands out the installed fake with the app settings, overridden where asked', () => {
    installFakePlatform();
    const fakes = installFakeBarcodeScanner();
    restore = fakes.restore;
    fakes.create();
    fakes.create({ detectionMode: 'noDuplicates' });
    // An override replaces just its own key; the other settings keep their defaults.
    expect(fakes.scanners.map((s) => s.options)).toEqual([
      DEFAULT_SCANNER_OPTIONS,
      { ...DEFAULT_SCANNER_OPTIONS, detectionMode: 'noDuplicates' },
    ]);
    expect(DEFAULT_SCANNER_OPTIONS).toEqual({
      facing: 'back',
      formats: 'all',
      torchEnabled: false,
      fit: 'cover',
      detectionMode: 'normal',
      detectionTimeoutMs: 250,
    });
    expect(fakes.last()).toBe(fakes.scanners[1]);
  });
});

describe('controller while its adapter loads', () => {
  // Gives a controller whose adapter load finishes only when the test calls release or fail, which
  // keeps the loading phase open as long as needed.
  function deferredAdapter() {
    const adapter = new FakeBarcodeScanner();
    let release: () => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    const loaded = new Promise<FakeBarcodeScanner>((resolve, reject) => {
      release = () => resolve(adapter);
      fail = reject;
    });
    const controller = new LazyScannerController(DEFAULT_SCANNER_OPTIONS, () => loaded);
    return { adapter, controller, release: () => release(), fail: (e: Error) => fail(e) };
  }
  // A zero timeout runs after the queued promise callbacks, so the controller's follow-up work on
  // the loaded adapter is done by then. It is needed because attach returns no promise to await.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('attaches the view once loaded and passes detections on', async () => {
    const { adapter, controller, release } = deferredAdapter();
    const seen: BarcodeCapture[] = [];
    controller.attach(container, (capture) => seen.push(capture));
    // An attached view is not enough for the torch: until the adapter has arrived the call rejects
    // instead of waiting for it.
    await expect(controller.toggleTorch()).rejects.toThrow('not started');
    release();
    await settle();
    expect(adapter.calls).toEqual(['attach', 'start']);
    adapter.emit([{ rawValue: 'AWB1' }]);
    expect(seen).toEqual([{ barcodes: [{ rawValue: 'AWB1' }] }]);
    await controller.toggleTorch();
    expect(adapter.torchOn).toBe(true);
  });

  it('keeps the order of start and stop called before the adapter arrived', async () => {
    const { adapter, controller, release } = deferredAdapter();
    // Neither call is awaited before release, since both wait for the adapter and awaiting here
    // would hang the test.
    const started = controller.start();
    const stopped = controller.stop();
    release();
    await Promise.all([started, stopped]);
    expect(adapter.calls).toEqual(['start', 'stop']);
    expect(adapter.running).toBe(false);
  });

  it('never opens a view that was closed, or a controller released, before the adapter arrived', async () => {
    const { adapter, controller, release } = deferredAdapter();
    controller.attach(container, () => undefined);
    controller.detach();
    void controller.dispose();
    release();
    await settle();
    // The closed view leaves no attach or start in the log; the late adapter is only disposed of.
    expect(adapter.calls).toEqual(['dispose']);
    // attach returns nothing, so it reports a released controller by throwing, while the
    // promise-returning methods reject.
    expect(() => controller.attach(container, () => undefined)).toThrow('released');
    await expect(controller.start()).rejects.toThrow('released');
    await expect(controller.toggleTorch()).rejects.toThrow('released');
  });

  it('tries to load the adapter again after a failed load', async () => {
    let attempts = 0;
    const adapter = new FakeBarcodeScanner();
    // The first load fails and the second succeeds. A controller that kept the rejected promise
    // would fail the second start too and leave attempts at 1.
    const controller = new LazyScannerController(DEFAULT_SCANNER_OPTIONS, async () => {
      if (++attempts === 1) throw new Error('chunk failed');
      return adapter;
    });
    await expect(controller.start()).rejects.toThrow('chunk failed');
    await controller.start();
    expect(adapter.running).toBe(true);
    expect(attempts).toBe(2);
  });
});

describe('fake scanner', () => {
  it('follows the controller contract for torch, stop and release', async () => {
    const fake = new FakeBarcodeScanner();
    await expect(fake.toggleTorch()).rejects.toThrow('not started');
    // With no view attached the detection has no taker, and emit reports that by returning false.
    expect(fake.emit([{ rawValue: 'X' }])).toBe(false);
    fake.hasTorch = false;
    fake.attach(container, () => undefined);
    // Lets the start triggered by attach take effect first; toggling earlier could still meet a
    // camera that is not started.
    await Promise.resolve();
    // A camera without a torch resolves and stays off, unlike a stopped one, which rejects.
    await fake.toggleTorch();
    expect(fake.torchOn).toBe(false);
    fake.stopError = new Error('camera busy');
    await expect(fake.stop()).rejects.toThrow('camera busy');
    // Even a stop that rejects leaves the scanner not running.
    expect(fake.running).toBe(false);
    await fake.dispose();
    await expect(fake.toggleTorch()).rejects.toThrow('released');
  });
});
