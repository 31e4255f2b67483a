// The handover sheet of a very busy courier: 5,000 parcels in today's log on the phone and on the
// server. Figures: time from the tap on "Handover" to the sheet with its count, the longest task
// until the server check is done, and how long the check takes to page through the whole day
// (10 orders a page), with the phone's round trips slowed to 150 ms through the DevTools protocol
// and, interleaved with it, unslowed for the ratio.
import type { CDPSession } from 'playwright-core';
import { formatScanDate, startOfLocalDay } from '../dev-server/time';
import { CHECK_CONCURRENCY } from '../src/pages/handover/handoverCheck';
import {
  buildBenchApp,
  interleaved,
  loadOutwardLog,
  longestTask,
  note,
  report,
  screen,
  signIn,
  startBenchHarness,
  watchLongTasks,
} from './benchApp';

const OUT_DIR = 'dist-bench-handover';
const PARCELS = 5_000;
const RUNS = 3;
const RTT_MS = 150;
const COURIER = { id: 1, name: 'Swift', slug: 'swift' };
const BUDGET = { openMs: 1_500, longestTaskMs: 200, checkMs: 20_000 };

const awbOf = (n: number) => `BENCH${String(n).padStart(8, '0')}`;

/** The phone's link: `latencyMs` added to every round trip, no limit on throughput. */
const link = (cdp: CDPSession, latencyMs: number) =>
  cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });

buildBenchApp(OUT_DIR);
const harness = await startBenchHarness(OUT_DIR);
let ok = true;
try {
  // The server's side: the same parcels, dispatched earlier today by the demo user.
  const db = harness.api.db;
  const start = startOfLocalDay(Date.now());
  const step = Math.max(1, Math.floor((Date.now() - start) / (PARCELS + 1)));
  const firstId = 1_000_000;
  db.transaction(() => {
    const order = db.prepare(
      `INSERT INTO orders (id, order_no, awb, warehouse_id, courier_id, is_portal_order, order_status,
         order_date, created_at, updated_at) VALUES (?, ?, ?, 1, ?, 0, 'Dispatched', ?, ?, ?)`,
    );
    const outward = db.prepare(
      'INSERT INTO outwards (order_id, courier_id, scan_by_user_id, scanned_at) VALUES (?, ?, 1, ?)',
    );
    for (let n = 1; n <= PARCELS; n++) {
      const at = start + n * step;
      order.run(firstId + n, `BN${n}`, awbOf(n), COURIER.id, at, at, at);
      outward.run(firstId + n, COURIER.id, at);
    }
  })();
  // The phone's side: the day log, newest first.
  const log = Array.from({ length: PARCELS }, (_, i) => {
    const n = PARCELS - i;
    return {
      id: 900_000 + n,
      order_id: firstId + n,
      warehouse_id: null,
      is_portal_order: 0,
      awb: awbOf(n),
      courier_slug: COURIER.slug,
      scan_date: formatScanDate(start + n * step),
      scan_by_user_id: 1,
      scan_by_user: { id: 1, name: 'Demo User' },
    };
  });

  const page = await harness.newPage();
  const cdp = await harness.context.newCDPSession(page);
  await cdp.send('Network.enable');
  await signIn(page, harness.appUrl);
  await loadOutwardLog(page, log);
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen(page, '/courier_screen').getByRole('button', { name: COURIER.name, exact: true }).click();
  const scan = screen(page, '/scan');
  await scan.getByTestId('scan-row').first().waitFor();

  const sheet = screen(page, '/handover_sheet');
  /** Opens the sheet on a link of `latencyMs` and waits for the check; back on the scan page after. */
  const openSheet = async (latencyMs: number) => {
    await link(cdp, latencyMs);
    await watchLongTasks(page);
    const started = Date.now();
    await scan.getByRole('button', { name: 'Handover' }).click();
    await sheet.getByText(`Parcels: ${PARCELS}`).waitFor();
    const openMs = Date.now() - started;
    const server = sheet.getByTestId('handover-server');
    await server.filter({ hasText: /^Server: \d+$|not available/ }).waitFor({ timeout: 180_000 });
    const checkMs = Date.now() - started;
    const serverText = await server.textContent();
    const longest = await longestTask(page);
    // The seeded day holds a few more of this courier's parcels by the demo user: not on this phone.
    if (!/^Server: 50\d\d$/.test(serverText ?? '')) throw new Error(`the sheet says ${serverText}`);
    if ((await sheet.getByText('Not on the server').count()) !== 0)
      throw new Error('parcels missed on the server');
    await link(cdp, 0);
    await sheet.getByRole('button', { name: 'Back' }).click();
    await sheet.waitFor({ state: 'detached' });
    return { openMs, checkMs, longest };
  };
  const runs = await interleaved(RUNS, {
    slowed: () => openSheet(RTT_MS),
    direct: () => openSheet(0),
  });
  const of = (v: 'slowed' | 'direct', k: 'openMs' | 'checkMs' | 'longest') => runs[v].map((r) => r[k]);

  console.log(
    `Handover sheet, ${PARCELS} parcels of ${COURIER.name} on the phone and the server, ${CHECK_CONCURRENCY} pages at a time (Chromium, ${RUNS} runs each, interleaved):`,
  );
  ok =
    report('open the sheet (tap on "Handover" to the count)', of('slowed', 'openMs'), 'ms', BUDGET.openMs) &&
    ok;
  ok =
    report(
      'longest task over 50 ms until checked (0: none)',
      of('slowed', 'longest'),
      'ms',
      BUDGET.longestTaskMs,
    ) && ok;
  const pages = Math.ceil(PARCELS / 10);
  ok =
    report(
      `server check, ${pages}+ pages of 10, ${RTT_MS} ms round trips`,
      of('slowed', 'checkMs'),
      'ms',
      BUDGET.checkMs,
    ) && ok;
  note(`  the same check without the added round trips`, of('direct', 'checkMs'), 'ms');
  const errors = harness.consoleLines.filter((l) => l.startsWith('[pageerror]'));
  if (errors.length > 0) throw new Error(errors.join('\n'));
} finally {
  await harness.close();
}
if (!ok) process.exit(1);
