// The browser's scanner: the camera through getUserMedia, decoded by zxing-wasm in a worker.
import { LazyScannerController } from '../barcode/lazyController';
import { scannerOptions, type BarcodeScanner } from '../barcodeScanner';

export function createBrowserBarcodeScanner(): BarcodeScanner {
  return {
    create(options) {
      const o = scannerOptions(options);
      // A page creates its controller when it opens: the decoder is fetched and compiled then, while
      // the page draws, rather than when the first camera frame is waiting for it. The camera's
      // opening tries again and shows a failure.
      void import('../barcode/browserScanner').then((m) => m.loadDecoder()).catch(() => undefined);
      return new LazyScannerController(o, async () =>
        (await import('../barcode/browserScanner')).createBrowserScanner(o),
      );
    },
    async hasCamera() {
      const devices = globalThis.navigator?.mediaDevices;
      if (!devices) return false;
      try {
        return (await devices.enumerateDevices()).some((d) => d.kind === 'videoinput');
      } catch {
        return true;
      }
    },
  };
}
