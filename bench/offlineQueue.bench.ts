// "Keep scanning offline" in Chromium: 500 codes read by a ring scanner on the outward scan page
// with the phone offline, then sent once the network is back. Reports the time to drain, codes
// lost and codes sent twice (none may be), the page thread's longest task while draining, and the
// bytes stored per waiting code. Each run is a phone of its own (a fresh browser context) with
// codes of its own; the figures are the median over runs. KX_OFFLINE_RUNS sets how many (3), and
// KX_OFFLINE_TRACE=<file> records a Chromium trace of the first run's drain (long tasks, garbage
// collection, a CPU profile) for the performance panel. KX_OFFLINE_BASELINE=<build folder> runs
// another build (made for the same order-server port) beside this one, its runs interleaved.
import type { BrowserContext, Page } from 'playwright-core';
import { persistedValues } from '../e2e/deviceStore';
import { startAppServer } from '../dev-server/appServer';
import {
  buildBenchApp,
  interleaved,
  machineLoad,
  report,
  screen,
  signIn,
  startBenchHarness,
} from './benchApp';
import { note } from './stats';

const OUT_DIR = 'dist-bench-offline';
const CODES = 500;
const DISPATCH = 'order-outward/dispatch-awb';
const WAITING_KEY = 'app_store_scan_waiting.1';
// A desk back in range: its parcels confirmed within a minute.
const DRAIN_BUDGET_MS = 60_000;
const LONG_TASK_BUDGET_MS = 50;
const BYTES_BUDGET = 200;
const RUNS = Number(process.env.KX_OFFLINE_RUNS ?? 3);
const TRACE = process.env.KX_OFFLINE_TRACE;
const BASELINE_DIR = process.env.KX_OFFLINE_BASELINE;

// Every long task of the page (50 ms and more), on the page's clock.
const PROBE = `
window.kxLong = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.kxLong.push({ at: e.startTime, ms: e.duration });
}).observe({ type: 'longtask', buffered: true });
`;
declare global {
  interface Window {
    kxLong: { at: number; ms: number }[];
  }
}

const awbOf = (run: number, i: number) => `OFF${run}${String(i).padStart(8, '0')}`;

async function keepScanningOffline(page: Page): Promise<void> {
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Setting' }).click();
  const sheet = page.getByRole('dialog', { name: 'Setting' });
  await sheet.locator('ion-toggle[aria-label="Keep scanning offline"]').click();
  await sheet.getByRole('button', { name: 'SAVE' }).click();
  await sheet.waitFor({ state: 'detached' });
}

interface Drained {
  lost: number;
  sentTwice: number;
  missingRows: number;
  drainMs: number;
  longest: number;
  bytesPerCode: number;
}

buildBenchApp(OUT_DIR);
const harness = await startBenchHarness(OUT_DIR);
const db = harness.api.db;

/** 500 more pending parcels for `run`, copies of a seeded pending one under new numbers. */
function seedParcels(run: number): string[] {
  const model = db
    .prepare('SELECT * FROM orders WHERE id NOT IN (SELECT order_id FROM outwards) LIMIT 1')
    .get() as Record<string, unknown>;
  const top = (db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number }).id;
  const insert = db.prepare(
    `INSERT INTO orders (id, order_no, awb, warehouse_id, courier_id, is_portal_order, order_status,
       order_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const codes = Array.from({ length: CODES }, (_, i) => awbOf(run, i));
  db.transaction(() => {
    codes.forEach((awb, i) =>
      insert.run(
        top + 1 + i,
        `OFF-${run}-${i}`,
        awb,
        model.warehouse_id,
        model.courier_id,
        0,
        model.order_status,
        model.order_date,
        model.created_at,
        model.updated_at,
      ),
    );
  })();
  return codes;
}

async function drainOnce(run: number, appUrl: string): Promise<Drained> {
  const codes = seedParcels(run);
  const context: BrowserContext = await harness.newContext();
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  await signIn(page, appUrl);
  await keepScanningOffline(page);
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
  const scan = screen(page, '/scan');
  await scan.getByAltText('No record found').waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  await context.setOffline(true);
  const reading = await page.evaluate(() => performance.now());
  for (const code of codes) {
    await page.keyboard.type(code, { delay: 2 });
    await page.keyboard.press('Enter');
  }
  await scan
    .getByTestId('waiting-to-send')
    .filter({ hasText: `Waiting to send: ${CODES}` })
    .waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const stored = (await persistedValues(page))[WAITING_KEY] ?? '[]';
  const storedCount = (JSON.parse(stored) as unknown[]).length;

  const began = await page.evaluate(() => performance.now());
  const tracing = TRACE !== undefined && run === 0;
  if (tracing)
    await harness.browser.startTracing(page, {
      path: TRACE,
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'disabled-by-default-v8.cpu_profiler',
        'disabled-by-default-v8.gc',
        'cppgc',
        'disabled-by-default-cppgc',
      ],
    });
  const t0 = Date.now();
  await context.setOffline(false);
  await scan
    .getByTestId('scan-count')
    .filter({ hasText: String(CODES) })
    .waitFor({ timeout: 180_000 })
    .catch(() => undefined);
  await scan
    .getByTestId('waiting-to-send')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  const drainMs = Date.now() - t0;
  if (tracing) await harness.browser.stopTracing();
  // Starting the trace's CPU profiler is itself a long task: the traced run's tasks are not counted.
  const tasks = await page.evaluate(() => window.kxLong);
  const long = tasks.filter((t) => t.at >= began);
  const whileReading = tasks.filter((t) => t.at >= reading && t.at < began);
  const sent = (await harness.requests(DISPATCH))
    .map((r) => (r.fields.find((f) => f.name === 'awb') as { value: string }).value)
    .filter((awb) => awb.startsWith(`OFF${run}`));
  // The server keeps the last requests only: the outward records say what it took.
  const recorded = db
    .prepare(
      `SELECT o.awb AS awb, COUNT(*) AS n FROM outwards w JOIN orders o ON o.id = w.order_id
       WHERE o.awb LIKE ? GROUP BY o.awb`,
    )
    .all(`OFF${run}%`) as { awb: string; n: number }[];
  const count = Number(await scan.getByTestId('scan-count').textContent());
  const left = (await persistedValues(page))[WAITING_KEY];
  console.log(
    `  run ${run + 1}${appUrl === harness.appUrl ? '' : ' (baseline)'}: stored while waiting ${storedCount}, recorded by the server ${recorded.length}, rows counted ${count}, requests seen ${sent.length}, left waiting ${left === undefined ? 0 : (JSON.parse(left) as unknown[]).length}; ${machineLoad()}`,
  );
  console.log(
    `    long tasks while draining (ms): ${long.map((t) => `${Math.round(t.ms)} at +${Math.round(t.at - began)}`).join(', ') || 'none'}${tracing ? ' (traced: not counted)' : ''}`,
  );
  console.log(
    `    long tasks while reading offline (ms, for information): ${whileReading.map((t) => Math.round(t.ms)).join(', ') || 'none'}`,
  );
  await context.close();
  return {
    lost: codes.length - recorded.length,
    sentTwice: sent.length - new Set(sent).size + recorded.filter((r) => r.n > 1).length,
    missingRows: CODES - count,
    drainMs,
    longest: tracing ? Number.NaN : Math.max(0, ...long.map((t) => t.ms)),
    bytesPerCode: Math.round(stored.length / Math.max(1, storedCount)),
  };
}

/** The figures of `runs` against their budgets; false when one is missed. */
function printFigures(runs: readonly Drained[]): boolean {
  let ok = true;
  const of = (k: keyof Drained) => runs.map((r) => r[k]).filter((v) => !Number.isNaN(v));
  // None may be lost or sent twice in any run: the worst run counts.
  ok = report('codes lost (worst run)', Math.max(...of('lost')), '', 1) && ok;
  ok = report('codes sent twice (worst run)', Math.max(...of('sentTwice')), '', 1) && ok;
  ok = report('rows missing from the count (worst run)', Math.max(...of('missingRows')), '', 1) && ok;
  ok = report('time to drain', of('drainMs'), 'ms', DRAIN_BUDGET_MS) && ok;
  // The page reports tasks of 50 ms and more only: 0 is none that long.
  ok =
    report('longest task while draining (0: none of 50 ms)', of('longest'), 'ms', LONG_TASK_BUDGET_MS) && ok;
  ok = report('bytes stored per waiting code', of('bytesPerCode'), 'B', BYTES_BUDGET) && ok;
  note(
    'drain rate',
    of('drainMs').map((ms) => Math.round((CODES / ms) * 1000)),
    'codes/s',
  );
  return ok;
}

const loadBefore = machineLoad();
let ok = true;
try {
  console.log(`Offline queue: ${CODES} codes read offline on the outward page, then the network back`);
  if (BASELINE_DIR) {
    // The other build on an origin of its own, its runs interleaved with this build's, so that
    // both meet the same load.
    const baseline = await startAppServer({ root: BASELINE_DIR, port: 0 });
    try {
      const runs = await interleaved(RUNS, {
        app: (run) => drainOnce(run, harness.appUrl),
        baseline: (run) => drainOnce(RUNS + run, baseline.url),
      });
      console.log(`  ${loadBefore} before, ${machineLoad()} after`);
      ok = printFigures(runs.app);
      console.log(`Beside it, the build in ${BASELINE_DIR} (budgets for reference only):`);
      printFigures(runs.baseline);
    } finally {
      await baseline.close();
    }
  } else {
    const runs: Drained[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await drainOnce(run, harness.appUrl));
    console.log(`  ${loadBefore} before, ${machineLoad()} after`);
    ok = printFigures(runs);
  }
} finally {
  await harness.close();
}
console.log(ok ? 'Offline queue within budget.' : 'Offline queue over budget.');
process.exit(ok ? 0 : 1);
