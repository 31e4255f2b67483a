// Where taking camera frames costs: the outward scan page in Chromium with a fake camera showing no
// code, the camera open for 8 s, its threads' busy time taken from a trace. Three ways of taking a
// frame, interleaved run by run: the video's picture handed to the worker as a VideoFrame, as an
// ImageBitmap (a browser without VideoFrame), and drawn and read back on a canvas on the page (a
// browser without OffscreenCanvas, and every browser before).
// Budget: with the way the browser offers, the page thread's busy time under 0.5× the decode worker's,
// and no task over 50 ms on it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PHONE_CAMERA } from '../e2e/barcodeVideo';
import type { Harness } from '../e2e/harness';
import {
  buildBenchApp,
  interleaved,
  machineLoad,
  median,
  report,
  screen,
  signIn,
  startBenchHarness,
} from './benchApp';
import { noCodeVideo } from './frames';

const OUT_DIR = 'dist-bench-grab';
const RUNS = 3;
const SECONDS = 8;
const FPS = 15;
const RATIO_BUDGET = 0.5;
const LONG_TASK_MS = 50;

// What each way leaves of the browser: the app picks the best way it finds.
const WAYS: [string, string][] = [
  ['VideoFrame', ''],
  ['ImageBitmap', 'delete globalThis.VideoFrame;'],
  ['canvas on the page', 'delete globalThis.OffscreenCanvas;'],
];

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** Busy time (ms) of the page's main thread and of the decode worker's thread, and the page's longest task. */
function busyTimes(trace: Buffer): { page: number; worker: number; longest: number } {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const names = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  let page = 0;
  let worker = 0;
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'RunTask' || !e.dur) continue;
    const thread = names.get(`${e.pid}:${e.tid}`) ?? '';
    const ms = e.dur / 1000;
    if (thread === 'CrRendererMain') {
      page += ms;
      longest = Math.max(longest, ms);
    } else if (thread.startsWith('DedicatedWorker')) worker += ms;
  }
  return { page, worker, longest };
}

async function openCamera(harness: Harness, removed: string): Promise<Page> {
  // A phone of its own each run: nothing stored, so it signs in afresh.
  const page = await (await harness.newContext()).newPage();
  if (removed) await page.addInitScript(removed);
  await signIn(page, harness.appUrl);
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
  await screen(page, '/scan').waitFor();
  await screen(page, '/scan').getByRole('button', { name: 'Open scanner' }).click();
  await screen(page, '/scan').getByTestId('camera-view').waitFor();
  await page.waitForTimeout(1500); // the decoder loads and the first frames go
  return page;
}

const dir = mkdtempSync(join(tmpdir(), 'kx-bench-grab-'));
buildBenchApp(OUT_DIR);
type Busy = { page: number; worker: number; longest: number };
let results: Record<string, Busy[]>;
try {
  const video = noCodeVideo(join(dir, 'nothing.y4m'), 12, FPS, PHONE_CAMERA.width!, PHONE_CAMERA.height!);
  const harness = await startBenchHarness(OUT_DIR, { fakeCamera: video });
  try {
    const measure = (removed: string) => async (): Promise<Busy> => {
      const page = await openCamera(harness, removed);
      await harness.browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
      await page.waitForTimeout(SECONDS * 1000);
      const busy = busyTimes(await harness.browser.stopTracing());
      await page.context().close();
      return busy;
    };
    results = await interleaved(
      RUNS,
      Object.fromEntries(WAYS.map(([way, removed]) => [way, measure(removed)])),
    );
  } finally {
    await harness.close();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const range = (xs: number[], digits = 0) =>
  `${median(xs).toFixed(digits)} (${Math.min(...xs).toFixed(digits)}–${Math.max(...xs).toFixed(digits)})`;
console.log(
  `Outward scan page, camera open ${SECONDS} s on frames with no code (${PHONE_CAMERA.width}x${PHONE_CAMERA.height} at ${FPS} fps); median (min–max) over ${RUNS} runs; ${machineLoad()}`,
);
console.log(
  `  ${'frames taken as'.padEnd(20)} ${'page thread'.padStart(16)} ${'worker'.padStart(16)} ${'page / worker'.padStart(18)} ${'longest task'.padStart(16)}`,
);
for (const [way, rs] of Object.entries(results)) {
  const ratios = rs.map((r) => r.page / r.worker);
  console.log(
    `  ${way.padEnd(20)} ${`${range(rs.map((r) => r.page))} ms`.padStart(16)} ${`${range(rs.map((r) => r.worker))} ms`.padStart(16)} ${range(ratios, 2).padStart(18)} ${`${range(rs.map((r) => r.longest))} ms`.padStart(16)}`,
  );
}
const best = results[WAYS[0]![0]]!;
let ok = report(
  'page thread / worker, VideoFrame',
  best.map((r) => r.page / r.worker),
  '',
  RATIO_BUDGET,
);
ok =
  report(
    'longest page-thread task, VideoFrame',
    best.map((r) => r.longest),
    'ms',
    LONG_TASK_MS,
  ) && ok;
console.log(ok ? 'Frame grab within budget.' : 'Frame grab over budget.');
process.exit(ok ? 0 : 1);
