// The browser scanner adapter in real Chromium, reading codes from a generated fake-camera video.
// A tiny page is built with Vite from the adapter alone, so this checks the build too: the decoder
// is a lazy chunk and its .wasm is served by us, never fetched from elsewhere.
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeBarcodeVideo, makeSceneVideo } from './barcodeVideo';
import { chromiumArgs, findChromium } from './harness';

/**
 * Resolved from this test's own URL, so the result does not depend on the directory the run starts
 * in. The build below maps the name 'scanner-port' to it, which is how PAGE_SCRIPT gets the
 * adapter's source.
 */
const portModule = fileURLToPath(new URL('../src/platform/browser/barcodeScanner.ts', import.meta.url));

// The page drives one controller from the test through window.scan.
const PAGE_SCRIPT = `
import { createBrowserBarcodeScanner } from 'scanner-port';
const scanners = createBrowserBarcodeScanner();
const streams = [];
const realGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
let failure;
navigator.mediaDevices.getUserMedia = async (constraints) => {
  if (failure) throw new DOMException('refused', failure);
  const stream = await realGetUserMedia(constraints);
  streams.push({ constraints, stream });
  return stream;
};
let controller;
const detections = [];
window.scan = {
  detections,
  create(options) { controller = scanners.create(options); },
  attach() {
    controller.attach(document.getElementById('camera'), (capture) => detections.push({ at: performance.now(), capture }));
  },
  detach: () => controller.detach(),
  start: () => controller.start(),
  stop: () => controller.stop(),
  dispose: () => controller.dispose(),
  toggleTorch: () => controller.toggleTorch().then(() => 'ok', (e) => 'failed: ' + e.message),
  failCamera(name) { failure = name; },
  streams: () => streams.length,
  constraints: () => streams.map((s) => s.constraints),
  liveTracks: () => streams.flatMap((s) => s.stream.getTracks()).filter((t) => t.readyState === 'live').length,
  video: () => {
    const v = document.querySelector('#camera video');
    return v && { fit: getComputedStyle(v).objectFit, muted: v.muted, inline: v.playsInline, playing: !v.paused };
  },
};
`;

/**
 * Content types by file extension; anything not listed goes out as application/octet-stream. The
 * exact types matter: browsers refuse a module script without a JavaScript type, and streaming
 * WebAssembly compilation accepts only application/wasm.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
};

/**
 * Serves the files under `root` over HTTP on the loopback address. The promise resolves only once
 * the server listens, so the caller can read the port straight away.
 */
function serve(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    // `req.url` holds just the path and query, so a dummy base is needed to parse it, and only the
    // pathname is kept. A request for "/" becomes `root` plus a slash, which the next line turns
    // into index.html.
    const path = normalize(join(root, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)));
    const file = path.endsWith('/') ? join(path, 'index.html') : path;
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    // The file is looked up before anything is written: once the 200 header has gone out, a
    // missing file could no longer be answered with 404.
    stat(file).then(
      () => {
        res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick an unused port, so parallel test files do not collide.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Holds everything this file makes: the page's source, its build and the generated videos.
 * Removing this one directory at the end clears them all.
 */
let dir: string;
let dist: string;
let server: Server;
let origin: string;

// Builds and serves the page once for all tests. The order is fixed: the sources must exist before
// the build, the build before the server is started, and the port is known only after listening.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'camera-scan-'));
  const pageRoot = join(dir, 'page');
  dist = join(dir, 'dist');
  await mkdir(pageRoot);
  await writeFile(
    join(pageRoot, 'index.html'),
    '<!doctype html><html><body style="margin:0"><div id="camera" style="width:360px;height:480px"></div>' +
      '<script type="module" src="./main.js"></script></body></html>',
  );
  await writeFile(join(pageRoot, 'main.js'), PAGE_SCRIPT);
  // `configFile: false` keeps the app's own Vite settings out. `assetsInlineLimit: 0` keeps assets
  // as separate files instead of data URLs, so the .wasm can be counted and its request seen.
  // `emptyOutDir` is explicit because the output lies outside the Vite root, and ES format lets a
  // worker be split into chunks.
  await build({
    configFile: false,
    root: pageRoot,
    logLevel: 'warn',
    resolve: { alias: { 'scanner-port': portModule } },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
    worker: { format: 'es' },
  });
  server = await serve(resolve(dist));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((done) => server?.close(done));
  if (dir) await rm(dir, { recursive: true, force: true });
});

/**
 * One browser with its page and the URLs it asked for. The video is a launch argument, so each
 * test needs its own browser and closes it in a `finally`. `requests` keeps growing after the
 * session is returned.
 */
interface Session {
  browser: Browser;
  page: Page;
  requests: string[];
}

async function openWithCamera(video: string): Promise<Session> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(video),
  });
  const page = await browser.newPage();
  const requests: string[] = [];
  // Installed before the first navigation, so the page's own files are recorded too. A URL outside
  // our origin is recorded and then aborted, so a test can both prove that none was asked for and
  // never depend on the network.
  await page.route('**/*', (route) => {
    const url = route.request().url();
    requests.push(url);
    return url.startsWith(origin) ? route.continue() : route.abort();
  });
  await page.goto(origin + '/');
  // `window.scan` appears only when the page's module script has run, and the tests call it
  // without checking.
  await page.waitForFunction(() => 'scan' in window);
  return { browser, page, requests };
}

/**
 * Types for the object PAGE_SCRIPT puts on the window. That script is a plain string, so the
 * compiler cannot compare the two: a change to one must be made by hand in the other.
 */
declare global {
  interface Window {
    scan: {
      detections: { at: number; capture: { barcodes: { rawValue?: string; format?: string }[] } }[];
      create(options?: object): void;
      attach(): void;
      detach(): void;
      start(): Promise<void>;
      stop(): Promise<void>;
      dispose(): Promise<void>;
      /**
       * Resolves in both cases, to 'ok' or to 'failed: ' and the error's message, so a test can
       * compare a refusal as text instead of catching it.
       */
      toggleTorch(): Promise<string>;
      /**
       * Makes later camera requests throw a DOMException of this name; undefined lets the real
       * camera answer again.
       */
      failCamera(name: string | undefined): void;
      /**
       * Counts the streams handed out since the page loaded, stopped ones included, while
       * `liveTracks` counts only tracks still running. Together they tell a reused camera from one
       * opened again.
       */
      streams(): number;
      constraints(): MediaStreamConstraints[];
      liveTracks(): number;
      video(): { fit: string; muted: boolean; inline: boolean; playing: boolean } | null;
    };
  }
}

/**
 * Copies the times and barcodes out of the page. Only these are picked because the result of
 * `evaluate` has to be serialised, and the capture may hold more than that.
 */
const detected = (page: Page) =>
  page.evaluate(() => window.scan.detections.map((d) => ({ at: d.at, barcodes: d.capture.barcodes })));

describe('browser camera scanner', () => {
  it('keeps the decoder out of the entry chunk and ships its .wasm', async () => {
    const assets = await readdir(join(dist, 'assets'));
    expect(assets.filter((f) => f.endsWith('.wasm'))).toHaveLength(1);
    const html = await readFile(join(dist, 'index.html'), 'utf8');
    // The entry file's name is chosen by the build, so it is read from the built HTML.
    const entry = /src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeDefined();
    const entryCode = await readFile(join(dist, 'assets', entry ?? ''), 'utf8');
    // A bare `getUserMedia` would match the page script's own wrapper, so the pattern asks for the
    // call with a literal `{video` argument.
    expect(entryCode).not.toMatch(/zxing_reader|readBarcodesFromPixmap|getUserMedia\(\{video/);
  });

  it('reads a Code 128 from the camera in normal mode, throttled, and releases the camera', async () => {
    const video = await makeBarcodeVideo({
      text: 'AWB5550001',
      type: 'code128',
      outFile: join(dir, 'c128.y4m'),
      labelWidth: 300, // inside the 360px the view shows of the 640px frame
    });
    const { browser, page, requests } = await openWithCamera(video);
    try {
      await page.evaluate(() => window.scan.create());
      // The decoder is fetched as the controller is made (the page opening), before any camera view.
      await expect.poll(() => requests.some((url) => url.endsWith('.wasm')), { timeout: 5_000 }).toBe(true);
      // Creating a controller fetches the decoder but must not open the camera; that waits for
      // `attach`.
      expect(await page.evaluate(() => window.scan.streams())).toBe(0);
      expect(await page.evaluate(() => window.scan.toggleTorch())).toBe(
        'failed: barcode scanner not started',
      );
      await page.evaluate(() => window.scan.attach());
      // Four reports give three gaps for the throttle check below.
      await page.waitForFunction(() => window.scan.detections.length >= 4, undefined, { timeout: 15_000 });

      const reports = await detected(page);
      expect(reports[0]?.barcodes).toEqual([{ rawValue: 'AWB5550001', format: 'CODE_128' }]);
      // `slice(1)` shifts the index by one, so `reports[i]` is the report before `r`. Times of
      // 1000, 1260 and 1530 give gaps of 260 and 270, and the smallest must reach the limit.
      const gaps = reports.slice(1).map((r, i) => r.at - (reports[i]?.at ?? 0));
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(245); // timer slack of the page clock
      expect(await page.evaluate(() => window.scan.constraints())).toEqual([
        { video: { facingMode: { ideal: 'environment' } } },
      ]);
      expect(await page.evaluate(() => window.scan.video())).toEqual({
        fit: 'cover',
        muted: true,
        inline: true,
        playing: true,
      });
      // Chromium's fake camera has no torch: the toggle does nothing and succeeds.
      expect(await page.evaluate(() => window.scan.toggleTorch())).toBe('ok');

      await page.evaluate(() => window.scan.stop());
      expect(await page.evaluate(() => window.scan.liveTracks())).toBe(0);
      // Counted after `stop` has finished. The 600 ms wait is longer than two throttle gaps, so a
      // reader still running would add to the count.
      const stoppedAt = (await detected(page)).length;
      await page.waitForTimeout(600);
      expect(await detected(page)).toHaveLength(stoppedAt);

      // The same controller opens the camera again, then releases it for good.
      await page.evaluate(() => window.scan.start());
      // The function runs inside the page and cannot see the test's variables, so the count is
      // passed in as its argument `n`.
      await page.waitForFunction((n) => window.scan.detections.length > n, stoppedAt, { timeout: 10_000 });
      // Attached again while running: the moved video keeps playing and reading.
      const beforeMove = (await detected(page)).length;
      await page.evaluate(() => window.scan.attach());
      await page.waitForFunction((n) => window.scan.detections.length > n, beforeMove, { timeout: 10_000 });
      expect(await page.evaluate(() => window.scan.video()?.playing)).toBe(true);
      // One stream from the first attach and one from the restart: attaching again while running
      // must not open a third.
      expect(await page.evaluate(() => window.scan.streams())).toBe(2);
      await page.evaluate(() => window.scan.dispose());
      expect(await page.evaluate(() => window.scan.liveTracks())).toBe(0);
      expect(await page.evaluate(() => document.querySelector('#camera')?.childElementCount)).toBe(0);

      expect(requests.filter((url) => !url.startsWith(origin))).toEqual([]);
      expect(requests.some((url) => url.endsWith('.wasm'))).toBe(true);
    } finally {
      await browser.close();
    }
  });

  // The view covers its box: at 480 px high the frame is not scaled, so (640 - 360) / 2 = 140 px
  // are cut from each side. The side label at 0.1 of the width sits around x = 64, out of view,
  // and the middle one around 320.
  it('reads only the part of the frame the view shows', async () => {
    // The view (360x480) shows x 140..500 of the 640x480 frame. A QR code sits at the left edge,
    // alone for 1.5 s, then a Code 128 joins it in the middle.
    const side = { text: 'AWB-SIDE', type: 'qrcode' as const, scale: 3, x: 0.1, y: 0.5 };
    const middle = { text: 'AWB-MIDDLE', type: 'code128' as const, scale: 2, x: 0.5, y: 0.5 };
    const video = await makeSceneVideo(
      [
        { seconds: 1.5, labels: [side] },
        { seconds: 3, labels: [side, middle] },
      ],
      join(dir, 'two-labels.y4m'),
    );
    const { browser, page } = await openWithCamera(video);
    try {
      await page.evaluate(() => {
        window.scan.create();
        window.scan.attach();
      });
      await page.waitForFunction(() => window.scan.detections.length >= 3, undefined, { timeout: 15_000 });
      const texts = (await detected(page)).flatMap((r) => r.barcodes.map((b) => b.rawValue));
      expect(new Set(texts)).toEqual(new Set(['AWB-MIDDLE']));
    } finally {
      await browser.close();
    }
  });

  it('of two codes in view, sends the one in the middle', async () => {
    // A 1D code above the middle one, then one below it, then a QR code above it.
    const middle = (text: string) => ({ text, type: 'code128' as const, scale: 2, x: 0.5, y: 0.5 });
    const other = (text: string, type: 'code128' | 'qrcode', y: number) => ({
      text,
      type,
      scale: 2,
      x: 0.5,
      y,
    });
    const video = await makeSceneVideo(
      [
        { seconds: 1.5, labels: [other('AWB-ABOVE', 'code128', 0.18), middle('AWB-MID-1')] },
        { seconds: 1.5, labels: [other('AWB-BELOW', 'code128', 0.82), middle('AWB-MID-2')] },
        { seconds: 1.5, labels: [other('AWB-QR-ABOVE', 'qrcode', 0.2), middle('AWB-MID-3')] },
      ],
      join(dir, 'two-codes.y4m'),
    );
    const { browser, page } = await openWithCamera(video);
    try {
      await page.evaluate(() => {
        window.scan.create();
        window.scan.attach();
      });
      // Gathers the texts of all reports so far, so the set can only grow. A single report of an
      // outer code would keep it from ever equalling the three middle ones, and the poll would
      // time out.
      const texts = async () =>
        new Set((await detected(page)).flatMap((r) => r.barcodes.map((b) => b.rawValue)));
      await expect
        .poll(texts, { timeout: 15_000, interval: 200 })
        .toEqual(new Set(['AWB-MID-1', 'AWB-MID-2', 'AWB-MID-3']));
    } finally {
      await browser.close();
    }
  });

  it('reads a Code 128 tilted by 20° within a few frames', async () => {
    const tilted = { text: 'AWB5550001', type: 'code128' as const, scale: 2, x: 0.5, y: 0.5, tilt: 20 };
    const video = await makeSceneVideo([{ seconds: 3, labels: [tilted] }], join(dir, 'tilted.y4m'));
    const { browser, page } = await openWithCamera(video);
    try {
      await page.evaluate(() => {
        window.scan.create();
        window.scan.attach();
      });
      await page.waitForFunction(() => window.scan.detections.length > 0, undefined, { timeout: 10_000 });
      expect((await detected(page))[0]?.barcodes).toEqual([{ rawValue: 'AWB5550001', format: 'CODE_128' }]);
    } finally {
      await browser.close();
    }
  });

  it('reports a QR code once in noDuplicates mode, keeps the camera for the next view, releases it on dispose', async () => {
    const video = await makeBarcodeVideo({
      text: 'AWB-QR-777',
      type: 'qrcode',
      outFile: join(dir, 'qr.y4m'),
    });
    const { browser, page } = await openWithCamera(video);
    try {
      await page.evaluate(() => {
        window.scan.create({ detectionMode: 'noDuplicates' });
        window.scan.attach();
      });
      await page.waitForFunction(() => window.scan.detections.length > 0, undefined, { timeout: 15_000 });
      // Long enough for several more reports in the normal mode, so a single entry shows that
      // repeats are held back.
      await page.waitForTimeout(1500);
      expect((await detected(page)).map((r) => r.barcodes)).toEqual([
        [{ rawValue: 'AWB-QR-777', format: 'QR_CODE' }],
      ]);
      // The view goes: the camera stays open (parked) for the next view of the page.
      await page.evaluate(() => window.scan.detach());
      expect(await page.evaluate(() => document.querySelector('#camera')?.childElementCount)).toBe(0);
      // The view's element is already empty while one track is still live, which is what parked
      // means here.
      expect(await page.evaluate(() => window.scan.liveTracks())).toBe(1);
      await page.evaluate(() => window.scan.attach());
      await expect
        .poll(() => page.evaluate(() => window.scan.video()?.playing), { timeout: 5_000 })
        .toBe(true);
      // Still the first stream: the second attach took over the parked camera.
      expect(await page.evaluate(() => window.scan.streams())).toBe(1);
      // The same code again is no news in this mode.
      await page.waitForTimeout(500);
      expect(await detected(page)).toHaveLength(1);
      await page.evaluate(() => window.scan.dispose());
      expect(await page.evaluate(() => window.scan.liveTracks())).toBe(0);
    } finally {
      await browser.close();
    }
  });

  it('shows its own message when the camera is refused, and hands back a camera stopped while opening', async () => {
    const video = await makeBarcodeVideo({ text: 'AWB-X', type: 'code128', outFile: join(dir, 'x.y4m') });
    const { browser, page } = await openWithCamera(video);
    try {
      await page.evaluate(() => {
        // Set before `attach`, so the first camera request is the one refused.
        window.scan.failCamera('NotAllowedError');
        window.scan.create();
        window.scan.attach();
      });
      await expect
        .poll(() => page.locator('#camera [role=alert]').textContent(), { timeout: 10_000 })
        .toBe('Camera permission denied');
      expect(await page.evaluate(() => window.scan.toggleTorch())).toBe(
        'failed: barcode scanner not started',
      );

      // Detached before the camera answered: the stream that arrives is kept for the next view,
      // and nothing is read from it meanwhile.
      await page.evaluate(() => {
        window.scan.failCamera(undefined);
        window.scan.attach();
        window.scan.detach();
      });
      // A refused request throws before it is counted, so the first stream counted is the one
      // arriving after the detach.
      await page.waitForFunction(() => window.scan.streams() === 1, undefined, { timeout: 10_000 });
      // The stream is counted before the adapter receives it; the pause gives the adapter time to
      // act on it.
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => window.scan.liveTracks())).toBe(1);
      expect(await detected(page)).toEqual([]);
      await page.evaluate(() => window.scan.dispose());
      expect(await page.evaluate(() => window.scan.liveTracks())).toBe(0);

      // Stopped before the camera answered: the stream that arrives is stopped at once.
      await page.evaluate(() => {
        window.scan.create();
        window.scan.attach();
        void window.scan.stop();
      });
      // Reaching 2 proves that the camera did answer after the stop. Without this wait, zero live
      // tracks could merely mean that no stream had come yet.
      await page.waitForFunction(() => window.scan.streams() === 2, undefined, { timeout: 10_000 });
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => window.scan.liveTracks())).toBe(0);
      expect(await detected(page)).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
