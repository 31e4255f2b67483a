/*
 * Forwards scanner calls to an adapter that is loaded on the first attach or start. Until then the
 * wanted view is only remembered, and it is handed over once loading succeeds. The calls share one
 * loading promise, so stop and dispose can queue behind a load in progress. Disposal is final:
 * attach, start and toggleTorch fail from then on.
 */
import type { BarcodeScannerController, DetectHandler, ScannerOptions } from '../barcodeScanner';
import { createViewRoot, showCameraError } from './viewElements';

/**
 * Stands in for the platform adapter until its module has loaded, so a controller can be created
 * synchronously with the screen's state while the adapter code stays out of the start-up bundle.
 */
export class LazyScannerController implements BarcodeScannerController {
  private impl: BarcodeScannerController | undefined;
  private loading: Promise<BarcodeScannerController> | undefined;
  /**
   * The object itself identifies one attach call: pending callbacks compare it by reference to see
   * whether they are still current.
   */
  private view: { container: HTMLElement; onDetect: DetectHandler; errorRoot?: HTMLElement } | undefined;
  private disposed = false;

  constructor(
    readonly options: Readonly<ScannerOptions>,
    private readonly loadAdapter: () => Promise<BarcodeScannerController>,
  ) {}

  attach(container: HTMLElement, onDetect: DetectHandler): void {
    if (this.disposed) throw new Error('barcode scanner already released');
    this.clearView();
    const view: NonNullable<typeof this.view> = { container, onDetect };
    this.view = view;
    if (this.impl) return this.impl.attach(container, onDetect);
    this.load().then(
      (impl) => {
        // A detach, dispose or newer attach during the load has replaced the view, and this
        // container must then stay untouched.
        if (this.view === view) impl.attach(container, onDetect);
      },
      (error: unknown) => {
        if (this.view !== view) return;
        // Kept on the view so that clearView can remove the message later.
        view.errorRoot = createViewRoot();
        container.appendChild(view.errorRoot);
        showCameraError(view.errorRoot, error);
      },
    );
  }

  detach(): void {
    this.clearView();
    this.impl?.detach();
  }

  async start(): Promise<void> {
    if (this.disposed) throw new Error('barcode scanner already released');
    const impl = await this.load();
    // Checked again because dispose may have run during the load; the adapter must not be started
    // then.
    if (this.disposed) throw new Error('barcode scanner already released');
    return impl.start();
  }

  stop(): Promise<void> {
    if (this.impl) return this.impl.stop();
    // A start() queued on the loading adapter runs first, then this stop.
    return this.loading
      ? this.loading.then(
          (impl) => impl.stop(),
          () => undefined,
        )
      : Promise.resolve();
  }

  toggleTorch(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('barcode scanner already released'));
    if (!this.impl) return Promise.reject(new Error('barcode scanner not started'));
    return this.impl.toggleTorch();
  }

  async isTorchAvailable(): Promise<boolean> {
    return this.impl ? this.impl.isTorchAvailable() : false;
  }

  get torchOn(): boolean {
    return this.impl?.torchOn ?? false;
  }

  dispose(): Promise<void> {
    // Set before anything else, so a start still waiting for the load rejects when it resumes.
    this.disposed = true;
    this.clearView();
    if (this.impl) return this.impl.dispose();
    return this.loading
      ? this.loading.then(
          (impl) => impl.dispose(),
          () => undefined,
        )
      : Promise.resolve();
  }

  private load(): Promise<BarcodeScannerController> {
    // Concurrent callers share this promise, and impl is set before their callbacks run. It stays
    // in place after success, so the adapter is loaded once.
    this.loading ??= this.loadAdapter().then(
      (impl) => {
        this.impl = impl;
        return impl;
      },
      (error: unknown) => {
        this.loading = undefined; // the next opening tries again
        throw error;
      },
    );
    return this.loading;
  }

  private clearView(): void {
    this.view?.errorRoot?.remove();
    this.view = undefined;
  }
}
