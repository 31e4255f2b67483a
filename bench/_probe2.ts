import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadZxingDecoder } from '../src/platform/barcode/zxingDecoder';
import { LABEL_FORMATS } from '../src/platform/barcode/scanFormats';
import { labelFrame } from './frames';
const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
const decode = await loadZxingDecoder({
  wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length),
});
const fast = { formats: LABEL_FORMATS, tryHarder: false };
for (const grain of [0, 10])
  for (const tilt of [0, 10, 20, 25, 30, -20, -30]) {
    const f = await labelFrame({ text: 'AWB5550001', type: 'code128', tilt, grain });
    const out: string[] = [];
    for (const angle of [0, 15, -15, 30, -30]) {
      const r = await decode(f, { ...fast, angle });
      const t = await decode(f, { formats: [], tryHarder: true, angle });
      out.push(`${angle}:${r.length}${t.length}`);
    }
    console.log('grain', grain, 'tilt', tilt, out.join(' '));
  }
