// The order list paged to 5,000 rows in real Chromium. The seeded server holds far fewer orders, so
// after its real first page the get-orders answers are synthetic pages of the same shape and size,
// served by the browser's request routing. Measured per page: from the moment the answer's body is
// in the page to the new rows being laid out (decode, state, React commit and layout); and the rows
// in the DOM after every append.
import type { Route } from 'playwright-core';
import {
  buildBenchApp,
  median,
  noProgress,
  quantile,
  report,
  screen,
  signIn,
  startBenchHarness,
} from './benchApp';

const OUT_DIR = 'dist-bench-orderlist';
const TARGET_ROWS = 5_000;
const BUDGET = { medianAppendMs: 16, domRows: 60 };

interface OrdersAnswer {
  data: {
    orders: Record<string, unknown>[];
    pagination: Record<string, unknown>;
  };
}

declare global {
  interface Window {
    kxAppends: number[];
  }
}

buildBenchApp(OUT_DIR);
const harness = await startBenchHarness(OUT_DIR);
let ok = true;
try {
  const page = await harness.newPage();
  // Times each get-orders answer from its body being read to the list having grown in the layout.
  await page.addInitScript(() => {
    window.kxAppends = [];
    // The app's browser calls go through XMLHttpRequest; this listener is added at `open`, before
    // the app's own `onload`, so the clock starts as the body is read.
    const realOpen = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      const url = String(args[1]);
      if (url.includes('order-outward/get-orders'))
        this.addEventListener('load', () => {
          const scroller = document
            .querySelector<HTMLElement>('.kx-page[data-route="/order_screen"]:not([hidden]) ion-content')
            ?.shadowRoot?.querySelector<HTMLElement>('.inner-scroll');
          if (!scroller) return;
          const before = scroller.scrollHeight;
          const started = performance.now();
          const seen = new MutationObserver(() => {
            if (scroller.scrollHeight <= before) return;
            window.kxAppends.push(performance.now() - started);
            seen.disconnect();
          });
          seen.observe(document.body, { subtree: true, childList: true, attributes: true });
        });
      return (realOpen as (...a: unknown[]) => void).apply(this, args);
    } as typeof XMLHttpRequest.prototype.open;
  });

  let template: OrdersAnswer | undefined;
  let pageSize = 10;
  let lastPage = 1;
  let served = 0;
  await page.route('**/order-outward/get-orders', async (route: Route) => {
    const n = Number(/name="page"\r\n\r\n(\d+)/.exec(route.request().postData() ?? '')?.[1] ?? '1');
    if (!template) {
      const real = await route.fetch();
      template = (await real.json()) as OrdersAnswer;
      pageSize = template.data.orders.length;
      lastPage = Math.ceil(TARGET_ROWS / pageSize);
    }
    const answer = structuredClone(template);
    const model = template.data.orders[0]!;
    answer.data.orders =
      n > lastPage
        ? []
        : Array.from({ length: pageSize }, (_, i) => {
            const k = (n - 1) * pageSize + i;
            return { ...model, id: 1_000_000 - k, awb: `SYN${String(k).padStart(7, '0')}` };
          });
    Object.assign(answer.data.pagination, {
      page_no: n,
      items_per_page: pageSize,
      has_next_page: n < lastPage,
      has_previous_page: n > 1,
      total_records: TARGET_ROWS,
      last_page: lastPage,
    });
    served += 1;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });

  await signIn(page, harness.appUrl);
  await screen(page, '/home').getByRole('button', { name: 'Order List' }).click();
  const list = screen(page, '/order_screen');
  await list.locator('.kx-order-card').first().waitFor();
  await noProgress(page);
  await page.waitForTimeout(300);

  const domRows: number[] = [];
  const started = Date.now();
  for (let p = 2; p <= lastPage; p++) {
    const appended = await page.evaluate(() => window.kxAppends.length);
    await list.locator('ion-content').evaluate(async (el) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForFunction((n) => window.kxAppends.length > n, appended, { timeout: 10_000 });
    domRows.push(await list.locator('.kx-order-card').count());
  }
  const pagingSeconds = (Date.now() - started) / 1000;
  // The first append is page 1 on opening; the figures are for the pages appended to a list.
  const appends = (await page.evaluate(() => window.kxAppends)).slice(1);

  // At the end: every row is there, in order, and the extra page past the last one was empty.
  await list.locator('ion-content').evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await page.waitForTimeout(500);
  const lastAwb = await list.locator('.kx-order-card').last().getAttribute('data-awb');
  const expectedLast = `SYN${String(lastPage * pageSize - 1).padStart(7, '0')}`;
  if (lastAwb !== expectedLast) throw new Error(`the last row is ${lastAwb}, not ${expectedLast}`);

  console.log(
    `Order list paged to ${lastPage * pageSize} rows (${lastPage} pages of ${pageSize}, ${served} answers, ${pagingSeconds.toFixed(1)} s, Chromium):`,
  );
  ok =
    report(
      'one page append (answer read → rows laid out), median',
      median(appends),
      'ms',
      BUDGET.medianAppendMs,
    ) && ok;
  console.log(
    `  ${'  95th pct / longest'.padEnd(52)} ${quantile(appends, 0.95).toFixed(2)} / ${Math.max(...appends).toFixed(2)} ms`,
  );
  const lastTenth = appends.slice(Math.floor(appends.length * 0.9));
  console.log(`  ${'  median of the last 10 % (4,500+ rows)'.padEnd(52)} ${median(lastTenth).toFixed(2)} ms`);
  ok = report('rows in the DOM after an append (most)', Math.max(...domRows), 'rows', BUDGET.domRows) && ok;
  const errors = harness.consoleLines.filter((l) => l.startsWith('[pageerror]'));
  if (errors.length > 0) throw new Error(errors.join('\n'));
} finally {
  await harness.close();
}
if (!ok) process.exit(1);
