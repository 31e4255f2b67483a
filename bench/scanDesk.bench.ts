// The outward scan page at a desk, in Chromium with a fake camera (a phone held upright):
// 1. 10 s of camera frames with no code: the page's main thread gets no task over 50 ms (the
//    decoder runs in its worker).
// 2. A conveyor of 20 labels (1.5 s each, 0.5 s between): parcels per minute, and from a label's
//    first frame to its request on the wire (p50 and p90 < 300 ms), with "Ignore repeat reads" off
//    and on, the two interleaved over runs; each figure the median of the runs. With the filter on
//    no repeat is sent at all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { SEED_FACTS } from '../dev-server/seed';
import { makeBarcodeSequenceVideo, PHONE_CAMERA } from '../e2e/barcodeVideo';
import { startHarness } from '../e2e/harness';
import {
  BENCH_API_PORT,
  BENCH_APP_PORT,
  buildBenchApp,
  interleaved,
  median,
  note,
  quantile,
  report,
  screen,
  signIn,
} from './benchApp';
import { noCodeVideo } from './frames';

const OUT_DIR = 'dist-bench-desk';
const LABELS = 20;
const LABEL_MS = 1500;
const GAP_MS = 500;
const FPS = 15;
// Whole frames for 1.5 s and 0.5 s, so the labels keep to the clock.
const CONVEYOR_FPS = 20;
const LONG_TASK_BUDGET_MS = 50;
const LATENCY_BUDGET_MS = 300;
const CONVEYOR_RUNS = 3;

const PROBE = `
globalThis.__name = (f) => f;
window.kxDesk = { sent: [], longTasks: [], frames: 0, streamAt: undefined };
// The app's browser calls go through XMLHttpRequest: a dispatch is seen as it is sent.
const realOpen = XMLHttpRequest.prototype.open;
XMLHttpRequest.prototype.open = function (method, url, ...rest) {
  this.kxUrl = String(url);
  return realOpen.call(this, method, url, ...rest);
};
const realSend = XMLHttpRequest.prototype.send;
XMLHttpRequest.prototype.send = function (body) {
  if (String(this.kxUrl).includes('dispatch-awb') && body instanceof FormData)
    window.kxDesk.sent.push({ at: performance.now(), awb: String(body.get('awb')) });
  return realSend.call(this, body);
};
const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (c) => {
  const s = await gum(c);
  window.kxDesk.streamAt ??= performance.now();
  return s;
};
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.kxDesk.longTasks.push({ at: e.startTime, ms: e.duration });
}).observe({ type: 'longtask', buffered: true });
const post = Worker.prototype.postMessage;
Worker.prototype.postMessage = function (m, t) {
  if (m && m.frame) window.kxDesk.frames++;
  return post.call(this, m, t);
};
`;

interface DeskProbe {
  sent: { at: number; awb: string }[];
  longTasks: { at: number; ms: number }[];
  frames: number;
  streamAt: number | undefined;
}
declare global {
  interface Window {
    kxDesk: DeskProbe;
  }
}
const probe = (page: Page) => page.evaluate(() => window.kxDesk);

async function openScanPage(page: Page, appUrl: string, ignoreRepeats: boolean): Promise<void> {
  await page.addInitScript(PROBE);
  await signIn(page, appUrl);
  const home = screen(page, '/home');
  if (ignoreRepeats) {
    await home.locator('.kx-menu-item', { hasText: 'Setting' }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'SETTING' });
    await sheet.getByRole('switch', { name: 'Ignore repeat reads' }).click();
    await sheet.getByRole('button', { name: 'SAVE' }).click();
    await sheet.waitFor({ state: 'hidden' });
  }
  await home.locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
  await screen(page, '/scan').waitFor();
  await page.waitForTimeout(1000); // the page settles and the decoder loads
}

const dir = mkdtempSync(join(tmpdir(), 'kx-bench-desk-'));
buildBenchApp(OUT_DIR);
let ok = true;
try {
  // ---- 1. Main thread while the camera reads frames with no code ----
  {
    const video = noCodeVideo(join(dir, 'nothing.y4m'), 12, FPS, PHONE_CAMERA.width!, PHONE_CAMERA.height!);
    const harness = await startHarness({
      appDir: OUT_DIR,
      apiPort: BENCH_API_PORT,
      appPort: BENCH_APP_PORT,
      fakeCamera: video,
    });
    try {
      const page = await harness.newPage();
      await openScanPage(page, harness.appUrl, false);
      await screen(page, '/scan').getByRole('button', { name: 'Open scanner' }).click();
      await page.waitForFunction(() => window.kxDesk.frames > 0, undefined, { timeout: 15_000 });
      const from = await page.evaluate(() => performance.now());
      const framesBefore = (await probe(page)).frames;
      await page.waitForTimeout(10_000);
      const p = await probe(page);
      const tasks = p.longTasks.filter((t) => t.at >= from);
      const longest = tasks.reduce((m, t) => Math.max(m, t.ms), 0);
      console.log('Outward scan page, camera open for 10 s on frames with no code (480x640 at 15 fps)');
      console.log(
        `  frames sent to the decoder: ${p.frames - framesBefore} (${((p.frames - framesBefore) / 10).toFixed(1)} a second)`,
      );
      console.log(`  main-thread tasks over 50 ms: ${tasks.length}`);
      ok = report('longest main-thread task', longest, 'ms', LONG_TASK_BUDGET_MS) && ok;
    } finally {
      await harness.close();
    }
  }

  // ---- 2. The conveyor ----
  const awbs = SEED_FACTS.manyPendingAwbs.slice(0, LABELS);
  const video = await makeBarcodeSequenceVideo(awbs, join(dir, 'conveyor.y4m'), {
    ...PHONE_CAMERA,
    codeSeconds: LABEL_MS / 1000,
    blankSeconds: GAP_MS / 1000,
    fps: CONVEYOR_FPS,
  });
  /** One conveyor run on a fresh phone (nothing stored, the server freshly seeded). */
  const conveyor = async (ignoreRepeats: boolean) => {
    const harness = await startHarness({
      appDir: OUT_DIR,
      apiPort: BENCH_API_PORT,
      appPort: BENCH_APP_PORT,
      fakeCamera: video,
    });
    try {
      const page = await harness.newPage();
      await openScanPage(page, harness.appUrl, ignoreRepeats);
      const dialog = page.locator('.kx-barrier-dialog:not([hidden]) [role=dialog]');
      await screen(page, '/scan').getByRole('button', { name: 'Open scanner' }).click();
      await page.waitForFunction(() => window.kxDesk.streamAt !== undefined, undefined, { timeout: 15_000 });
      const start = (await probe(page)).streamAt!;
      const end = start + LABELS * (LABEL_MS + GAP_MS);
      let refusals = 0;
      // A desk worker taps "Ok" on a refusal as soon as it shows.
      while ((await page.evaluate(() => performance.now())) < end) {
        if (await dialog.isVisible()) {
          refusals++;
          await dialog.getByRole('button', { name: 'Ok' }).click();
          await dialog.waitFor({ state: 'hidden' });
        }
        await page.waitForTimeout(50);
      }
      const p = await probe(page);
      const latencies: number[] = [];
      for (const [i, awb] of awbs.entries()) {
        const shownAt = start + i * (LABEL_MS + GAP_MS);
        const first = p.sent.find((s) => s.awb === awb && s.at >= shownAt);
        if (first) latencies.push(first.at - shownAt);
      }
      const requests = p.sent.filter((s) => s.at <= end).length;
      const parcels = new Set(p.sent.filter((s) => s.at <= end).map((s) => s.awb)).size;
      const minutes = (end - start) / 60_000;
      console.log(
        `  "Ignore repeat reads" ${ignoreRepeats ? 'on ' : 'off'}: labels read ${latencies.length}/${LABELS}, requests ${requests} (repeats ${requests - parcels}), refusals tapped away ${refusals}, ${(parcels / minutes).toFixed(1)} parcels a minute; latencies (ms) ${latencies.map((l) => Math.round(l)).join(' ')}`,
      );
      return {
        p50: median(latencies),
        p90: quantile(latencies, 0.9),
        read: latencies.length,
        repeats: requests - parcels,
      };
    } finally {
      await harness.close();
    }
  };
  console.log(`\nConveyor of ${LABELS} labels, ${CONVEYOR_RUNS} runs each way, interleaved`);
  const runs = await interleaved(CONVEYOR_RUNS, { off: () => conveyor(false), on: () => conveyor(true) });
  for (const [way, list] of Object.entries(runs)) {
    console.log(`"Ignore repeat reads" ${way}:`);
    note(
      'labels read',
      list.map((r) => r.read),
      `of ${LABELS}`,
    );
    ok =
      report(
        'label first frame → request, p50',
        list.map((r) => r.p50),
        'ms',
        LATENCY_BUDGET_MS,
      ) && ok;
    ok =
      report(
        'label first frame → request, p90',
        list.map((r) => r.p90),
        'ms',
        LATENCY_BUDGET_MS,
      ) && ok;
    if (way === 'on')
      ok =
        report(
          'repeats sent (each a refusal dialog)',
          list.map((r) => r.repeats),
          '',
          1,
        ) && ok;
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
console.log(ok ? 'Scan desk within budget.' : 'Scan desk over budget.');
process.exit(ok ? 0 : 1);
