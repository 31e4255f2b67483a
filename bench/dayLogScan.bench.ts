// One scan on the outward scan page when today's log holds 50,000 records, in Chromium against the
// real order server: a ring scanner types the code (10 ms a key) and Enter, the answer is taken and
// the row shows at the top. Runs at full speed and with the CPU slowed 4x, interleaved, a fresh code
// each time. Figures: Enter to the row, and the longest task on the page thread from the first key
// to a second after the row (the store's write of the entry included).
// Budgets: no task over 50 ms (CPU 4x: none over 200 ms). Also, for information: the app's start
// and the page's opening on that log (the longest task of each).
import type { CDPSession, Page } from 'playwright-core';
import { SEED_FACTS } from '../dev-server/seed';
import {
  buildBenchApp,
  interleaved,
  loadOutwardLog,
  longestTask,
  machineLoad,
  note,
  report,
  screen,
  signIn,
  startBenchHarness,
  watchLongTasks,
} from './benchApp';
import { storedLog } from './dayLog';

const OUT_DIR = 'dist-bench-daylog';
const RECORDS = 50_000;
const RUNS = 5;
const SLOW_CPU = 4;
const BUDGET = { longestMs: 50, longestSlowMs: 200 };

/** The code's Enter and the row's first showing, on the page's clock. */
async function scan(page: Page, code: string): Promise<{ enterToRow: number; longest: number }> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await watchLongTasks(page);
  await page.keyboard.type(code, { delay: 10 });
  const enterAt = await page.evaluate(() => performance.now());
  await page.keyboard.press('Enter');
  const rowAt = await page.waitForFunction(
    (awb) => {
      const top = document.querySelector('.kx-page[data-route="/scan"]:not([hidden]) .kx-scan-awb');
      return top?.textContent === `AWB: ${awb}` ? performance.now() : false;
    },
    code,
    { polling: 'raf', timeout: 30_000 },
  );
  const enterToRow = ((await rowAt.jsonValue()) as number) - enterAt;
  await page.waitForTimeout(1_000);
  return { enterToRow, longest: await longestTask(page) };
}

buildBenchApp(OUT_DIR);
const harness = await startBenchHarness(OUT_DIR);
let ok = true;
try {
  const page = await harness.newPage();
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await signIn(page, harness.appUrl);
  // Every long task from the start of each page load.
  await page.addInitScript(() => {
    const w = window as unknown as { kxFromStart: number[] };
    w.kxFromStart = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.kxFromStart.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  // The app starts again on the seeded log: its splash reads the log ahead.
  await loadOutwardLog(page, storedLog(RECORDS));
  await screen(page, '/home').waitFor();
  await page.waitForTimeout(2_000);
  const afterStart = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { kxFromStart: number[] }).kxFromStart),
  );
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await watchLongTasks(page);
  await screen(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
  await screen(page, '/scan').getByTestId('scan-row').first().waitFor();
  await page.waitForTimeout(1_000);
  const opening = await longestTask(page);
  const count = await screen(page, '/scan').getByTestId('scan-count').textContent();
  if (count !== String(RECORDS)) throw new Error(`the counter shows ${count}, not ${RECORDS}`);

  const codes = [...SEED_FACTS.manyPendingAwbs];
  const at = (rate: number) => async () => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    try {
      return await scan(page, codes.shift()!);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  };
  const runs = await interleaved(RUNS, { full: at(1), slow: at(SLOW_CPU) });

  console.log(`Outward scan page, ${RECORDS} records in today's log (Chromium; ${machineLoad()}):`);
  note('longest task from the app start to 2 s after home shows', afterStart, 'ms');
  note('longest task while the scan page opens', opening, 'ms');
  note(
    'Enter → row',
    runs.full.map((r) => r.enterToRow),
    'ms',
  );
  ok =
    report(
      'longest task, first key to a second after the row (0: none)',
      runs.full.map((r) => r.longest),
      'ms',
      BUDGET.longestMs,
    ) && ok;
  note(
    `Enter → row, CPU ${SLOW_CPU}x`,
    runs.slow.map((r) => r.enterToRow),
    'ms',
  );
  ok =
    report(
      `longest task, CPU ${SLOW_CPU}x (0: none)`,
      runs.slow.map((r) => r.longest),
      'ms',
      BUDGET.longestSlowMs,
    ) && ok;
} finally {
  await harness.close();
}
console.log(ok ? 'Day log scan within budget.' : 'Day log scan over budget.');
process.exit(ok ? 0 : 1);
