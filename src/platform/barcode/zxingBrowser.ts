// The browser's decoder, with the .wasm emitted into our own build by Vite.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { loadZxingDecoder, type FrameDecoder } from './zxingDecoder';

// One overrides object for the whole app, so zxing keeps the module it instantiated.
const overrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
};

export function loadBrowserDecoder(): Promise<FrameDecoder> {
  return loadZxingDecoder(overrides);
}
