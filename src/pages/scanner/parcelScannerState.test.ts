/*
 * Runs the modal parcel scanner on a test navigator with a fake camera, from opening to the result
 * its caller receives. Detections enter through the fake camera or straight into the state, which
 * stops the camera and then removes its own route with the code. The tests therefore look at three
 * places: the promise given by opening, the pages left in the navigator and the calls the camera
 * received. A second group covers the torch, whose icon follows the outcome of each press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../../platform/fakes/barcodeScanner';
import { parcelScannerOpener, type ParcelScannerOpener } from '../../testing/parcelScanner';
import { installShell, settle, type Shell } from '../../testing/shell';

let shell: Shell;
let cameras: InstalledFakeScanners;
let scanner: ParcelScannerOpener;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  shell = installShell();
  cameras = installFakeBarcodeScanner();
  // A page lies under the scanner, so the tests can tell that closing leads back to '/home' and
  // removes nothing more.
  void shell.nav.push('/home');
  scanner = parcelScannerOpener(shell.nav);
});
afterEach(() => {
  cameras.restore();
  vi.restoreAllMocks();
});

describe('parcel scanner', () => {
  it('uses the app settings with the no-duplicates mode', () => {
    void scanner.open();
    expect(cameras.last().options).toMatchObject({
      facing: 'back',
      formats: 'all',
      torchEnabled: false,
      fit: 'cover',
      detectionMode: 'noDuplicates',
    });
  });

  it('two detections before it closes give one close, with the first code', async () => {
    // Not awaited here: the promise settles when the scanner closes, so waiting now would block
    // the detections that close it.
    const result = scanner.open();
    const camera = cameras.last();
    // Both already on their way from the camera when the first one stops it.
    void scanner.last()._onDetect({ barcodes: [{ rawValue: 'AWB-1' }] });
    void scanner.last()._onDetect({ barcodes: [{ rawValue: 'AWB-2' }] });
    // Counted before the result is awaited, because dispose() calls stop() once more when the
    // screen goes.
    expect(camera.calls.filter((c) => c === 'stop')).toHaveLength(1);
    expect(await result).toBe('AWB-1');
    await settle();
    expect(shell.pages()).toEqual(['/home']);
    expect(camera.disposed).toBe(true);
  });

  // Only a missing text turns into "-1": `??` lets the empty string through as a result of its
  // own. Later barcodes are not searched, so AWB-9 is passed over.
  it.each([
    ['a first barcode without text, even with text after it', [{}, { rawValue: 'AWB-9' }], '-1'],
    ['a first barcode with empty text', [{ rawValue: '' }], ''],
  ])('%s closes it with that first barcode', async (_name, barcodes, expected) => {
    const result = scanner.open();
    cameras.last().emit(barcodes);
    expect(await result).toBe(expected);
  });

  it('an event without barcodes is ignored', async () => {
    void scanner.open();
    cameras.last().emit([]);
    await settle();
    // Two entries mean the scanner is still open; codeHandled staying false means the next real
    // read will be accepted.
    expect(shell.pages()).toEqual(['/home', '(unnamed)']);
    expect(scanner.last().codeHandled).toBe(false);
  });

  it('a failing camera stop still closes it with the code', async () => {
    const result = scanner.open();
    // The error must be in place before the emit, since the detection calls stop() at once.
    cameras.last().stopError = new Error('stop failed');
    cameras.last().emit([{ rawValue: 'AWB-3' }]);
    expect(await result).toBe('AWB-3');
  });

  it('the cross gives "-1", the system back gives no value; both release the camera', async () => {
    const crossed = scanner.open();
    scanner.last().cancel();
    expect(await crossed).toBe('-1');
    // cancel() does not touch the camera. Both calls come from dispose(), which asks for the stop
    // before the release.
    expect(cameras.last().calls.filter((c) => c === 'stop' || c === 'dispose')).toEqual(['stop', 'dispose']);

    const backed = scanner.open();
    await shell.nav.back();
    expect(await backed).toBeUndefined();
    expect(cameras.last().disposed).toBe(true);
    expect(shell.pages()).toEqual(['/home']);
  });

  it('closes only itself: a pop-up above it and the screen below stay', async () => {
    const result = scanner.open();
    // The pop-up now lies on top, so closing the topmost entry would take it away instead of the
    // scanner; removing by route leaves it.
    void shell.nav.openPopup('progress', () => null, true);
    cameras.last().emit([{ rawValue: 'AWB-4' }]);
    expect(await result).toBe('AWB-4');
    expect(shell.pages()).toEqual(['/home']);
    expect(shell.popups()).toEqual(['progress']);
  });

  it('left with back while the camera stops, it does not close a second time', async () => {
    const result = scanner.open();
    cameras.last().emit([{ rawValue: 'AWB-5' }]);
    // The detection is still waiting for the stop when back removes the screen. The mounted check
    // then skips the close, so the caller gets undefined instead of AWB-5 and '/home' is not
    // popped.
    await shell.nav.back();
    expect(await result).toBeUndefined();
    await settle();
    expect(shell.pages()).toEqual(['/home']);
  });
});

describe('torch', () => {
  it('before the camera has started: the failure is printed and the icon stays off', async () => {
    const closed = parcelScannerOpener(shell.nav, false);
    void closed.open();
    // The failure is caught inside toggleTorch(), so this await resolves; torchOn flips after a
    // successful call and therefore stays false.
    await closed.last().toggleTorch();
    expect(closed.last().torchOn).toBe(false);
    expect(log).toHaveBeenCalledWith('toggleTorch failed: barcode scanner not started');
  });

  it('with the camera running it flips with every press', async () => {
    void scanner.open();
    await scanner.last().toggleTorch();
    expect([scanner.last().torchOn, cameras.last().torchOn]).toEqual([true, true]);
    await scanner.last().toggleTorch();
    expect([scanner.last().torchOn, cameras.last().torchOn]).toEqual([false, false]);
    expect(log).not.toHaveBeenCalled();
  });

  it('on a camera without a torch the press succeeds, so the icon changes anyway', async () => {
    void scanner.open();
    cameras.last().hasTorch = false;
    await scanner.last().toggleTorch();
    // torchOn records presses that did not fail, not the lamp's real state, so the two values
    // differ here.
    expect(scanner.last().torchOn).toBe(true);
    expect(cameras.last().torchOn).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});
