// Android adapter: ML Kit's camera scanner in continuous mode.
//
// As in the browser, the camera outlives its view for a while (see WarmCamera): a view that goes
// only stops reporting, and the next view of the page picks up the running scan at once. The scan
// ends when the controller stops or is released (the page closed), when the app goes to the
// background, or after it has sat unused for the idle time.
//
// The native camera preview is drawn BEHIND the WebView, not inside the container. While the
// camera runs, the page's backgrounds (html, body, Ionic's app and content) are made transparent
// through the class below, so the preview shows through the empty camera view.
import {
  BarcodeScanner,
  LensFacing,
  type Barcode,
  type BarcodeFormat,
} from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BarcodeScannerController,
  DetectHandler,
  ScannedBarcode,
  ScannerOptions,
} from '../barcodeScanner';
import { SCAN_FORMATS } from './buildFormats';
import { ML_KIT_NAMES } from './scanFormats';
import { createDetectionFilter, type DetectionFilter } from './detectionFilter';
import { byAim, centreOf, imageToView, rectCentre, type Point } from './aimGeometry';
import { createViewRoot, showCameraError } from './viewElements';
import { WarmCamera, type CameraStream } from './warmCamera';
import { subscribePlugin } from '../capacitor/pluginListener';

const SCANNING_CLASS = 'barcode-scanner-active';
const TRANSPARENT_CSS = `
html.${SCANNING_CLASS}, html.${SCANNING_CLASS} body, html.${SCANNING_CLASS} ion-app,
html.${SCANNING_CLASS} .barcode-scanner-view { background: transparent !important; }
html.${SCANNING_CLASS} ion-content { --background: transparent; }
`;

// The native camera is one per app: its calls run one after another, so a stop issued while the
// camera is opening cleans up once the opening has finished.
let nativeQueue: Promise<void> = Promise.resolve();

function serial<T>(op: () => Promise<T>): Promise<T> {
  const result = nativeQueue.then(op);
  nativeQueue = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

function onAppPaused(listener: () => void): () => void {
  return subscribePlugin(() => App.addListener('pause', listener));
}

function setPageTransparent(on: boolean): void {
  if (on && !document.getElementById('barcode-scanner-style')) {
    const style = document.createElement('style');
    style.id = 'barcode-scanner-style';
    style.textContent = TRANSPARENT_CSS;
    document.head.appendChild(style);
  }
  document.documentElement.classList.toggle(SCANNING_CLASS, on);
}

class NativeScannerController implements BarcodeScannerController {
  private root: HTMLElement | undefined;
  private errorBox: HTMLElement | undefined;
  private onDetect: DetectHandler | undefined;
  private listeners: PluginListenerHandle[] = [];
  /** startScan was called and no stopScan since. */
  private scanning = false;
  /** The running native scan, held while a view uses it and parked between views. */
  private readonly camera: WarmCamera<CameraStream>;
  /** Detections are wanted: set by start(), cleared by stop() and detach(). */
  private reading = false;
  private torchLit = false;
  private starting: Promise<void> | undefined;
  private startingSession = -1;
  // Bumped by every stop; an opening that finds it changed ends its scan.
  private session = 0;
  private disposed = false;
  private readonly filter: DetectionFilter;

  constructor(readonly options: Readonly<ScannerOptions>) {
    this.filter = createDetectionFilter(options);
    this.camera = new WarmCamera<CameraStream>({
      onPageHidden: onAppPaused,
      // Unused for too long, or the app went to the background: the next view opens afresh.
      onReleased: () => this.session++,
    });
  }

  attach(container: HTMLElement, onDetect: DetectHandler): void {
    if (this.disposed) throw new Error('barcode scanner already released');
    this.removeView();
    this.onDetect = onDetect;
    const root = createViewRoot();
    container.appendChild(root);
    this.root = root;
    this.start().catch((error: unknown) => this.showError(root, error));
  }

  /** Removes the view and stops reporting; the scan runs on, hidden, for the next view a while. */
  detach(): void {
    this.onDetect = undefined;
    this.removeView();
    this.reading = false;
    setPageTransparent(false);
    if (this.torchLit) void this.setTorch(false).catch(() => undefined);
    // An opening still under way parks its scan when it arrives.
    this.camera.park();
  }

  start(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('barcode scanner already released'));
    this.reading = true;
    if (this.camera.stream) {
      this.camera.use();
      setPageTransparent(true);
      if (this.options.torchEnabled && !this.torchLit) void this.setTorch(true).catch(() => undefined);
      return Promise.resolve();
    }
    if (this.starting && this.startingSession === this.session) return this.starting;
    const session = this.session;
    const starting = serial(() => this.open(session)).finally(() => {
      if (this.starting === starting) this.starting = undefined;
    });
    this.starting = starting;
    this.startingSession = session;
    return starting;
  }

  stop(): Promise<void> {
    this.session++;
    this.reading = false;
    setPageTransparent(false);
    this.camera.release();
    return this.closeScan();
  }

  async toggleTorch(): Promise<void> {
    if (this.disposed) throw new Error('barcode scanner already released');
    if (!this.camera.stream || !this.reading) throw new Error('barcode scanner not started');
    await this.setTorch(!this.torchLit);
  }

  async isTorchAvailable(): Promise<boolean> {
    if (!this.camera.stream || !this.reading) return false;
    return (await BarcodeScanner.isTorchAvailable()).available;
  }

  get torchOn(): boolean {
    return this.torchLit;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.onDetect = undefined;
    this.removeView();
    await this.stop();
  }

  private async open(session: number): Promise<void> {
    if (session !== this.session) return;
    let { camera } = await BarcodeScanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      ({ camera } = await BarcodeScanner.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') {
      throw new DOMException('camera permission denied', 'NotAllowedError');
    }
    if (session !== this.session) return;
    this.listeners = [
      await BarcodeScanner.addListener('barcodesScanned', (event) => {
        if (session !== this.session || !this.reading) return;
        const barcodes = aimedAt(event.barcodes, this.root).map(toScanned);
        if (this.filter.accept(barcodes, Date.now())) this.onDetect?.({ barcodes });
      }),
      await BarcodeScanner.addListener('scanError', (event) => {
        if (session === this.session && this.root) this.showError(this.root, new Error(event.message));
      }),
    ];
    if (session !== this.session) return;
    // Formats left out: ML Kit then reads every format.
    this.scanning = true;
    this.torchLit = false;
    await BarcodeScanner.startScan({
      lensFacing: this.options.facing === 'back' ? LensFacing.Back : LensFacing.Front,
      ...(this.options.formats === 'labels' ? { formats: mlKitFormats(SCAN_FORMATS) } : {}),
    });
    // A stop() issued meanwhile has queued the scan's end behind this opening.
    if (session !== this.session) return;
    this.camera.hold({ getTracks: () => [{ stop: () => void this.closeScan().catch(() => undefined) }] });
    if (!this.reading) {
      // The view went while the camera was opening: keep the scan ready for the next one.
      this.camera.park();
      return;
    }
    // Set here, not before the opening: a view that went and came back meanwhile still wants it.
    setPageTransparent(true);
    if (this.options.torchEnabled) await this.setTorch(true).catch(() => undefined);
  }

  /** Ends the native scan after whatever camera call is under way. */
  private closeScan(): Promise<void> {
    return serial(async () => {
      this.torchLit = false;
      await this.removeListeners();
      if (!this.scanning) return;
      this.scanning = false;
      await BarcodeScanner.stopScan();
    });
  }

  private async setTorch(on: boolean): Promise<void> {
    if (on === this.torchLit) return;
    const { available } = await BarcodeScanner.isTorchAvailable();
    if (!available) return;
    await BarcodeScanner.toggleTorch();
    this.torchLit = !this.torchLit;
  }

  private async removeListeners(): Promise<void> {
    const listeners = this.listeners;
    this.listeners = [];
    await Promise.all(listeners.map((l) => l.remove()));
  }

  private showError(root: HTMLElement, error: unknown): void {
    if (this.root !== root) return;
    setPageTransparent(false);
    this.errorBox?.remove();
    this.errorBox = showCameraError(root, error);
  }

  private removeView(): void {
    this.root?.remove();
    this.root = undefined;
    this.errorBox = undefined;
  }
}

function mlKitFormats(names: readonly string[]): BarcodeFormat[] | undefined {
  // An empty set means every format; a set ML Kit cannot read at all falls back to every format.
  // ML Kit's format names are the strings of its enum.
  const formats = names.flatMap((n) => (ML_KIT_NAMES[n] as BarcodeFormat | undefined) ?? []);
  return formats.length > 0 ? formats : undefined;
}

/**
 * The frame's codes that lie in the camera view, nearest its centre (where the aiming frame is)
 * first; codes without corner points after them. ML Kit reads the whole camera frame, of which the
 * view on the page shows only a part.
 */
function aimedAt(barcodes: Barcode[], view: HTMLElement | undefined): Barcode[] {
  const r = view?.getBoundingClientRect();
  // No view laid out yet: nothing to aim with.
  if (!r || r.width <= 0 || r.height <= 0) return barcodes;
  const box = { x: r.left, y: r.top, width: r.width, height: r.height };
  // The plugin hands corner points already turned upright and fitted (cover) to its preview, which
  // fills the window behind the web view, in device pixels: what is left is the preview's fit to the page.
  const page = { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
  const ratio = window.devicePixelRatio || 1;
  const preview = { width: page.width * ratio, height: page.height * ratio };
  const onPage = (p: Point) => imageToView(p, preview, 0, page, 'cover');
  return byAim(barcodes, (b) => centreOf(b.cornerPoints?.map(onPage)), box, rectCentre(box));
}

function toScanned(barcode: Barcode): ScannedBarcode {
  const scanned: ScannedBarcode = { format: barcode.format };
  if (barcode.rawValue !== undefined) scanned.rawValue = barcode.rawValue;
  return scanned;
}

/** Whether the device has a camera at all (the app installs on handhelds without one). */
export async function hasCamera(): Promise<boolean> {
  try {
    return (await BarcodeScanner.isSupported()).supported;
  } catch {
    return true;
  }
}

export function createNativeScanner(options: Readonly<ScannerOptions>): BarcodeScannerController {
  return new NativeScannerController(options);
}
