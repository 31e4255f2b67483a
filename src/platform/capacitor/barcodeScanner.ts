// The Android scanner: ML Kit's camera view under the web view.
import { LazyScannerController } from '../barcode/lazyController';
import { scannerOptions, type BarcodeScanner } from '../barcodeScanner';

export function createCapacitorBarcodeScanner(): BarcodeScanner {
  return {
    create(options) {
      const o = scannerOptions(options);
      return new LazyScannerController(o, async () =>
        (await import('../barcode/nativeScanner')).createNativeScanner(o),
      );
    },
    async hasCamera() {
      return (await import('../barcode/nativeScanner')).hasCamera();
    },
  };
}
