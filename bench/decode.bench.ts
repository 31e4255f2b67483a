// The barcode decoder (zxing-wasm, exactly as the decode worker runs it) on camera-sized frames
// drawn by bwip-js and ffmpeg: the scan pages' settings (label formats, quick reading, tilted
// labels levelled on later frames) against the thorough all-format reading they replaced, on the
// same frames in one run.
// Budgets per 640x480 frame: clean labels median < 3 ms; grainy labels and frames without a code
// p90 < 20 ms; at 1280x720, frames without a code p90 < 40 ms. The read shares are for information.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { TiltSchedule, type Pixels } from '../src/platform/barcode/rotate';
import { KNOWN_FORMATS, LABEL_FORMATS } from '../src/platform/barcode/scanFormats';
import { loadZxingDecoder, THOROUGH_DECODE, type DecodeSettings } from '../src/platform/barcode/zxingDecoder';
import { median, quantile, report } from './benchApp';
import { labelFrame, noCodeFrame, type LabelShot } from './frames';

const RUNS = 8;
const TEXTS = [
  'AWB5550001',
  'KX1000234567',
  '7845120093',
  'DLV-2024-8881',
  'SWF00412',
  '40011223344',
  'BD-77120-X',
  'AWB0009191',
];
const SCAN_PAGE: DecodeSettings = { formats: LABEL_FORMATS, tryHarder: false };

const require = createRequire(import.meta.url);
const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
const decode = await loadZxingDecoder({
  wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length),
});
await decode(noCodeFrame(64, 48, 1), SCAN_PAGE); // compile before timing

interface Frame {
  pixels: Pixels;
  text?: string;
}
const shots = (shot: Omit<LabelShot, 'text' | 'type'>, types: LabelShot['type'][] = ['code128', 'qrcode']) =>
  Promise.all(
    types.flatMap((type) =>
      TEXTS.map(async (text) => ({ text, pixels: await labelFrame({ ...shot, text, type }) })),
    ),
  );
const noCode = (w: number, h: number, n: number): Frame[] =>
  Array.from({ length: n }, (_, i) => ({ pixels: noCodeFrame(w, h, i + 1) }));

const frames = {
  clean: await shots({}),
  grainy: await shots({ grain: 25 }),
  noCode: noCode(640, 480, 16),
  noCode720: noCode(1280, 720, 8),
  tilt20: await shots({ tilt: 20, grain: 10 }, ['code128']).then(async (a) => [
    ...a,
    ...(await shots({ tilt: -20, grain: 10 }, ['code128'])),
  ]),
  tilt30: await shots({ tilt: 30, grain: 10 }, ['code128']).then(async (a) => [
    ...a,
    ...(await shots({ tilt: -30, grain: 10 }, ['code128'])),
  ]),
  small: await shots({ module: 1.4, grain: 5 }, ['code128']),
  blur: await shots({ blurSigma: 2 }),
};

/** Decode times of each frame, `RUNS` times, as the app runs them: one tilt angle per frame after a miss. */
async function timed(set: Frame[], settings: DecodeSettings, tilt: boolean): Promise<number[]> {
  const times: number[] = [];
  const schedule = new TiltSchedule();
  for (let r = 0; r < RUNS; r++)
    for (const f of set) {
      const angle = tilt ? schedule.next() : 0;
      const t0 = performance.now();
      const found = await decode(f.pixels, angle ? { ...settings, angle } : settings);
      times.push(performance.now() - t0);
      schedule.result(found.length > 0);
    }
  return times;
}

/** How many frames are read: at once, and (with tilt) within one round of the tilt schedule held on the frame. */
async function reads(
  set: Frame[],
  settings: DecodeSettings,
  tilt: boolean,
): Promise<{ first: number; within: number }> {
  let first = 0;
  let within = 0;
  for (const f of set) {
    const schedule = new TiltSchedule();
    for (let i = 0; i < (tilt ? 8 : 1); i++) {
      const angle = schedule.next();
      const found = (await decode(f.pixels, angle ? { ...settings, angle } : settings)).some(
        (b) => b.rawValue === f.text,
      );
      schedule.result(found);
      if (found) {
        if (i === 0) first++;
        within++;
        break;
      }
    }
  }
  return { first, within };
}

let ok = true;
const fmt = (xs: number[]) => `median ${median(xs).toFixed(2)} ms, p90 ${quantile(xs, 0.9).toFixed(2)} ms`;
console.log(`Decode per frame, ${RUNS} runs of each frame; before = every format, tryHarder, no tilt`);
for (const [name, set, w] of [
  ['clean labels (Code 128, QR)', frames.clean, '640x480'],
  ['grainy labels', frames.grainy, '640x480'],
  ['no code (textured, grain)', frames.noCode, '640x480'],
  ['no code', frames.noCode720, '1280x720'],
] as const) {
  const before = await timed([...set], THOROUGH_DECODE, false);
  const after = await timed([...set], SCAN_PAGE, true);
  console.log(`  ${`${name}, ${w}`.padEnd(40)} before: ${fmt(before)}   now: ${fmt(after)}`);
  if (set === frames.clean) ok = report('clean labels 640x480, median', median(after), 'ms', 3) && ok;
  else if (set === frames.noCode720)
    ok = report('no code 1280x720, p90', quantile(after, 0.9), 'ms', 40) && ok;
  else ok = report(`${name} 640x480, p90`, quantile(after, 0.9), 'ms', 20) && ok;
}

console.log('\nFrames read (now: at once / within one tilt round of 8 frames; before: at once)');
for (const [name, set] of [
  ['clean labels', frames.clean],
  ['grainy labels', frames.grainy],
  ['Code 128 tilted ±20°', frames.tilt20],
  ['Code 128 tilted ±30°', frames.tilt30],
  ['small Code 128 (1.4 px per module)', frames.small],
  ['blurred σ 2 (Code 128, QR)', frames.blur],
] as const) {
  const before = await reads([...set], THOROUGH_DECODE, false);
  const now = await reads([...set], SCAN_PAGE, true);
  const share = (n: number) => `${n}/${set.length} (${Math.round((100 * n) / set.length)} %)`;
  console.log(
    `  ${name.padEnd(36)} now ${share(now.first).padStart(12)} / ${share(now.within).padStart(12)}   before ${share(before.first).padStart(12)}`,
  );
}

// Nothing may be lost by leaving formats out: the label set reads on the label frames what every format reads.
const labelFrames = [...frames.clean, ...frames.grainy, ...frames.blur];
let differ = 0;
for (const f of labelFrames) {
  const all = (await decode(f.pixels, { formats: [], tryHarder: false })).map((b) => b.rawValue);
  const labels = (await decode(f.pixels, SCAN_PAGE)).map((b) => b.rawValue);
  if (JSON.stringify(all) !== JSON.stringify(labels)) differ++;
}
console.log(
  `\nLabel formats against every format (both quick) on ${labelFrames.length} label frames: ${differ} read differently`,
);
if (differ > 0) ok = false;

console.log('\nCost of each format alone on frames without a code, 640x480 (quick reading), median:');
const costs: [string, number][] = [];
for (const format of KNOWN_FORMATS) {
  costs.push([
    format,
    median(await timed(frames.noCode.slice(0, 6), { formats: [format], tryHarder: false }, false)),
  ]);
}
costs.sort((a, b) => b[1] - a[1]);
for (const [format, ms] of costs)
  console.log(
    `  ${format.padEnd(12)} ${ms.toFixed(2).padStart(6)} ms${LABEL_FORMATS.includes(format) ? '   (label set)' : ''}`,
  );
console.log(
  `  label set together: ${median(await timed(frames.noCode.slice(0, 6), SCAN_PAGE, false)).toFixed(2)} ms; every format: ${median(await timed(frames.noCode.slice(0, 6), { formats: [], tryHarder: false }, false)).toFixed(2)} ms`,
);

console.log(ok ? 'Decode within budget.' : 'Decode over budget.');
process.exit(ok ? 0 : 1);
