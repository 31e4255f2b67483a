// The barcode decoder (zxing-wasm, exactly as the decode worker runs it) on camera-sized frames
// drawn by bwip-js and ffmpeg, read through the scan pages' schedule: quick label reads, every
// format, harder 1D reads and tilts while nothing is found (src/platform/barcode/decodeSchedule.ts).
// Budgets:
// - frames without a code, every frame of the schedule: p90 < 20 ms at 640x480, < 40 ms at 1280x720;
// - each label format, PDF417, Codabar and Aztec: every label read within 6 frames;
// - small Code 128, short bars, grainy Code 39: ≥ 5/6 read within 6 frames;
// - Code 128 tilted ±45°: ≥ 10/12 read within one round of the schedule;
// - no wrong text on any frame.
// Timings are taken over several runs: each figure is the median with min–max over runs, and only a
// median over its budget counts. Other decoders' figures on the same frames follow for comparison.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';
import { DecodeSchedule, scheduleRound, type FramePlan } from '../src/platform/barcode/decodeSchedule';
import type { Pixels } from '../src/platform/barcode/rotate';
import { decodePasses, loadZxingDecoder } from '../src/platform/barcode/zxingDecoder';
import { machineLoad, median, quantile, report } from './benchApp';
import { PEERS } from './decodePeers';
import { labelFrame, noCodeFrame, type LabelShot, type Symbology } from './frames';

const RUNS = 5;
const WITHIN = 6;
const EVERY_FORMAT: readonly string[] = [];
const ROUND = scheduleRound(EVERY_FORMAT).length;
const AWBS = ['AWB5550001', 'KX1000234567', 'DLV-2024-8881', 'SWF00412', 'BD-77120-X', 'AWB0009191'];

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
const decode = await loadZxingDecoder({
  wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length),
});
await decode(noCodeFrame(64, 48, 1), { formats: [], tryHarder: false }); // compile before timing

interface Frame {
  pixels: Pixels;
  text?: string;
}
// A Codabar label is read as its number, without the start and stop characters drawn around it.
const readAs = (type: Symbology, text: string) => (type === 'rationalizedCodabar' ? text.slice(1, -1) : text);
const shots = (texts: readonly string[], shot: Omit<LabelShot, 'text'>): Promise<Frame[]> =>
  Promise.all(
    texts.map(async (text) => ({
      text: readAs(shot.type, text),
      pixels: await labelFrame({ ...shot, text }),
    })),
  );

// Two labels of each label format (what zxing reports, after the app's retail naming).
const LABEL_TEXTS: [Symbology, string[]][] = [
  ['code128', ['AWB5550001', 'KX1000234567']],
  ['code39', ['AWB-42', 'KX1000234']],
  ['code93', ['AWB93X', 'KX10023']],
  ['interleaved2of5', ['1234567890', '7845120093']],
  ['ean13', ['5901234123457', '4006381333931']],
  ['ean8', ['96385074', '40170725']],
  ['upca', ['036000291452', '012345678905']],
  ['upce', ['01234565', '04252614']],
  ['qrcode', ['AWB9876543210', 'https://example.test/awb/KX1']],
  ['datamatrix', ['AWB-DM-77', 'KX1000234567']],
];
const OTHER_TEXTS: [Symbology, string[]][] = [
  ['pdf417', ['AWB-PDF-31337', 'KX1000234567']],
  ['rationalizedCodabar', ['A40156B', 'C1234567890D']],
  ['azteccode', ['AWB-AZ-9001', 'KX1000234567']],
];

const noCode = (w: number, h: number, n: number): Frame[] =>
  Array.from({ length: n }, (_, i) => ({ pixels: noCodeFrame(w, h, i + 1) }));
const tilted = async (degrees: number) => [
  ...(await shots(AWBS, { type: 'code128', tilt: degrees, grain: 10 })),
  ...(await shots(AWBS, { type: 'code128', tilt: -degrees, grain: 10 })),
];

const sets = {
  labels: (await Promise.all(LABEL_TEXTS.map(([type, texts]) => shots(texts, { type, grain: 5 })))).flat(),
  others: Object.fromEntries(
    await Promise.all(
      OTHER_TEXTS.map(async ([type, texts]) => [type, await shots(texts, { type, grain: 5 })]),
    ),
  ) as Record<string, Frame[]>,
  small: await shots(AWBS, { type: 'code128', module: 1.5, grain: 5 }),
  short: await shots(AWBS, { type: 'code128', barHeight: 1.5, grain: 15 }),
  grainy39: await shots(['AWB-42', 'KX1000234', 'DLV2024', 'SWF00412', 'BD77120X', 'AWB0009'], {
    type: 'code39',
    grain: 80,
  }),
  tilt30: await tilted(30),
  tilt45: await tilted(45),
  noCode: noCode(640, 480, ROUND),
  noCode720: noCode(1280, 720, ROUND),
};

let wrong = 0;
const wrongSeen: string[] = [];
function check(found: { rawValue?: string; format?: string }[], frame: Frame): boolean {
  const text = found[0]?.rawValue;
  if (found.length > 0 && text !== frame.text) {
    wrong++;
    wrongSeen.push(
      `${found[0]?.format} ${JSON.stringify(text)} for ${JSON.stringify(frame.text ?? 'no code')}`,
    );
  }
  return found.length > 0 && text === frame.text;
}

/** A label held before the camera from wherever the schedule is (each label at another step): read within `frames`? */
async function readWithin(frame: Frame, frames: number, startStep: number): Promise<boolean> {
  const schedule = new DecodeSchedule(EVERY_FORMAT);
  for (let i = 0; i < startStep % ROUND; i++) schedule.result(false);
  for (let i = 0; i < frames; i++) {
    const found = await decodePasses(decode, frame.pixels, schedule.next());
    if (check(found, frame)) return true;
    schedule.result(found.length > 0);
  }
  return false;
}
async function countWithin(set: Frame[], frames: number): Promise<number> {
  let n = 0;
  for (const [i, f] of set.entries()) if (await readWithin(f, frames, i * 5)) n++;
  return n;
}
const quickPlan = scheduleRound(EVERY_FORMAT)[0]!;
async function countQuick(set: Frame[]): Promise<number> {
  let n = 0;
  for (const f of set) if (check(await decodePasses(decode, f.pixels, quickPlan), f)) n++;
  return n;
}

/** Each run: two rounds of the schedule over the no-code frames; the time of every frame, by kind of frame. */
async function scheduleTimes(set: Frame[]): Promise<{ perRun: number[][]; byKind: Map<string, number[]> }> {
  const perRun: number[][] = [];
  const byKind = new Map<string, number[]>();
  const kind = (plan: FramePlan) =>
    plan[0]?.angle
      ? 'tilt'
      : plan[0]?.tryHarder
        ? 'harder'
        : plan[0]?.formats.includes('PDF417')
          ? 'the other formats'
          : 'quick';
  for (let r = 0; r < RUNS; r++) {
    const schedule = new DecodeSchedule(EVERY_FORMAT);
    const times: number[] = [];
    for (let i = 0; i < 2 * ROUND; i++) {
      const f = set[i % set.length]!;
      const plan = schedule.next();
      const t0 = performance.now();
      const found = await decodePasses(decode, f.pixels, plan);
      const ms = performance.now() - t0;
      times.push(ms);
      byKind.set(kind(plan), [...(byKind.get(kind(plan)) ?? []), ms]);
      check(found, f);
      schedule.result(found.length > 0);
    }
    perRun.push(times);
  }
  return { perRun, byKind };
}

let ok = true;
const noCodeP90: Record<string, number> = {};
console.log(
  `Frames without a code, every frame of the schedule (round of ${ROUND} frames), ${RUNS} runs; ${machineLoad()}`,
);
for (const [size, set, budget] of [
  ['640x480', sets.noCode, 20],
  ['1280x720', sets.noCode720, 40],
] as const) {
  const { perRun, byKind } = await scheduleTimes(set);
  const p90s = perRun.map((t) => quantile(t, 0.9));
  noCodeP90[size] = median(p90s);
  ok = report(`no code ${size}, p90`, p90s, 'ms', budget) && ok;
  console.log(
    `    by kind of frame, median: ${[...byKind].map(([k, t]) => `${k} ${median(t).toFixed(1)} ms`).join(', ')}`,
  );
}

const share = (n: number, of: number) => `${n}/${of}`.padStart(6);
const peerReads = async (set: Frame[], linearOnly: boolean) => {
  const out: string[] = [];
  for (const peer of PEERS) {
    if (peer.linearOnly && !linearOnly) {
      out.push('     –');
      continue;
    }
    let n = 0;
    for (const f of set) {
      const text = await peer.read(f.pixels);
      // Some report Codabar's start and stop characters.
      if (text === f.text || text?.slice(1, -1) === f.text) n++;
    }
    out.push(share(n, set.length));
  }
  return out;
};
console.log(
  `\nLabels read (quick read alone on the first frame; the schedule within ${WITHIN} frames; peers on one frame, thorough)`,
);
console.log(
  `  ${''.padEnd(36)} ${'quick'.padStart(6)} ${'sched.'.padStart(6)}   ${PEERS.map((p) => p.name).join(' / ')}`,
);
const rows: [string, Frame[], number, number, boolean][] = [
  // name, frames, frames allowed, budget (reads), 1D only
  ['each label format (2 of each)', sets.labels, WITHIN, sets.labels.length, false],
  ['PDF417', sets.others.pdf417!, WITHIN, 2, false],
  ['Codabar', sets.others.rationalizedCodabar!, WITHIN, 2, true],
  ['Aztec', sets.others.azteccode!, WITHIN, 2, false],
  ['small Code 128 (1.5 px per module)', sets.small, WITHIN, 5, true],
  ['short bars (Code 128, bars 1.5 mm)', sets.short, WITHIN, 5, true],
  ['grainy Code 39', sets.grainy39, WITHIN, 5, true],
  ['Code 128 tilted ±30°', sets.tilt30, ROUND, 0, true],
  [`Code 128 tilted ±45° (within ${ROUND})`, sets.tilt45, ROUND, 10, true],
];
const budgets: [string, number, number][] = [];
for (const [name, set, frames, budget, linear] of rows) {
  const quick = await countQuick(set);
  const within = await countWithin(set, frames);
  const peers = await peerReads(set, linear);
  console.log(
    `  ${name.padEnd(36)} ${share(quick, set.length)} ${share(within, set.length)}   ${peers.join('  ')}`,
  );
  if (budget > 0) budgets.push([name, within, budget]);
}
for (const [name, within, budget] of budgets)
  ok = report(`${name}, read within the frames allowed`, within, '', budget, false) && ok;

console.log('\nFrames without a code, 640x480, median time of one frame (peers on 6 frames, once each)');
const peerTimes: string[] = [];
for (const peer of PEERS) {
  const times: number[] = [];
  for (const f of sets.noCode.slice(0, 6)) {
    const t0 = performance.now();
    const text = await peer.read(f.pixels);
    times.push(performance.now() - t0);
    if (text !== undefined)
      peerTimes.push(`${peer.name} read ${JSON.stringify(text)} on a frame with no code`);
  }
  const ms = median(times);
  console.log(
    `  ${peer.name.padEnd(20)} ${ms.toFixed(1).padStart(7)} ms   (${(ms / noCodeP90['640x480']!).toFixed(1)}× our p90)`,
  );
}
for (const line of peerTimes) console.log(`  ${line}`);

ok = report('wrong texts (every frame above)', wrong, '', 1) && ok;
for (const w of wrongSeen.slice(0, 5)) console.log(`    ${w}`);
console.log(ok ? 'Decode within budget.' : 'Decode over budget.');
process.exit(ok ? 0 : 1);
