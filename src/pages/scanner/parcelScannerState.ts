// The quick scan's modal scanner: closes with the first code it reads, "-1" when cancelled.
import { type BarcodeCapture } from '../../platform/barcodeScanner';
import { navigator, type RouteEntry } from '../../utils/navigator';
import { platform } from '../../platform';
import { ScreenState } from '../../utils/screen';
import { errorText } from '../../widgets/feedback';

/** The result that tells the caller the user cancelled. */
export const CANCELLED = '-1';

export class _ParcelScannerState extends ScreenState {
  readonly scannerController = platform().barcodeScanner.create({ detectionMode: 'noDuplicates' });
  codeHandled = false;
  torchOn = false;

  /** `route` is the screen's own entry: closing removes it even when a pop-up sits above it. */
  constructor(private readonly route: RouteEntry) {
    super();
  }

  async _onDetect(capture: BarcodeCapture): Promise<void> {
    if (this.codeHandled) return;
    const first = capture.barcodes[0];
    if (!first) return;
    const code = first.rawValue ?? CANCELLED;
    // Set before the first await: detections arriving while the camera stops are ignored.
    this.codeHandled = true;
    try {
      await this.scannerController.stop();
    } catch {
      // The screen closes with the code whether or not the camera stopped cleanly.
    }
    if (this.mounted) this.close(code);
  }

  async toggleTorch(): Promise<void> {
    try {
      await this.scannerController.toggleTorch();
      this.setState(() => {
        this.torchOn = !this.torchOn;
      });
    } catch (e) {
      console.log(`toggleTorch failed: ${errorText(e)}`);
    }
  }

  /** The close cross. */
  cancel(): void {
    this.close(CANCELLED);
  }

  private close(result: string): void {
    navigator().remove(this.route, result);
  }

  override dispose(): void {
    const controller = this.scannerController;
    void controller.stop().catch(() => undefined);
    void controller.dispose().catch(() => undefined);
  }
}
