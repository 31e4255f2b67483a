// A conveyor through a ring scanner on the outward scan page, in Chromium: one code a second (60 a
// minute), each typed as a scanner does (10 ms a key, then Enter), every answer held back 300 to
// 1500 ms by the fault proxy. Reports the codes lost (none may be), whether they went out in the
// order read, and the time from a code's Enter to its row on the page (p50 / p90).
import type { Page } from 'playwright-core';
import { SEED_FACTS } from '../dev-server/seed';
import {
  buildBenchApp,
  machineLoad,
  median,
  quantile,
  report,
  screen,
  signIn,
  startBenchHarness,
} from './benchApp';

const OUT_DIR = 'dist-bench-wedge';
const CODE_EVERY_MS = 1000;
const LATE_MIN_MS = 300;
const LATE_MAX_MS = 1500;
const DISPATCH = 'order-outward/dispatch-awb';
// The queue may run behind the conveyor for a while, never away from it.
const ROW_BUDGET_MS = 5000;

// Notes, on the page's clock, when each code's Enter was pressed and when its row first showed.
const PROBE = `
window.kxWedge = { enter: [], rows: {} };
let burst = '';
document.addEventListener('keydown', (e) => {
  if (e.key === 'Enter') {
    if (burst) window.kxWedge.enter.push({ code: burst, at: e.timeStamp });
    burst = '';
  } else if (e.key.length === 1) burst += e.key;
}, true);
new MutationObserver(() => {
  for (const el of document.querySelectorAll('.kx-scan-awb')) {
    const awb = (el.textContent || '').replace('AWB: ', '');
    if (!(awb in window.kxWedge.rows)) window.kxWedge.rows[awb] = performance.now();
  }
}).observe(document, { subtree: true, childList: true, characterData: true });
`;
interface WedgeProbe {
  enter: { code: string; at: number }[];
  rows: Record<string, number>;
}
declare global {
  interface Window {
    kxWedge: WedgeProbe;
  }
}

/** The same answers' lateness on every run (a small fixed-seed generator). */
function lateness(n: number): number[] {
  let s = 0x2f6b1d;
  return Array.from({ length: n }, () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return LATE_MIN_MS + Math.round((s / 2 ** 31) * (LATE_MAX_MS - LATE_MIN_MS));
  });
}

async function openScanPage(page: Page, appUrl: string): Promise<void> {
  await page.addInitScript(PROBE);
  await signIn(page, appUrl);
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
  await screen(page, '/scan').getByAltText('No record found').waitFor();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

buildBenchApp(OUT_DIR);
const codes = SEED_FACTS.manyPendingAwbs;
const delays = lateness(codes.length);
const harness = await startBenchHarness(OUT_DIR, { faultProxy: true });
const loadBefore = machineLoad();
let ok = true;
try {
  const page = await harness.newPage();
  await openScanPage(page, harness.appUrl);
  for (const d of delays) harness.faults!.arm(DISPATCH, { kind: 'late', delayMs: d });
  const began = Date.now();
  for (const [i, code] of codes.entries()) {
    const wait = began + i * CODE_EVERY_MS - Date.now();
    if (wait > 0) await page.waitForTimeout(wait);
    await page.keyboard.type(code, { delay: 10 });
    await page.keyboard.press('Enter');
  }
  const scan = screen(page, '/scan');
  await scan
    .getByTestId('scan-count')
    .filter({ hasText: String(codes.length) })
    .waitFor({ timeout: 60_000 })
    .catch(() => undefined);
  await page.waitForTimeout(500);
  const p = await page.evaluate(() => window.kxWedge);
  const sent = (await harness.requests(DISPATCH)).map(
    (r) => (r.fields.find((f) => f.name === 'awb') as { value: string }).value,
  );
  const lost = codes.filter((c) => !sent.includes(c)).length;
  const sentTwice = sent.length - new Set(sent).size;
  const outOfOrder = sent.filter((c, i) => codes[i] !== c).length;
  const toRow: number[] = [];
  for (const { code, at } of p.enter) {
    const shown = p.rows[code];
    if (shown !== undefined) toRow.push(shown - at);
  }
  const count = Number(await scan.getByTestId('scan-count').textContent());
  console.log(
    `Wedge conveyor: ${codes.length} codes, one every ${CODE_EVERY_MS} ms, answers ${LATE_MIN_MS}–${LATE_MAX_MS} ms late`,
  );
  console.log(`  ${loadBefore} before, ${machineLoad()} after`);
  console.log(`  sent: ${sent.length}, rows counted: ${count}, rows seen drawn: ${toRow.length}`);
  console.log(`  code → row (ms): ${toRow.map((t) => Math.round(t)).join(' ')}`);
  ok = report('codes lost', lost, '', 1) && ok;
  ok = report('codes sent twice', sentTwice, '', 1) && ok;
  ok = report('codes sent out of the order read', outOfOrder, '', 1) && ok;
  ok = report('rows missing from the count', codes.length - count, '', 1) && ok;
  ok = report('code → row, p50', median(toRow), 'ms', ROW_BUDGET_MS) && ok;
  ok = report('code → row, p90', quantile(toRow, 0.9), 'ms', ROW_BUDGET_MS) && ok;
} finally {
  await harness.close();
}
console.log(ok ? 'Wedge conveyor within budget.' : 'Wedge conveyor over budget.');
process.exit(ok ? 0 : 1);
