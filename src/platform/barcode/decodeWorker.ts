// The decoder's own thread: a frame costs the page nothing but handing it over, so taps, timers and
// the progress overlay never wait for a decode.
import type { ScannedBarcode } from '../barcodeScanner';
import { isPicture, pictureToPixels } from './frameSource';
import type { DecodeReply, DecodeRequest } from './workerDecoder';
import { loadBrowserDecoder } from './zxingBrowser';
import { decodePasses, type FrameDecoder } from './zxingDecoder';

let decoder: Promise<FrameDecoder> | undefined;
let canvas: OffscreenCanvas | undefined;

function load(): Promise<FrameDecoder> {
  decoder ??= loadBrowserDecoder().catch((error: unknown) => {
    decoder = undefined; // the next request tries again
    throw error;
  });
  return decoder;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(reply: DecodeReply): void;
};

scope.onmessage = (event) => {
  const { id, frame, passes = [] } = event.data;
  void (async () => {
    try {
      let pixels = frame && !isPicture(frame) ? frame : undefined;
      if (frame && isPicture(frame)) pixels = pictureToPixels(frame, (canvas ??= new OffscreenCanvas(1, 1)));
      const decode = await load();
      let barcodes: ScannedBarcode[] = [];
      if (pixels) barcodes = await decodePasses(decode, pixels, passes);
      scope.postMessage({ id, barcodes });
    } catch (error) {
      if (frame && isPicture(frame)) frame.picture.close();
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id, error: message });
    }
  })();
};
