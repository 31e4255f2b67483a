// The decoder's own thread: a frame costs the page nothing but grabbing it, so taps, timers and
// the progress overlay never wait for a decode.
import type { ScannedBarcode } from '../barcodeScanner';
import type { DecodeReply, DecodeRequest } from './workerDecoder';
import { loadBrowserDecoder } from './zxingBrowser';
import type { FrameDecoder } from './zxingDecoder';

let decoder: Promise<FrameDecoder> | undefined;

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
  const request = event.data;
  void (async () => {
    try {
      const decode = await load();
      let barcodes: ScannedBarcode[] = [];
      if (request.frame) barcodes = await decode(request.frame, request.settings);
      scope.postMessage({ id: request.id, barcodes });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      scope.postMessage({ id: request.id, error: message });
    }
  })();
};
