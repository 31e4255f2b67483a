// Camera barcode scanner: a controller that owns the camera and a view attached to a DOM element.
// The adapter (native ML Kit on Android, camera + zxing-wasm in the browser) is loaded on first use,
// so neither the plugin nor the decoder sits in the start-up bundle.
import { Capacitor } from '@capacitor/core';
import { LazyScannerController } from './barcode/lazyController';

export interface ScannedBarcode {
  /** Decoded text; absent when the code carries no readable text. */
  rawValue?: string;
  /** Symbology in ML Kit's naming ("CODE_128", "QR_CODE", …). */
  format?: string;
}

/** One detection: the barcodes of one camera frame, in the order the scanner found them. */
export interface BarcodeCapture {
  barcodes: ScannedBarcode[];
}

export type DetectHandler = (capture: BarcodeCapture) => void;

/**
 * `normal`: every frame with a code is reported, at most one report per `detectionTimeoutMs`.
 * `noDuplicates`: a detection is reported only when its codes differ from the last report.
 */
export type DetectionMode = 'normal' | 'noDuplicates';

export interface ScannerOptions {
  /** A preference: a device without a back camera uses the one it has. */
  facing: 'back' | 'front';
  /**
   * `labels`: the formats shipping labels carry (the build setting VITE_SCAN_FORMATS), read the
   * quick way, as the scan pages need at a conveyor's pace. `all`: every format, read thoroughly.
   */
  formats: 'labels' | 'all';
  torchEnabled: boolean;
  /** `cover` fills the view and crops; `contain` letter-boxes. */
  fit: 'cover' | 'contain';
  detectionMode: DetectionMode;
  detectionTimeoutMs: number;
}

export const DEFAULT_SCANNER_OPTIONS: Readonly<ScannerOptions> = Object.freeze({
  facing: 'back',
  formats: 'labels',
  torchEnabled: false,
  fit: 'cover',
  detectionMode: 'normal',
  detectionTimeoutMs: 250,
});

export interface BarcodeScannerController {
  readonly options: Readonly<ScannerOptions>;
  /**
   * Shows the camera view inside `container` and starts the camera; detections go to `onDetect`
   * until `detach()`. A camera failure is shown inside the view and never reaches `onDetect`.
   * Attaching again moves the view (and the handler) to the new container.
   */
  attach(container: HTMLElement, onDetect: DetectHandler): void;
  /**
   * Removes the view from its container and stops reading frames. The adapter may keep the camera
   * open for the next `attach()` (so the next view starts at once); it is released by `stop()`,
   * `dispose()`, or by the adapter itself once unused for a while.
   */
  detach(): void;
  /** Starts the camera; resolves once frames are being read. Rejects after `dispose()`. */
  start(): Promise<void>;
  /** Stops the camera (every track ends); resolves at once when it was not running. */
  stop(): Promise<void>;
  /**
   * Switches the torch. Rejects when the camera is not running or the controller is released;
   * on a camera without a torch it does nothing and resolves.
   */
  toggleTorch(): Promise<void>;
  /** Whether the running camera offers a torch; false while it is not running. */
  isTorchAvailable(): Promise<boolean>;
  /** The torch as last switched; it comes back on when the view returns for the next parcel. */
  readonly torchOn: boolean;
  /** Stops the camera and releases the controller for good. */
  dispose(): Promise<void>;
}

export type BarcodeScannerFactory = (options: Readonly<ScannerOptions>) => BarcodeScannerController;

const platformFactory: BarcodeScannerFactory = (options) => {
  const native = Capacitor.isNativePlatform();
  // A page creates its controller when it opens: the decoder is fetched and compiled then, while
  // the page draws, rather than when the first camera frame is waiting for it.
  if (!native) {
    void import('./barcode/browserScanner').then((m) => m.loadDecoder()).catch(() => undefined); // the camera's opening tries again and shows the failure
  }
  return new LazyScannerController(options, async () =>
    native
      ? (await import('./barcode/nativeScanner')).createNativeScanner(options)
      : (await import('./barcode/browserScanner')).createBrowserScanner(options),
  );
};

let factory: BarcodeScannerFactory = platformFactory;

/** Creates a controller with the app's scanner settings; `options` overrides some of them. */
export function createBarcodeScanner(options: Partial<ScannerOptions> = {}): BarcodeScannerController {
  return factory(Object.freeze({ ...DEFAULT_SCANNER_OPTIONS, ...options }));
}

/** Replaces the adapter (tests install the fake); `undefined` restores the platform's own. */
export function setBarcodeScannerFactory(next: BarcodeScannerFactory | undefined): void {
  factory = next ?? platformFactory;
}
