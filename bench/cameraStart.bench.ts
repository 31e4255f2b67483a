// Camera start-up on the outward scan page, in Chromium whose fake camera (a phone held upright) plays a real Code 128 label:
// from `openScanner` (a tap on "Ok" of the server's refusal, or on the scanner button) to the first
// decoded frame, seen from the page as the camera view closing on the detection (so one redraw more).
// The label is unknown to the server: every read is refused, and "Ok" opens the camera again.
// Budget: median under 150 ms over the openings after the first.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { makeBarcodeVideo, PHONE_CAMERA } from '../e2e/barcodeVideo';
import { startHarness } from '../e2e/harness';
import { CAMERA_IDLE_RELEASE_MS } from '../src/platform/barcode/warmCamera';
import { BENCH_APP_PORT, quantile, report, screen } from './benchApp';
import { typeLogin } from '../e2e/loginFields';

const API_PORT = Number(process.env.KX_BENCH_CAMERA_PORT ?? 8812);
const OUT_DIR = 'dist-bench-camera';
const BUDGET_MS = 150;
const OPENINGS = 20;
const AWB = 'KXBENCH0001';

const host = `127.0.0.1:${API_PORT}`;
execSync(`npx vite build --outDir ${OUT_DIR} --emptyOutDir --logLevel warn`, {
  stdio: 'inherit',
  env: { ...process.env, VITE_API_HOST: host, VITE_CHECK_HOST: host },
});

const dir = mkdtempSync(join(tmpdir(), 'kx-bench-camera-'));
// 30 frames a second, as a phone's camera delivers.
const video = await makeBarcodeVideo({
  text: AWB,
  type: 'code128',
  ...PHONE_CAMERA,
  outFile: join(dir, 'label.y4m'),
  fps: 30,
  seconds: 2,
});
const harness = await startHarness({
  appDir: OUT_DIR,
  apiPort: API_PORT,
  appPort: BENCH_APP_PORT,
  fakeCamera: video,
});

// In the page: when each tap happened, when the camera view came and went, and every camera stream.
const PROBE = `
globalThis.__name = (f) => f;
window.kxCam = { taps: [], shown: [], closed: [], streams: [] };
addEventListener('click', () => window.kxCam.taps.push(performance.now()), true);
const isCamera = (n) => n instanceof Element && (n.matches('[data-testid=camera-view]') || n.querySelector('[data-testid=camera-view]'));
new MutationObserver((changes) => {
  const at = performance.now();
  for (const c of changes) {
    for (const n of c.addedNodes) if (isCamera(n)) window.kxCam.shown.push(at);
    for (const n of c.removedNodes) if (isCamera(n)) window.kxCam.closed.push(at);
  }
}).observe(document, { childList: true, subtree: true });
const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getUserMedia = async (c) => { const s = await gum(c); window.kxCam.streams.push(s); return s; };
window.kxCam.live = () => window.kxCam.streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
`;

interface CamProbe {
  taps: number[];
  shown: number[];
  closed: number[];
  streams: unknown[];
}
declare global {
  interface Window {
    kxCam: CamProbe & { live(): number };
  }
}
const probe = (page: Page) =>
  page.evaluate(() => ({ ...window.kxCam, streams: window.kxCam.streams.length, live: window.kxCam.live() }));

let ok = true;
try {
  const page = await harness.newPage();
  await page.addInitScript(PROBE);
  await page.goto(`${harness.appUrl}/`);
  const login = screen(page, '/vip_login');
  await login.waitFor();
  await typeLogin(login, 'demo@kx.test', 'demo1234');
  await login.getByRole('button', { name: 'SIGN IN' }).click();
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
  const scanPage = screen(page, '/scan');
  await scanPage.waitFor();
  await page.waitForTimeout(1000); // the page settles, as a person reads it before the first scan
  const dialog = page.locator('.kx-barrier-dialog:not([hidden]) [role=dialog]');

  const times: number[] = [];
  for (let i = 0; i <= OPENINGS; i++) {
    const before = (await probe(page)).closed.length;
    if (i === 0) await scanPage.getByRole('button', { name: 'Open scanner' }).click();
    else await dialog.getByRole('button', { name: 'Ok' }).click();
    await page.waitForFunction((n) => window.kxCam.closed.length > n, before, { timeout: 15_000 });
    const p = await probe(page);
    times.push(p.closed.at(-1)! - p.taps.at(-1)!);
    // The refusal comes back; a person reads it and taps "Ok" (about the page's own 700 ms reopen).
    await dialog.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
  }
  const after = await probe(page);
  const [cold, ...warm] = times;

  console.log(
    `Outward scan page, fake camera 480x640 at 30 fps playing a Code 128 label, ${OPENINGS} openings`,
  );
  console.log(
    `  first opening (camera started, decoder preloaded as the page opened): ${cold!.toFixed(1)} ms`,
  );
  ok &&= report('openScanner → first decoded frame', warm, 'ms', BUDGET_MS);
  console.log(`  p90 ${quantile(warm, 0.9).toFixed(1)} ms, max ${Math.max(...warm).toFixed(1)} ms`);
  console.log(`  camera streams opened for ${OPENINGS + 1} openings: ${after.streams}`);

  // Closing the page hands the camera back at once; the idle release is covered by its unit test.
  // The last read is accepted without a record: no dialog, the camera due back in 700 ms, and the
  // page closed before that.
  await harness.nextAnswer('order-outward/dispatch-awb', 200, '{"success":true,"data":{"id":null}}');
  const before = (await probe(page)).closed.length;
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await page.waitForFunction((n) => window.kxCam.closed.length > n, before, { timeout: 15_000 });
  await scanPage.getByRole('button', { name: 'Back' }).click();
  await screen(page, '/courier_screen').waitFor();
  await page.waitForTimeout(200);
  const live = (await probe(page)).live;
  console.log(
    `  live camera tracks after the page closed: ${live} (idle release after ${CAMERA_IDLE_RELEASE_MS / 1000} s)`,
  );
  if (live !== 0) {
    console.log('  camera not released on page close: OVER');
    ok = false;
  }
} finally {
  await harness.close();
  rmSync(dir, { recursive: true, force: true });
}
console.log(ok ? 'Camera start-up within budget.' : 'Camera start-up over budget.');
process.exit(ok ? 0 : 1);
