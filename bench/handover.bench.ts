// The handover sheet of a very busy courier: 5,000 parcels in today's log on the phone and on the
// server. Figures: time from the tap on "Handover" to the sheet with its count, the longest task
// meanwhile, and how long the server check takes to page through the whole day.
import { formatScanDate, startOfLocalDay } from '../dev-server/time';
import {
  buildBenchApp,
  loadOutwardLog,
  longestTask,
  report,
  screen,
  signIn,
  startBenchHarness,
  watchLongTasks,
} from './benchApp';

const OUT_DIR = 'dist-bench-handover';
const PARCELS = 5_000;
const COURIER = { id: 1, name: 'Swift', slug: 'swift' };
const BUDGET = { openMs: 1_500, longestTaskMs: 200, checkMs: 15_000 };

const awbOf = (n: number) => `BENCH${String(n).padStart(8, '0')}`;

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
  await signIn(page, harness.appUrl);
  await loadOutwardLog(page, log);
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen(page, '/courier_screen').getByRole('button', { name: COURIER.name, exact: true }).click();
  const scan = screen(page, '/scan');
  await scan.getByTestId('scan-row').first().waitFor();

  await watchLongTasks(page);
  const sheet = screen(page, '/handover_sheet');
  const started = Date.now();
  await scan.getByRole('button', { name: 'Handover' }).click();
  await sheet.getByText(`Parcels: ${PARCELS}`).waitFor();
  const openMs = Date.now() - started;
  const server = sheet.getByTestId('handover-server');
  await server.filter({ hasText: /^Server: \d+$|not available/ }).waitFor({ timeout: 120_000 });
  const checkMs = Date.now() - started;
  const serverText = await server.textContent();
  const longest = await longestTask(page);
  // The seeded day holds a few more of this courier's parcels by the demo user: not on this phone.
  if (!/^Server: 50\d\d$/.test(serverText ?? '')) throw new Error(`the sheet says ${serverText}`);
  if ((await sheet.getByText('Not on the server').count()) !== 0)
    throw new Error('parcels missed on the server');

  console.log(
    `Handover sheet, ${PARCELS} parcels of ${COURIER.name} on the phone and the server (Chromium):`,
  );
  ok = report('open the sheet (tap on "Handover" to the count)', openMs, 'ms', BUDGET.openMs) && ok;
  ok = report('longest task over 50 ms until checked (0: none)', longest, 'ms', BUDGET.longestTaskMs) && ok;
  ok = report(`server check, ${Math.ceil(PARCELS / 10)} pages of 10`, checkMs, 'ms', BUDGET.checkMs) && ok;
  const errors = harness.consoleLines.filter((l) => l.startsWith('[pageerror]'));
  if (errors.length > 0) throw new Error(errors.join('\n'));
} finally {
  await harness.close();
}
if (!ok) process.exit(1);
