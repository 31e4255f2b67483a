// "Today" on a busy day: 5,000 parcels out with six couriers and 500 returns in the phone's day
// logs, spread over the day so far. With the CPU slowed 4× (as the start-up bench does), the time
// from a tap on the home card to the screen drawn with its counts, and the longest task meanwhile;
// then the home card's look once the screen is closed again.
import { formatScanDate, startOfLocalDay } from '../dev-server/time';
import { StoreKeys } from '../src/platform/storeKeys';
import { dayText } from '../src/scanning/scanLog';
import {
  buildBenchApp,
  longestTask,
  machineLoad,
  report,
  seedStore,
  screen,
  signIn,
  startBenchHarness,
  watchLongTasks,
} from './benchApp';

const OUT_DIR = 'dist-bench-today';
const PARCELS = Number(process.env.KX_TODAY_PARCELS ?? 5_000);
const RETURNS = PARCELS / 10;
const RUNS = 7;
const CPU_RATE = 4;
const SLUGS = ['swift', 'falcon', 'metro', 'coastal', 'zephyr', 'northline'];
const BUDGET = { openMs: 300, longestTaskMs: 200 };

declare global {
  interface Window {
    kxTapAt?: number;
  }
}

// The day so far, oldest first: an even spread from midnight to a minute ago.
const start = startOfLocalDay(Date.now());
const spread = (n: number, of: number) => start + Math.floor(((Date.now() - 60_000 - start) * n) / of);
const outward = Array.from({ length: PARCELS }, (_, i) => {
  const n = PARCELS - i;
  return {
    id: 900_000 + n,
    order_id: 1_000_000 + n,
    warehouse_id: 1,
    is_portal_order: n % 2,
    awb: `BENCH${String(n).padStart(8, '0')}`,
    // A few couriers carry most of the day, as on a real desk.
    courier_slug: SLUGS[Math.floor(Math.sqrt(n * 7919) % SLUGS.length)]!,
    scan_date: formatScanDate(spread(n, PARCELS)),
    scan_by_user_id: 1,
    order: { id: 1_000_000 + n, order_no: `BN${n}` },
    scan_by_user: { id: 1, name: 'Demo User' },
    warehouse: { id: 1, label: 'Central WH' },
  };
});
const returns = Array.from({ length: RETURNS }, (_, i) => {
  const n = RETURNS - i;
  return {
    id: String(n),
    order_id: 2_000_000 + n,
    warehouse_id: null,
    is_portal_order: false,
    awb: `BENCHR${String(n).padStart(7, '0')}`,
    courier_slug: '',
    scan_date: formatScanDate(spread(n, RETURNS)),
    scan_by_user_id: 1,
  };
});

buildBenchApp(OUT_DIR);
const harness = await startBenchHarness(OUT_DIR);
let ok = true;
try {
  const page = await harness.newPage();
  await signIn(page, harness.appUrl);
  const day = JSON.stringify(dayText(new Date()));
  await seedStore(page, {
    [StoreKeys.outwardScanList]: JSON.stringify(outward),
    [StoreKeys.outwardScanCount]: String(outward.length),
    [StoreKeys.outwardScanDate]: day,
    [StoreKeys.rtoScanList]: JSON.stringify(returns),
    [StoreKeys.rtoScanCount]: String(returns.length),
    [StoreKeys.rtoScanDate]: day,
  });
  const home = screen(page, '/home');
  const card = home.getByTestId('today-card');
  const cardText = `Today: ${PARCELS} out · ${RETURNS} returns`;
  await card.filter({ hasText: cardText }).waitFor({ timeout: 30_000 });

  const cdp = await harness.context.newCDPSession(page);
  const total = `${PARCELS} out · ${RETURNS} returns`;
  const first: number[] = [];
  const again: number[] = [];
  const longest: number[] = [];
  /** Tap on the card to the screen drawn with its counts and charts, CPU slowed. */
  const open = async (): Promise<number> => {
    await watchLongTasks(page);
    await page.evaluate(() => (window.kxTapAt = undefined));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    await card.click();
    const shownAt = await page.waitForFunction(
      (text) => {
        const top = document.querySelectorAll('.kx-page[data-route="/today"]:not([hidden])');
        const page = top[top.length - 1];
        const drawn =
          page?.querySelector('[data-testid=today-total]')?.textContent === text &&
          page.querySelector('[data-testid=today-hours] [data-testid=today-hour]');
        return drawn ? performance.now() : false;
      },
      total,
      { polling: 'raf', timeout: 20_000 },
    );
    const ms = ((await shownAt.jsonValue()) as number) - (await page.evaluate(() => window.kxTapAt ?? NaN));
    longest.push(await longestTask(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const bars = await screen(page, '/today').getByTestId('today-courier').count();
    if (bars !== SLUGS.length) throw new Error(`${bars} courier bars, not ${SLUGS.length}`);
    await screen(page, '/today').getByRole('button', { name: 'Back' }).click();
    await card.filter({ hasText: cardText }).waitFor();
    return ms;
  };
  for (let run = 0; run < RUNS; run++) {
    // A new start of the app each run: the first opening of the screen, then a second one.
    if (run > 0) {
      await page.reload();
      await card.filter({ hasText: cardText }).waitFor({ timeout: 30_000 });
    }
    await page.evaluate(() => addEventListener('click', () => (window.kxTapAt = performance.now()), true));
    // The screens load ahead in idle moments after the start; a desk lead taps later than that.
    await page.waitForTimeout(3000);
    first.push(await open());
    again.push(await open());
  }

  console.log(
    `"Today" with ${PARCELS} parcels out and ${RETURNS} returns in the day logs, CPU ${CPU_RATE}× slower, ${RUNS} app starts (Chromium, ${machineLoad()}):`,
  );
  ok = report('first opening: tap on the card to counts and charts', first, 'ms', BUDGET.openMs) && ok;
  ok = report('opened again', again, 'ms', BUDGET.openMs) && ok;
  ok = report('longest task over 50 ms while opening (0: none)', longest, 'ms', BUDGET.longestTaskMs) && ok;
  const errors = harness.consoleLines.filter((l) => l.startsWith('[pageerror]'));
  if (errors.length > 0) throw new Error(errors.join('\n'));
} finally {
  await harness.close();
}
if (!ok) process.exit(1);
