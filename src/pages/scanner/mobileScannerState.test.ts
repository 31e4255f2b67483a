/*
 * Checks the on-demand scanner's state against a fake camera, without drawing a view. A toggle
 * creates a controller, the test attaches it as the view would, and emitted barcodes travel back
 * into the state, which keeps the code, closes and releases the camera. Each test starts with a
 * new state, new fakes and a redraw count of zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../../platform/fakes/barcodeScanner';
import { installShell } from '../../testing/shell';
import { _MobileScannerScreenState } from './mobileScannerState';

let cameras: InstalledFakeScanners;
let screen: _MobileScannerScreenState;
let log: ReturnType<typeof vi.spyOn>;
let redraws: number;

/** What the view would do: show the camera view of the current controller while open. */
function showCamera(): void {
  screen.scannerController!.attach({} as HTMLElement, (c) => screen._onDetect(c));
}

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  installShell();
  cameras = installFakeBarcodeScanner();
  screen = new _MobileScannerScreenState();
  redraws = 0;
  screen.attach(() => redraws++);
});
afterEach(() => {
  cameras.restore();
  vi.restoreAllMocks();
});

describe('mobile scanner', () => {
  it('starts idle with no camera', () => {
    expect([screen.scannerOpen, screen.lastScannedCode, cameras.scanners.length]).toEqual([
      false,
      undefined,
      0,
    ]);
  });

  it('a read closes the camera and keeps the code across a reopening until the next read', () => {
    screen._toggleScanner();
    expect(screen.scannerOpen).toBe(true);
    expect(cameras.last().options.detectionMode).toBe('normal');
    showCamera();
    const first = cameras.last();
    // Two barcodes in one report: the state takes the first, so AWB-7 is kept and AWB-8 is
    // dropped.
    first.emit([{ rawValue: 'AWB-7' }, { rawValue: 'AWB-8' }]);
    expect([screen.scannerOpen, screen.lastScannedCode]).toEqual([false, 'AWB-7']);
    expect(first.disposed).toBe(true);
    expect(log.mock.calls).toEqual([['✅ Scanned code: AWB-7'], ['📡 Sending scanned code: AWB-7']]);
    // One redraw for opening and one for the read, because storing the code and closing share a
    // single setState.
    expect(redraws).toBe(2);

    screen._toggleScanner();
    expect(cameras.last()).not.toBe(first);
    expect(screen.lastScannedCode).toBe('AWB-7');
    showCamera();
    // A barcode without rawValue still counts as a read: 'Unknown' replaces AWB-7.
    cameras.last().emit([{}]);
    expect(screen.lastScannedCode).toBe('Unknown');
    expect(log).toHaveBeenLastCalledWith('📡 Sending scanned code: Unknown');
  });

  it('ignores an empty event and a report that comes after the camera closed', () => {
    screen._toggleScanner();
    showCamera();
    cameras.last().emit([]);
    expect(screen.scannerOpen).toBe(true);
    screen._onDetect({ barcodes: [{ rawValue: 'A' }] });
    // Report A has already set scannerOpen to false, so B stops at the first guard; both log lines
    // belong to A.
    screen._onDetect({ barcodes: [{ rawValue: 'B' }] });
    expect(screen.lastScannedCode).toBe('A');
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('the cross and the screen going both release the camera', () => {
    screen._toggleScanner();
    screen._toggleScanner();
    expect([screen.scannerOpen, cameras.last().disposed]).toEqual([false, true]);
    // Open again so that a camera is live when the screen ends; this release comes from dispose(),
    // not from a toggle.
    screen._toggleScanner();
    screen.end();
    expect(cameras.last().disposed).toBe(true);
  });
});
