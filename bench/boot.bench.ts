// Start-up on a slow phone in real Chromium: CPU slowed 4× and a 1.6 Mbit/s link with 150 ms round
// trips, both set through the DevTools protocol, the link for the page's workers too (the service
// worker's precache competes for it). Each run is a new phone (no cache, no service worker):
//   cold  navigation → splash painted (first contentful paint), and → "SIGN IN" shown, less the splash's
//         own 2 s wait; long tasks before "SIGN IN"; the bytes of every request started before it;
//   warm  the app opened again once its service worker controls it → splash painted;
//   lazy  signed in, the first opening of screens not yet drawn: tap → title shown.
// The cold and warm starts are timed in a browser no driver is in (bareBrowser.ts says why); the
// first openings, which tap and type, in the driven one.
// Each figure is the median of the runs, with their min–max. Beside them, what index.html loads
// before the first screen, in KB of gzip.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_CONTEXT, PHONE_USER_AGENT } from '../e2e/harness';
import { launchBareBrowser, type BareContext, type BarePage } from './bareBrowser';
import { firstScreenFiles } from '../scripts/firstScreen.mjs';
import { startAppServer } from '../dev-server/appServer';
import {
  buildBenchApp,
  interleaved,
  median,
  noProgress,
  note,
  report,
  screen,
  startBenchHarness,
} from './benchApp';
import { slowLink } from './traffic';
import { typeLogin } from '../e2e/loginFields';

const OUT_DIR = 'dist-bench-boot';
const RUNS = Number(process.env.KX_BOOT_RUNS ?? 7);
/** A build to compare with, made for the same order-server port (KX_BENCH_API_PORT). */
const BASELINE_DIR = process.env.KX_BOOT_BASELINE;
const SPLASH_WAIT_MS = 2000;
const FIRST_PAINT = "performance.getEntriesByName('first-contentful-paint')[0]?.startTime";
const BUDGET = {
  firstScreenKb: 180,
  // At most 150 KB.
  bytesBeforeSignInKb: 150.01,
  coldPaintMs: 1200,
  coldSignInMs: 1500,
  warmPaintMs: 400,
  lazyScreenMs: 300,
  longTasksMs: 200,
};
const SLOW_PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downBytesPerS: (1.6e6 / 8) | 0,
  upBytesPerS: (750e3 / 8) | 0,
};

declare global {
  interface Window {
    kxSignInAt?: number;
    kxLongTasks: { start: number; duration: number }[];
    kxTapAt?: number;
    kxErrors: string[];
  }
}

buildBenchApp(OUT_DIR);

const gz = (f: string) => gzipSync(readFileSync(join(OUT_DIR, f))).length;
const firstFiles = firstScreenFiles(OUT_DIR);
const firstKb = firstFiles.reduce((n, f) => n + gz(f), 0) / 1024;
const assets = readdirSync(join(OUT_DIR, 'assets'));
const lazyScripts = assets.filter((f) => f.endsWith('.js') && !firstFiles.includes(`assets/${f}`));
const lazyKb = lazyScripts.reduce((n, f) => n + gz(`assets/${f}`), 0) / 1024;
const decoderInFirst = firstFiles.some((f) =>
  readFileSync(join(OUT_DIR, f), 'utf8').includes('zxing_reader'),
);

/** A new tab of `context` on the slow phone, its workers on the same link. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await slowLink(cdp, SLOW_PHONE);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
  return page;
}

/** A new tab of the bare browser's `context` on the slow phone, opening `url`. */
async function slowBarePage(context: BareContext, initScripts: readonly string[], url: string) {
  const page = await context.newPage(initScripts);
  const traffic = await slowLink(page.session, SLOW_PHONE);
  await page.session.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
  await page.session.send('Page.navigate', { url });
  return { page, traffic };
}

/** In the page: the long tasks that started before `at`, in ms. */
const longTasksBefore = (at: number) =>
  window.kxLongTasks.filter((t) => t.start < at).reduce((n, t) => n + t.duration, 0);

const probes = () => {
  window.kxLongTasks = [];
  window.kxErrors = [];
  addEventListener('error', (e) => window.kxErrors.push(e.message));
  addEventListener('unhandledrejection', (e) => window.kxErrors.push(String(e.reason)));
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.kxLongTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // "SIGN IN" counts as shown at the first frame after its button is in the shown login page.
  const seen = new MutationObserver(() => {
    const buttons = document.querySelectorAll(
      '.kx-page[data-route="/vip_login"]:not([hidden]) button.kx-signin',
    );
    if (![...buttons].some((b) => b.textContent?.trim() === 'SIGN IN')) return;
    seen.disconnect();
    requestAnimationFrame(() => (window.kxSignInAt = performance.now()));
  });
  seen.observe(document, { subtree: true, childList: true, attributes: true });
  addEventListener('click', () => (window.kxTapAt = performance.now()), { capture: true });
};

/** Taps `target` and gives the time until the top page shows `title` in its app bar. */
async function tapToTitle(page: Page, tap: () => Promise<void>, title: string): Promise<number> {
  await page.evaluate(() => (window.kxTapAt = undefined));
  await tap();
  const shownAt = await page.waitForFunction(
    (t) => {
      const pages = document.querySelectorAll('.kx-page:not([hidden])');
      const bar = pages[pages.length - 1]?.querySelector('ion-title');
      return bar?.textContent?.trim() === t ? performance.now() : false;
    },
    title,
    { polling: 'raf', timeout: 20_000 },
  );
  return ((await shownAt.jsonValue()) as number) - (await page.evaluate(() => window.kxTapAt ?? NaN));
}

const harness = await startBenchHarness(OUT_DIR);
const bare = await launchBareBrowser(PHONE_USER_AGENT);
const newFigures = () => ({
  coldPaint: [] as number[],
  coldSignIn: [] as number[],
  longTasks: [] as number[],
  kbBeforeSignIn: [] as number[],
  workerAfterSignIn: [] as number[],
  drivenSignIn: [] as number[],
  drivenLongTasks: [] as number[],
  warmPaint: [] as number[],
  orderList: [] as number[],
  courierList: [] as number[],
  scanPage: [] as number[],
  rtoPage: [] as number[],
  /** The largest requests before "SIGN IN" of the last run, to show where its bytes go. */
  biggestBeforeSignIn: [] as readonly { url: string; bytes: number }[],
});
type Figures = ReturnType<typeof newFigures>;
const figures = newFigures();
let serviceWorker = true;
let ok = true;
try {
  if (BASELINE_DIR) {
    // Another build (say, of the main line) on an origin of its own, its phones interleaved with
    // this build's, so that both meet the same load.
    const baseline = await startAppServer({ root: BASELINE_DIR, port: 0 });
    const baseFigures = newFigures();
    try {
      await interleaved(RUNS, {
        app: () => newPhone(harness.appUrl, figures),
        baseline: () => newPhone(baseline.url, baseFigures),
      });
    } finally {
      await baseline.close();
    }
    printFigures();
    printBaseline(baseFigures);
  } else {
    for (let run = 0; run < RUNS; run++) await newPhone(harness.appUrl, figures);
    printFigures();
  }
} finally {
  await bare.close();
  await harness.close();
}
if (!ok) process.exit(1);

/** The bare browser's phone: the cold start and the warm one, with nothing of a driver in the page. */
async function startUps(appUrl: string, figures: Figures): Promise<void> {
  const context = await bare.newContext();
  const initScripts = ['globalThis.__name = (f) => f;', `(${probes.toString()})()`];
  try {
    const { page: cold, traffic } = await slowBarePage(context, initScripts, `${appUrl}/`);
    figures.coldPaint.push(await cold.waitFor<number>(FIRST_PAINT));
    const signInAt = await cold.waitFor<number>('window.kxSignInAt');
    figures.coldSignIn.push(signInAt - SPLASH_WAIT_MS);
    const signInWall = (await cold.evaluate<number>('performance.timeOrigin')) + signInAt;
    figures.longTasks.push(await cold.evaluate<number>(`(${longTasksBefore.toString()})(${signInAt})`));
    // The phone opens the app again: from the service worker once it controls the app, else from
    // the HTTP cache. A first install takes the open page once its files are cached.
    const inControl = await cold.evaluate<boolean>(`(async () => {
      if (!('serviceWorker' in navigator)) return false;
      if (!navigator.serviceWorker.controller)
        await Promise.race([
          new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true })),
          new Promise((r) => setTimeout(r, 60000)),
        ]);
      return navigator.serviceWorker.controller !== null;
    })()`);
    serviceWorker &&= inControl;
    figures.kbBeforeSignIn.push(traffic.bytesBefore(signInWall) / 1024);
    figures.biggestBeforeSignIn = [...traffic.requestsBefore(signInWall)]
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 8);
    const firstWorkerRequest = traffic.workerRequests()[0]?.startedAt;
    if (firstWorkerRequest !== undefined) figures.workerAfterSignIn.push(firstWorkerRequest - signInWall);
    await pageErrors(cold);
    await cold.close();

    const { page: warm } = await slowBarePage(context, initScripts, `${appUrl}/`);
    figures.warmPaint.push(await warm.waitFor<number>(FIRST_PAINT));
    await pageErrors(warm);
    await warm.close();
  } finally {
    await context.close();
  }
}

async function pageErrors(page: BarePage): Promise<void> {
  const errors = await page.evaluate<string[]>('window.kxErrors');
  if (errors.length > 0) throw new Error(errors.join('\n'));
}

/** A driven phone, signed in once the service worker controls the app: the first openings of screens. */
async function firstOpenings(appUrl: string, figures: Figures): Promise<void> {
  const context = await harness.browser.newContext({
    ...PHONE_CONTEXT,
    permissions: [...PHONE_CONTEXT.permissions],
  });
  const errors: string[] = [];
  context.on('weberror', (err) => errors.push(err.error().message));
  try {
    await context.addInitScript('globalThis.__name = (f) => f;');
    await context.addInitScript(probes);
    const cold = await slowPage(context);
    await cold.goto(`${appUrl}/`, { waitUntil: 'commit' });
    // The same cold start with the driver in the page, for reference: what it adds is its own.
    const signInAt = (await (
      await cold.waitForFunction(() => window.kxSignInAt ?? false, undefined, { timeout: 30_000 })
    ).jsonValue()) as number;
    figures.drivenSignIn.push(signInAt - SPLASH_WAIT_MS);
    figures.drivenLongTasks.push(await cold.evaluate(longTasksBefore, signInAt));
    await cold.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 60_000,
    });
    await cold.close();
    const warm = await slowPage(context);
    await warm.goto(`${appUrl}/`, { waitUntil: 'commit' });

    const login = screen(warm, '/vip_login');
    await typeLogin(login, 'demo@kx.test', 'demo1234');
    await login.getByRole('button', { name: 'SIGN IN' }).click();
    const home = screen(warm, '/home');
    await home.waitFor({ timeout: 30_000 });
    const menu = (title: string) => () => home.locator('.kx-menu-item', { hasText: title }).click();
    const back = async (route: string) => {
      await screen(warm, route).getByRole('button', { name: 'Back' }).click();
      await screen(warm, route).waitFor({ state: 'detached' });
    };
    await noProgress(warm);
    figures.orderList.push(await tapToTitle(warm, menu('Order List'), 'Order List'));
    await noProgress(warm);
    await back('/order_screen');
    figures.courierList.push(await tapToTitle(warm, menu('Outward Scan'), 'Select Courier'));
    const courier = screen(warm, '/courier_screen').getByRole('button', { name: 'Swift', exact: true });
    await courier.waitFor({ timeout: 30_000 });
    figures.scanPage.push(await tapToTitle(warm, () => courier.click(), 'Scan Screen (Swift)'));
    await noProgress(warm);
    await back('/scan');
    await back('/courier_screen');
    figures.rtoPage.push(await tapToTitle(warm, menu('RTO Shipments'), 'RTO Shipments'));
    if (errors.length > 0) throw new Error(errors.join('\n'));
  } finally {
    await context.close();
  }
}

/** One new phone: its start-ups, then its first openings of screens. */
async function newPhone(appUrl: string, figures: Figures): Promise<void> {
  await startUps(appUrl, figures);
  await firstOpenings(appUrl, figures);
}

/** The baseline build's start-up figures beside this build's, as ratios of the medians. */
function printBaseline(base: Figures): void {
  console.log(`Beside it, the build in ${BASELINE_DIR}, interleaved (this build ÷ that one):`);
  for (const [name, mine, theirs, unit] of [
    ['cold: "SIGN IN" shown, less the 2 s wait', figures.coldSignIn, base.coldSignIn, 'ms'],
    ['cold: long tasks before "SIGN IN"', figures.longTasks, base.longTasks, 'ms'],
    ['cold: bytes before "SIGN IN"', figures.kbBeforeSignIn, base.kbBeforeSignIn, 'KB'],
    ['warm: splash painted', figures.warmPaint, base.warmPaint, 'ms'],
  ] as const) {
    note(`  ${name}`, theirs.map(Math.round), unit);
    console.log(
      `  ${'    ratio of the medians'.padEnd(52)} ${(median(mine) / median(theirs)).toFixed(2).padStart(12)}`,
    );
  }
}

function printFigures(): void {
  const ms = (v: number[]) => v.map(Math.round);
  console.log(
    `Start-up on a slow phone (CPU ${SLOW_PHONE.cpuRate}×, ${(SLOW_PHONE.downBytesPerS * 8e-6).toFixed(1)} Mbit/s, ${SLOW_PHONE.latencyMs} ms round trips; median of ${RUNS}, Chromium):`,
  );
  ok =
    report(
      'first screen: index.html scripts and modulepreloads',
      Number(firstKb.toFixed(1)),
      'KB',
      BUDGET.firstScreenKb,
    ) && ok;
  console.log(
    `  ${`  loaded on demand: ${lazyScripts.length} scripts`.padEnd(52)} ${`${lazyKb.toFixed(1)} KB`.padStart(12)}`,
  );
  for (const w of assets.filter((f) => f.endsWith('.wasm')))
    console.log(
      `  ${'  decoder (on demand)'.padEnd(52)} ${`${(statSync(join(OUT_DIR, 'assets', w)).size / 1024).toFixed(0)} KB raw`.padStart(12)}`,
    );
  if (decoderInFirst) {
    console.log('  the barcode decoder is in the start-up scripts   MISSED');
    ok = false;
  }
  ok = report('cold: navigation → splash painted', ms(figures.coldPaint), 'ms', BUDGET.coldPaintMs) && ok;
  ok =
    report(
      'cold: navigation → "SIGN IN" shown, less the 2 s wait',
      ms(figures.coldSignIn),
      'ms',
      BUDGET.coldSignInMs,
    ) && ok;
  ok = report('cold: long tasks before "SIGN IN"', ms(figures.longTasks), 'ms', BUDGET.longTasksMs) && ok;
  ok =
    report(
      'cold: bytes of every request before "SIGN IN"',
      figures.kbBeforeSignIn.map((k) => Number(k.toFixed(1))),
      'KB',
      BUDGET.bytesBeforeSignInKb,
    ) && ok;
  for (const r of figures.biggestBeforeSignIn)
    console.log(`      ${(r.bytes / 1024).toFixed(1).padStart(6)} KB  ${new URL(r.url).pathname}`);
  if (figures.workerAfterSignIn.length > 0)
    note('  first worker download, after "SIGN IN" by', ms(figures.workerAfterSignIn), 'ms');
  note('  the same, timed with a driver in the page: "SIGN IN"', ms(figures.drivenSignIn), 'ms');
  note('    and its long tasks before it (no budget)', ms(figures.drivenLongTasks), 'ms');
  ok =
    report(
      `warm${serviceWorker ? ', service worker in control' : ' (NO service worker: HTTP cache)'}: → splash painted`,
      ms(figures.warmPaint),
      'ms',
      BUDGET.warmPaintMs,
    ) && ok;
  if (!serviceWorker) ok = false;
  for (const [name, values] of [
    ['first opening: order list, tap → title', figures.orderList],
    ['first opening: courier list, tap → title', figures.courierList],
    ['first opening: scan page, tap → title', figures.scanPage],
    ['first opening: RTO page, tap → title', figures.rtoPage],
  ] as const)
    ok = report(name, ms(values), 'ms', BUDGET.lazyScreenMs) && ok;
}
