// Camera barcode scanner: a controller that owns the camera and a view attached to a DOM element.
// The adapters (native ML Kit on Android, camera + zxing-wasm in the browser) load on first use,
// so neither the plugin nor the decoder sits in the start-up bundle.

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
   * `labels`: the scan pages' reading at a conveyor's pace: the build's formats (VITE_SCAN_FORMATS,
   * every one unless narrowed), the label formats quickly on most frames and the rest between.
   * `all`: every format, read thoroughly on every frame.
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

/** The port: hands out controllers with the app's scanner settings, `options` overriding some. */
export interface BarcodeScanner {
  create(options?: Partial<ScannerOptions>): BarcodeScannerController;
  /**
   * False on a device without any camera (a handheld with a laser engine only). True when unsure:
   * a camera that then fails shows its own error in the view.
   */
  hasCamera(): Promise<boolean>;
}

/** The app's scanner settings with `options` over them. */
export function scannerOptions(options: Partial<ScannerOptions> = {}): Readonly<ScannerOptions> {
  return Object.freeze({ ...DEFAULT_SCANNER_OPTIONS, ...options });
}
