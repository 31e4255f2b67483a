// Decode time of the app's barcode decoder (zxing-wasm, the app's own reader options) on 640x480
// camera-sized frames of real labels drawn by bwip-js: straight, turned 90° and slightly out of focus.
// Budget: median under 10 ms per frame for every kind of frame.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import bwipjs from 'bwip-js/node';
import { loadZxingDecoder } from '../src/platform/barcode/zxingDecoder';

const BUDGET_MS = 10;
const RUNS_PER_FRAME = 15;
const WIDTH = 640;
const HEIGHT = 480;
const MARGIN = 40;

const TEXTS = ['AWB5550001', 'KX1000234567', '7845120093', 'DLV-2024-88812', 'SWF00412', '40011223344556'];

type Symbology = 'code128' | 'qrcode';
type Variant = 'straight' | 'rotated 90°' | 'blurred';

const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));

function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** The label at the largest whole scale that fits the frame (turned or not). */
async function label(text: string, type: Symbology, turned: boolean): Promise<Buffer> {
  const base = { bcid: type, text, backgroundcolor: 'FFFFFF', ...(type === 'code128' ? { height: 12 } : {}) };
  const unit = pngSize(await bwipjs.toBuffer({ ...base, scale: 1 }));
  let [boxW, boxH] = type === 'qrcode' ? [320, 320] : [WIDTH - 2 * MARGIN, HEIGHT - 2 * MARGIN];
  if (turned) [boxW, boxH] = [boxH, boxW];
  const scale = Math.max(1, Math.min(10, Math.floor(Math.min(boxW / unit.width, boxH / unit.height))));
  return bwipjs.toBuffer({ ...base, scale });
}

/** A 640x480 RGBA frame of the label, centred on white, made by ffmpeg. */
function frame(png: Buffer, variant: Variant): Uint8ClampedArray {
  const pad = `pad=${WIDTH}:${HEIGHT}:(ow-iw)/2:(oh-ih)/2:color=white`;
  const filter =
    variant === 'rotated 90°' ? `transpose=1,${pad}` : variant === 'blurred' ? `${pad},gblur=sigma=1.2` : pad;
  const raw = execFileSync(
    process.env.FFMPEG_PATH ?? 'ffmpeg',
    [
      '-loglevel',
      'error',
      '-f',
      'png_pipe',
      '-i',
      'pipe:0',
      '-vf',
      filter,
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      'pipe:1',
    ],
    { input: png, maxBuffer: 8 * WIDTH * HEIGHT },
  );
  if (raw.length !== WIDTH * HEIGHT * 4) throw new Error(`unexpected frame size ${raw.length}`);
  return new Uint8ClampedArray(raw.buffer, raw.byteOffset, raw.length);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.95))]!;

// The decoder exactly as the app builds it; in Node the .wasm bytes come from node_modules.
const decode = await loadZxingDecoder({
  wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length),
});
const asImage = (data: Uint8ClampedArray) =>
  ({ width: WIDTH, height: HEIGHT, data, colorSpace: 'srgb' }) as ImageData;

interface Row {
  name: string;
  times: number[];
  read: number;
  frames: number;
}
const rows: Row[] = [];

// Warm the module up once so the first measured frame does not pay for its compilation.
await decode(asImage(new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255)));

for (const type of ['code128', 'qrcode'] as const) {
  for (const variant of ['straight', 'rotated 90°', 'blurred'] as const) {
    const row: Row = {
      name: `${type === 'code128' ? 'Code 128' : 'QR'} ${variant}`,
      times: [],
      read: 0,
      frames: 0,
    };
    for (const text of TEXTS) {
      const pixels = frame(await label(text, type, variant === 'rotated 90°'), variant);
      row.frames++;
      for (let i = 0; i < RUNS_PER_FRAME; i++) {
        const t0 = performance.now();
        const found = await decode(asImage(pixels));
        row.times.push(performance.now() - t0);
        if (i === 0 && found.some((b) => b.rawValue === text)) row.read++;
      }
    }
    rows.push(row);
  }
}

// Most frames the camera sends show no code at all: they cost a decode too.
const blank: Row = { name: 'no code (white frame)', times: [], read: 0, frames: 1 };
const white = new Uint8ClampedArray(WIDTH * HEIGHT * 4).fill(255);
for (let i = 0; i < RUNS_PER_FRAME * TEXTS.length; i++) {
  const t0 = performance.now();
  await decode(asImage(white));
  blank.times.push(performance.now() - t0);
}

console.log(
  `zxing-wasm decode of ${WIDTH}x${HEIGHT} RGBA frames, ${TEXTS.length} labels x ${RUNS_PER_FRAME} runs each`,
);
console.log(
  `${'frames'.padEnd(24)} ${'median'.padStart(9)} ${'p95'.padStart(9)}  ${'read'.padStart(6)}  budget`,
);
let over = false;
for (const row of [...rows, blank]) {
  const m = median(row.times);
  // A frame without a code has no budget: the loop just reads the next one.
  const miss = row !== blank && m >= BUDGET_MS;
  over ||= miss;
  const rate = row === blank ? '  -   ' : `${row.read}/${row.frames}`.padStart(6);
  console.log(
    `${row.name.padEnd(24)} ${m.toFixed(2).padStart(6)} ms ${p95(row.times).toFixed(2).padStart(6)} ms  ${rate}  ${row === blank ? '(for information)' : `${miss ? 'OVER' : 'ok'} (< ${BUDGET_MS} ms)`}`,
  );
}
const all = rows.flatMap((r) => r.times);
const read = rows.reduce((s, r) => s + r.read, 0);
const frames = rows.reduce((s, r) => s + r.frames, 0);
console.log(
  `${'all labels'.padEnd(24)} ${median(all).toFixed(2).padStart(6)} ms ${p95(all).toFixed(2).padStart(6)} ms  ${`${read}/${frames}`.padStart(6)}`,
);
// A straight label that is not read means the bench (or the decoder set-up) is broken, not slow.
const unread = rows.filter((r) => r.name.endsWith('straight') && r.read < r.frames);
if (unread.length > 0) {
  console.log(`Straight labels not read: ${unread.map((r) => r.name).join(', ')}`);
  over = true;
}
console.log(over ? 'Decode over budget.' : 'Decode within budget.');
process.exit(over ? 1 : 0);
