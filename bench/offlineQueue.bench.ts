// "Keep scanning offline" in Chromium: 500 codes read by a ring scanner on the outward scan page
// with the phone offline, then sent once the network is back. Reports the time to drain, codes
// lost and codes sent twice (none may be), the page thread's longest task while draining, and the
// bytes stored per waiting code.
import type { Page } from 'playwright-core';
import { persistedValues } from '../e2e/deviceStore';
import { buildBenchApp, machineLoad, report, screen, signIn, startBenchHarness } from './benchApp';
import { note } from './stats';

const OUT_DIR = 'dist-bench-offline';
const CODES = 500;
const DISPATCH = 'order-outward/dispatch-awb';
const WAITING_KEY = 'app_store_scan_waiting.1';
// A desk back in range: its parcels confirmed within a minute.
const DRAIN_BUDGET_MS = 60_000;
const LONG_TASK_BUDGET_MS = 50;
const BYTES_BUDGET = 200;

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

const awbOf = (i: number) => `OFF${String(i).padStart(9, '0')}`;

async function keepScanningOffline(page: Page): Promise<void> {
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Setting' }).click();
  const sheet = page.getByRole('dialog', { name: 'Setting' });
  await sheet.locator('ion-toggle[aria-label="Keep scanning offline"]').click();
  await sheet.getByRole('button', { name: 'SAVE' }).click();
  await sheet.waitFor({ state: 'detached' });
}

buildBenchApp(OUT_DIR);
const harness = await startBenchHarness(OUT_DIR);
const loadBefore = machineLoad();
let ok = true;
try {
  // 500 more pending parcels, copies of a seeded pending one under new numbers.
  const db = harness.api.db;
  const model = db
    .prepare('SELECT * FROM orders WHERE id NOT IN (SELECT order_id FROM outwards) LIMIT 1')
    .get() as Record<string, unknown>;
  const top = (db.prepare('SELECT MAX(id) AS id FROM orders').get() as { id: number }).id;
  const insert = db.prepare(
    `INSERT INTO orders (id, order_no, awb, warehouse_id, courier_id, is_portal_order, order_status,
       order_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 0; i < CODES; i++)
      insert.run(
        top + 1 + i,
        `OFF-${i}`,
        awbOf(i),
        model.warehouse_id,
        model.courier_id,
        0,
        model.order_status,
        model.order_date,
        model.created_at,
        model.updated_at,
      );
  })();
  const codes = Array.from({ length: CODES }, (_, i) => awbOf(i));

  const page = await harness.newPage();
  await page.addInitScript(PROBE);
  await signIn(page, harness.appUrl);
  await keepScanningOffline(page);
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
  const scan = screen(page, '/scan');
  await scan.getByAltText('No record found').waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

  await harness.context.setOffline(true);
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
  const cdp = process.env.KX_OFFLINE_PROFILE ? await harness.context.newCDPSession(page) : undefined;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  const t0 = Date.now();
  await harness.context.setOffline(false);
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
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
        samples: number[];
        timeDeltas: number[];
      };
    };
    const self = new Map<number, number>();
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
    const byName = new Map<string, number>();
    for (const n of profile.nodes) {
      const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
      byName.set(k, (byName.get(k) ?? 0) + (self.get(n.id) ?? 0) / 1000);
    }
    for (const [k, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`  ${ms.toFixed(0)} ms ${k}`);
  }
  const long = (await page.evaluate(() => window.kxLong)).filter((t) => t.at >= began);
  const sent = (await harness.requests(DISPATCH)).map(
    (r) => (r.fields.find((f) => f.name === 'awb') as { value: string }).value,
  );
  // The server keeps the last requests only: the outward records say what it took.
  const recorded = db
    .prepare(
      `SELECT o.awb AS awb, COUNT(*) AS n FROM outwards w JOIN orders o ON o.id = w.order_id
       WHERE o.awb LIKE 'OFF%' GROUP BY o.awb`,
    )
    .all() as { awb: string; n: number }[];
  const lost = codes.length - recorded.length;
  const sentTwice = sent.length - new Set(sent).size;
  const count = Number(await scan.getByTestId('scan-count').textContent());
  const left = (await persistedValues(page))[WAITING_KEY];

  console.log(`Offline queue: ${CODES} codes read offline on the outward page, then the network back`);
  console.log(`  ${loadBefore} before, ${machineLoad()} after`);
  console.log(
    `  stored while waiting: ${storedCount}, recorded by the server: ${recorded.length}, rows counted: ${count}, requests seen: ${sent.length}, left waiting: ${left === undefined ? 0 : (JSON.parse(left) as unknown[]).length}`,
  );
  console.log(
    `  long tasks while draining (ms): ${long.map((t) => `${Math.round(t.ms)} at +${Math.round(t.at - began)}`).join(', ') || 'none'}`,
  );
  ok = report('codes lost', lost, '', 1) && ok;
  ok = report('codes sent twice', sentTwice, '', 1) && ok;
  ok = report('rows missing from the count', CODES - count, '', 1) && ok;
  ok = report('time to drain', drainMs, 'ms', DRAIN_BUDGET_MS) && ok;
  ok =
    report('longest task while draining', Math.max(0, ...long.map((t) => t.ms)), 'ms', LONG_TASK_BUDGET_MS) &&
    ok;
  ok =
    report(
      'bytes stored per waiting code',
      Math.round(stored.length / Math.max(1, storedCount)),
      'B',
      BYTES_BUDGET,
    ) && ok;
  note('drain rate', Math.round((CODES / drainMs) * 1000), 'codes/s');
} finally {
  await harness.close();
}
console.log(ok ? 'Offline queue within budget.' : 'Offline queue over budget.');
process.exit(ok ? 0 : 1);
