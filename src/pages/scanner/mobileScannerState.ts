// "/scanNew": a camera shown on demand that only prints what it reads.
import { type BarcodeCapture, type BarcodeScannerController } from '../../platform/barcodeScanner';
import { platform } from '../../platform';
import { ScreenState } from '../../utils/screen';

export class _MobileScannerScreenState extends ScreenState {
  scannerOpen = false;
  lastScannedCode: string | undefined;
  /** A fresh controller for each opening of the camera view; released when the view goes. */
  scannerController: BarcodeScannerController | undefined;

  _toggleScanner(): void {
    this.setState(() => this.setScannerOpen(!this.scannerOpen));
  }

  _onDetect(capture: BarcodeCapture): void {
    // A report still on its way after the camera view was closed belongs to no opening.
    if (!this.scannerOpen) return;
    const first = capture.barcodes[0];
    if (!first) return;
    const code = first.rawValue ?? 'Unknown';
    this.setState(() => {
      this.lastScannedCode = code;
      this.setScannerOpen(false);
    });
    console.log(`✅ Scanned code: ${code}`);
    this._sendData(code);
  }

  _sendData(code: string): void {
    console.log(`📡 Sending scanned code: ${code}`);
  }

  private setScannerOpen(open: boolean): void {
    this.scannerOpen = open;
    if (open) {
      this.scannerController = platform().barcodeScanner.create();
    } else {
      this.release();
    }
  }

  private release(): void {
    const controller = this.scannerController;
    this.scannerController = undefined;
    void controller?.dispose().catch(() => undefined);
  }

  override dispose(): void {
    this.release();
  }
}
