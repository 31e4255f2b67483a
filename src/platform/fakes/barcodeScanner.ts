// In-memory scanner for tests: detections are scripted with `emit`, every call is recorded.
import { platform } from '../index';
import {
  DEFAULT_SCANNER_OPTIONS,
  scannerOptions,
  type BarcodeScanner,
  type BarcodeScannerController,
  type DetectHandler,
  type ScannedBarcode,
  type ScannerOptions,
} from '../barcodeScanner';

export type FakeScannerCall = 'attach' | 'detach' | 'start' | 'stop' | 'toggleTorch' | 'dispose';

export class FakeBarcodeScanner implements BarcodeScannerController {
  readonly calls: FakeScannerCall[] = [];
  /** The container of the attached view, if any. */
  container: HTMLElement | undefined;
  running = false;
  disposed = false;
  torchOn = false;
  /** A camera without a torch: toggling does nothing and succeeds. */
  hasTorch = true;
  /** When set, start() (and so attach) fails with it: the camera stays off. */
  startError: Error | undefined;
  /** When set, stop() stops the camera but rejects with it. */
  stopError: Error | undefined;
  private onDetect: DetectHandler | undefined;

  constructor(readonly options: Readonly<ScannerOptions> = DEFAULT_SCANNER_OPTIONS) {}

  get attached(): boolean {
    return this.container !== undefined;
  }

  attach(container: HTMLElement, onDetect: DetectHandler): void {
    if (this.disposed) throw new Error('barcode scanner already released');
    this.calls.push('attach');
    this.container = container;
    this.onDetect = onDetect;
    this.start().catch(() => undefined);
  }

  detach(): void {
    this.calls.push('detach');
    this.container = undefined;
    this.onDetect = undefined;
    this.running = false;
    this.torchOn = false;
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.disposed) throw new Error('barcode scanner already released');
    if (this.startError) throw this.startError;
    this.running = true;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.running = false;
    this.torchOn = false;
    if (this.stopError) throw this.stopError;
  }

  async toggleTorch(): Promise<void> {
    this.calls.push('toggleTorch');
    if (this.disposed) throw new Error('barcode scanner already released');
    if (!this.running) throw new Error('barcode scanner not started');
    if (this.hasTorch) this.torchOn = !this.torchOn;
  }

  async isTorchAvailable(): Promise<boolean> {
    return this.running && this.hasTorch;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.running = false;
    this.torchOn = false;
    this.container = undefined;
    this.onDetect = undefined;
  }

  /**
   * Delivers one detection to the attached view's handler, as the camera view would after its
   * detection-mode filter. Returns false (and delivers nothing) while no view runs the camera.
   */
  emit(barcodes: ScannedBarcode[]): boolean {
    if (!this.onDetect || !this.running) return false;
    this.onDetect({ barcodes: barcodes.map((b) => ({ ...b })) });
    return true;
  }
}

/** The fake port: every controller it handed out is kept, oldest first. */
export class FakeBarcodeScanners implements BarcodeScanner {
  readonly scanners: FakeBarcodeScanner[] = [];
  /** False: a handheld without a camera. */
  cameraPresent = true;

  hasCamera(): Promise<boolean> {
    return Promise.resolve(this.cameraPresent);
  }

  create(options?: Partial<ScannerOptions>): FakeBarcodeScanner {
    const scanner = new FakeBarcodeScanner(scannerOptions(options));
    this.scanners.push(scanner);
    return scanner;
  }

  /** The newest controller; throws when none was created. */
  last(): FakeBarcodeScanner {
    const scanner = this.scanners.at(-1);
    if (!scanner) throw new Error('no barcode scanner was created');
    return scanner;
  }
}

export interface InstalledFakeScanners extends FakeBarcodeScanners {
  /** Puts the port that was there before back. */
  restore(): void;
}

/** A fresh fake port in the current platform, until restore(). */
export function installFakeBarcodeScanner(): InstalledFakeScanners {
  const p = platform();
  const before = p.barcodeScanner;
  const fake = new FakeBarcodeScanners();
  p.barcodeScanner = fake;
  return Object.assign(fake, {
    restore() {
      p.barcodeScanner = before;
    },
  });
}
