// The outward scan page with a full day's log: 5,000 accepted AWBs of one courier are put in the
// browser's store before the app starts, then the page is opened and scrolled in real Chromium.
// Figures: time to open the page (over several openings: the median with the min–max), rows in the
// DOM, and frame intervals while scrolling.
import {
  buildBenchApp,
  loadOutwardLog,
  longestTask,
  median,
  quantile,
  report,
  screen,
  signIn,
  startBenchHarness,
  watchLongTasks,
} from './benchApp';
import { storedLog, storedRecord } from './dayLog';

const OUT_DIR = 'dist-bench-scanlist';
const RECORDS = 5_000;
const COURIER = 'Swift';
const OPENINGS = 3;
const BUDGET = {
  // Includes the page transition and the network check (about 850 ms with an empty log here).
  openMs: 1_500,
  longestTaskMs: 200,
  domRows: 60,
  medianFrameMs: 20,
  p95FrameMs: 34,
};

buildBenchApp(OUT_DIR);
const harness = await startBenchHarness(OUT_DIR);
let ok = true;
try {
  const page = await harness.newPage();
  await signIn(page, harness.appUrl);

  await loadOutwardLog(page, storedLog(RECORDS, 'lean'));
  await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  const picker = screen(page, '/courier_screen');
  const card = picker.getByRole('button', { name: COURIER, exact: true });
  await card.waitFor();

  const scan = screen(page, '/scan');
  const rows = scan.getByTestId('scan-row');
  // Long tasks (over 50 ms) while the page opens: the reading of the log must not freeze the phone.
  const opens: number[] = [];
  const longest: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    if (i > 0) {
      await scan.getByRole('button', { name: 'Back' }).click();
      await scan.waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    }
    await watchLongTasks(page);
    const started = Date.now();
    await card.click();
    await rows.first().waitFor();
    opens.push(Date.now() - started);
    await page.waitForTimeout(300);
    longest.push(await longestTask(page));
  }
  const count = await scan.getByTestId('scan-count').textContent();
  if (count !== String(RECORDS)) throw new Error(`the counter shows ${count}, not ${RECORDS}`);
  if (
    (await rows.first().locator('.kx-scan-awb').textContent()) !== `AWB: ${storedRecord(RECORDS, 'lean').awb}`
  )
    throw new Error('the newest record is not at the top');
  const domRowsAtOpen = await rows.count();

  // Scroll as a fast fling would: a fixed step every frame, noting the frame intervals and the rows drawn.
  const scroll = await scan.locator('.kx-scan-list').evaluate(async (scroller) => {
    const frame = () => new Promise<number>((done) => requestAnimationFrame(done));
    const domRows = () => scroller.querySelectorAll('[data-testid=scan-row]').length;
    const intervals: number[] = [];
    let maxRows = 0;
    let minRows = Number.POSITIVE_INFINITY;
    let last = await frame();
    for (let i = 0; i < 300; i++) {
      scroller.scrollTop += 600;
      const now = await frame();
      intervals.push(now - last);
      last = now;
      const n = domRows();
      maxRows = Math.max(maxRows, n);
      minRows = Math.min(minRows, n);
    }
    // And straight to the oldest record at the bottom.
    scroller.scrollTop = scroller.scrollHeight;
    for (let i = 0; i < 10; i++) await frame();
    const awbs = [...scroller.querySelectorAll('.kx-scan-awb')].map((e) => e.textContent ?? '');
    return { intervals, maxRows: Math.max(maxRows, domRows()), minRows, lastAwb: awbs.at(-1) ?? '' };
  });
  if (scroll.minRows === 0) throw new Error('the list went blank while scrolling');
  if (scroll.lastAwb !== `AWB: ${storedRecord(1, 'lean').awb}`)
    throw new Error(`the bottom row is ${scroll.lastAwb}, not the oldest record`);

  // A row at the bottom still answers a tap.
  await rows.last().click();
  await page.locator('.kx-barrier-dialog:not([hidden]) [role=dialog]').getByText('Select Option').waitFor();

  console.log(`Outward scan page, ${RECORDS} records of ${COURIER} in today's log (Chromium):`);
  ok = report('open the page (tap on the courier to the first row)', opens, 'ms', BUDGET.openMs) && ok;
  ok = report('longest task over 50 ms while opening (0: none)', longest, 'ms', BUDGET.longestTaskMs) && ok;
  ok = report('rows in the DOM when opened', domRowsAtOpen, 'rows', BUDGET.domRows) && ok;
  ok = report('rows in the DOM while scrolling (most)', scroll.maxRows, 'rows', BUDGET.domRows) && ok;
  ok =
    report('frame interval while scrolling, median', median(scroll.intervals), 'ms', BUDGET.medianFrameMs) &&
    ok;
  ok =
    report(
      'frame interval while scrolling, 95th pct',
      quantile(scroll.intervals, 0.95),
      'ms',
      BUDGET.p95FrameMs,
    ) && ok;
  console.log(
    `  (${scroll.intervals.length} frames, longest ${Math.max(...scroll.intervals).toFixed(1)} ms)`,
  );
  const errors = harness.consoleLines.filter((l) => l.startsWith('[pageerror]'));
  if (errors.length > 0) throw new Error(errors.join('\n'));
} finally {
  await harness.close();
}
if (!ok) process.exit(1);
