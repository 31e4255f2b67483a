// Returns and pending orders in the built app, one session: the phone's camera reads a pending parcel,
// the outward page dispatches it, "RTO Shipments" takes it back (counted, kept for the day, one row
// however often it is read), and "Pending Order List" pages to its end, searches, and no longer lists that parcel.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import {
  barcodeCamera,
  dialog as dialogOf,
  progressGone as progressGoneOf,
  recordToasts,
  screen as screenOf,
  signIn,
  startAppHarness,
  toasts,
  type CameraVideo,
} from './appSteps';
import type { Harness } from './harness';
import { persistedValues, writePersisted } from './deviceStore';

/**
 * One parcel links both describe blocks: the camera video shows it, the first test dispatches it,
 * the return tests take it back, and the pending list must then be without it. It has to be
 * pending in the seed when the session starts.
 */
const AWB = SEED_FACTS.pendingAwbs[0]!;
const RTO = 'order-outward/store-rto-shiment';
const PENDING = 'order-outward/get-pending-orders';

let harness: Harness;
let page: Page;
let camera: CameraVideo;

// The video is made first because the harness takes its path at start. Toast recording is set up
// before anything happens on the page, well ahead of the toast that the return test polls for.
beforeAll(async () => {
  camera = await barcodeCamera(AWB);
  harness = await startAppHarness({ fakeCamera: camera.video });
  page = await harness.newPage();
  await recordToasts(page);
});
// When beforeAll throws halfway, harness or camera is still undefined despite its type. The
// optional calls let the rest of the cleanup run instead of adding a second error.
afterAll(async () => {
  await harness?.close();
  camera?.remove();
});

/**
 * These helpers are functions, not constants, because page has no value until beforeAll has run; a
 * locator built at module level would be made from undefined.
 */
const screen = (route: string) => screenOf(page, route);
const home = () => screen('/home');
const rtoPage = () => screen('/rtoPage');
const pending = () => screen('/pending_order_screen');
const dialog = () => dialogOf(page);
const progressGone = () => progressGoneOf(page);

/**
 * The camera keeps reading the same parcel, and the server answers each repeat with its record:
 * a failed call (HTML 500) ends the loop with the camera closed.
 */
async function stopCamera(path: string, on: () => ReturnType<typeof screen>): Promise<void> {
  // The 500 is meant for the next call on this path, and nothing here triggers that call: the
  // camera's own next read does. That is why the dialog gets up to 20 seconds to appear, and why
  // the camera must still be reading when this function is called.
  await harness.nextAnswer(path, 500, '<html><body>Server Error</body></html>', 'text/html');
  await dialog()
    .locator('.kx-dialog-text', { hasText: /^Error 3 -> / })
    .waitFor({ timeout: 20_000 });
  await dialog().getByRole('button', { name: 'Ok' }).click();
  await dialog().waitFor({ state: 'detached' });
  // count() does not wait or retry, so it is read after the dialog has gone; the camera view must
  // already be closed at that moment.
  expect(await on().getByTestId('camera-view').count()).toBe(0);
}

describe('returns', () => {
  // This test signs in and moves the parcel from pending to dispatched, which every later test in
  // the file builds on. The tests share one page, so each has to leave the app where the next one
  // starts.
  it('dispatches the parcel the camera reads on the outward page', async () => {
    await signIn(page, harness);
    await home().locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
    const scan = screen('/scan');
    await scan.getByRole('button', { name: 'Open scanner' }).click();
    await scan.getByTestId('scan-row').first().waitFor({ timeout: 20_000 });
    expect(await scan.getByTestId('scan-row').first().textContent()).toContain(`AWB: ${AWB}`);
    await stopCamera('order-outward/dispatch-awb', () => screen('/scan'));
    // The camera may have sent the parcel several times between the first row and the 500. One row
    // is still expected, so repeats must not add any.
    expect(await scan.getByTestId('scan-row').count()).toBe(1);
    // Back is pressed twice, from the scan page to the courier list and from there to home, where
    // the next test begins.
    await scan.getByRole('button', { name: 'Back' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Back' }).click();
    await home().waitFor();
  });

  it('takes the dispatched parcel back on "RTO Shipments": toast, row on top, count', async () => {
    await home().getByText('RTO Shipments', { exact: true }).click();
    await rtoPage().locator('ion-title', { hasText: 'RTO Shipments' }).waitFor();
    // Seeing the empty state before the scanner opens proves that the row counted below comes from
    // this read and not from an earlier return.
    await rtoPage().getByAltText('No record found').waitFor();
    await harness.screenshot(page, 'rto-01-empty');

    await rtoPage().getByRole('button', { name: 'Open scanner' }).click();
    const rows = rtoPage().getByTestId('rto-row');
    await rows.first().waitFor({ timeout: 20_000 });
    // The toast is polled because nothing ties its arrival to that of the row.
    await expect.poll(() => toasts(page)).toContain(`AWB No.${AWB}`);
    expect(await rows.first().locator('.kx-rto-awb').textContent()).toBe(`AWB: ${AWB}`);
    // The moment of the scan differs from run to run, so the check covers the shape of the date,
    // not its value.
    expect(await rows.first().locator('.kx-rto-date').textContent()).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    expect(await rtoPage().locator('.kx-rto-header').textContent()).toBe('RTO Accepted Consignment:1');
    await harness.screenshot(page, 'rto-02-accepted');
  });

  // Nobody presses the scanner button in this test. A second request can come about because the
  // camera reopened after the accepted read in the test before.
  it('the camera comes back and reads the same parcel again: the recorded return, still one row', async () => {
    await expect
      .poll(async () => (await harness.requests(RTO)).length, { timeout: 20_000 })
      .toBeGreaterThan(1);
    // The loop is stopped before the rows and the count are read, so that no further answer can
    // arrive between the checks.
    await stopCamera(RTO, rtoPage);
    await harness.screenshot(page, 'rto-03-again');
    // The first two requests are compared and later ones ignored, since the number of repeats
    // before the stop depends on the speed of the machine.
    const [first, second] = await harness.requests(RTO);
    expect([first, second].map((r) => r?.fields)).toEqual([
      [{ name: 'awb', value: AWB }],
      [{ name: 'awb', value: AWB }],
    ]);
    // The gap is measured between the recorded times of the two requests. With the first at 10.000
    // s, a second at 10.700 s passes and one at 10.650 s fails.
    expect(Date.parse(second!.at) - Date.parse(first!.at)).toBeGreaterThanOrEqual(700);
    expect(await rtoPage().getByTestId('rto-row').count()).toBe(1);
    expect(await rtoPage().getByTestId('rto-count').textContent()).toBe('1');
  });

  it('reopened the same day, the page shows the stored return and its count', async () => {
    await rtoPage().getByRole('button', { name: 'Back' }).click();
    await home().getByText('RTO Shipments', { exact: true }).click();
    await rtoPage().getByTestId('rto-row').first().waitFor();
    expect(await rtoPage().getByTestId('rto-row').count()).toBe(1);
    expect(await rtoPage().getByTestId('rto-count').textContent()).toBe('1');
    // The stored value is a JSON string, as the next test shows by parsing it, so finding the AWB
    // as a substring is enough here.
    expect((await persistedValues(page))['app_store_scan_rto']).toContain(AWB);
    await harness.screenshot(page, 'rto-04-reopened');
    await rtoPage().getByRole('button', { name: 'Back' }).click();
    await home().waitFor();
  });

  it('a day of 200 returns, read back after a restart, is drawn a screenful at a time', async () => {
    // 199 more returns of the day behind the real one, as a long stack of scans would leave them.
    const list = JSON.parse((await persistedValues(page))['app_store_scan_rto']!) as Record<
      string,
      unknown
    >[];
    // i runs from 1 to 199, so the list ends at 200 entries, the real return at index 0 and
    // OLD1199 last. The spread keeps the real entry's other fields, its date among them, while id
    // and awb are made distinct.
    for (let i = 1; i < 200; i++) list.push({ ...list[0], id: `old-${i}`, awb: `OLD${1000 + i}` });
    // The count is stored under a key of its own, so it is written together with the list; both
    // must say 200.
    await writePersisted(page, { app_store_scan_rto: JSON.stringify(list), app_store_scan_count_rto: '200' });
    // A full page load drops what the app held in memory, so the list below has to come from
    // device storage. The sign-in survives as well, since home opens without it.
    await page.goto(`${harness.appUrl}/`);
    await home().getByText('RTO Shipments', { exact: true }).click({ timeout: 15_000 });
    const rows = rtoPage().getByTestId('rto-row');
    await rows.first().waitFor();
    expect(await rtoPage().getByTestId('rto-count').textContent()).toBe('200');
    expect(await rows.first().locator('.kx-rto-awb').textContent()).toBe(`AWB: ${AWB}`);
    expect(await rows.count()).toBeLessThan(40);
    // The browser clamps scrollTop to its largest valid value, so setting it to scrollHeight lands
    // exactly at the end.
    await rtoPage()
      .locator('.kx-rto-list')
      .evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The rows are redrawn some time after the scroll, hence the poll. The last AWB is 1000 + 199.
    await expect.poll(() => rows.last().locator('.kx-rto-awb').textContent()).toBe('AWB: OLD1199');
    expect(await rows.count()).toBeLessThan(40);
    await harness.screenshot(page, 'rto-05-long-day');
    await rtoPage().getByRole('button', { name: 'Back' }).click();
    await home().waitFor();
  });
});

describe('pending order list', () => {
  // Returns the AWBs of the rows now in the page, which is a part of the list once it is long. A
  // row without the attribute gives null.
  const shownAwbs = () =>
    pending()
      .getByTestId('pending-row')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-awb')));
  // Turns each recorded request into a plain object, in the order sent: a field named page with
  // value 1 becomes { page: '1' }. Fields that carry no value are left out.
  const pagesAsked = async () =>
    (await harness.requests(PENDING)).map((r) =>
      Object.fromEntries(r.fields.flatMap((f) => ('value' in f ? [[f.name, f.value]] : []))),
    );
  // ion-content scrolls an inner element rather than itself. getScrollElement returns a promise
  // for it, and evaluateHandle waits for that promise and hands back the element.
  const scroller = () =>
    pending()
      .locator('ion-content')
      .evaluateHandle((el) => (el as HTMLIonContentElement).getScrollElement());
  // Every pending order, in the server's order, the dispatched parcel no longer among them.
  const expected = () =>
    (
      harness.api.db
        .prepare(
          `SELECT awb FROM orders ord WHERE NOT EXISTS (SELECT 1 FROM outwards o WHERE o.order_id = ord.id)
           ORDER BY ord.order_date DESC, ord.id DESC`,
        )
        .all() as { awb: string }[]
    ).map((r) => r.awb);

  it('opens on the first page without the dispatched parcel', async () => {
    await home().locator('.kx-menu-item', { hasText: 'Pending Order' }).click();
    await pending().getByTestId('pending-row').first().waitFor();
    await progressGone();
    expect(await pending().locator('ion-title').textContent()).toBe('Pending Order List');
    expect(await pending().getByTestId('total-records').textContent()).toBe(
      String(SEED_FACTS.pendingCount - 1),
    );
    // Ties the database to the seed arithmetic: exactly one parcel may have left the pending
    // orders in this session. A test that dispatches another one would break this number.
    expect(expected()).toHaveLength(SEED_FACTS.pendingCount - 1);
    expect((await shownAwbs()).slice(0, 3)).toEqual(expected().slice(0, 3));
    const first = pending().getByTestId('pending-row').first();
    expect(await first.locator('.kx-pending-line').first().textContent()).toMatch(/^Order No\.: KX\d+$/);
    expect(await first.locator('.kx-pending-line', { hasText: 'Warehouse: ' }).count()).toBe(1);
    expect(harness.consoleLines).toContain('[log] leng --> 10');
    await harness.screenshot(page, 'pending-01-first-page');
    // Opening the page asks for page 1 and nothing more; the second page has to wait for a scroll.
    expect(await pagesAsked()).toEqual([{ page: '1' }]);
  });

  it('a row tap does nothing', async () => {
    await pending().getByTestId('pending-row').first().click();
    // There is no event to wait for when nothing should happen, so a fixed pause gives a dialog or
    // a change of page the time to show up.
    await page.waitForTimeout(400);
    expect(await dialog().count()).toBe(0);
    expect(await pending().isVisible()).toBe(true);
  });

  it('pages to its end, each page once, and the spinner goes', async () => {
    const lastPage = Math.ceil((SEED_FACTS.pendingCount - 1) / SEED_FACTS.pageSize);
    // The loop goes one page past the last. With 45 orders and 20 to a page, lastPage is 3 and
    // pages 2, 3 and 4 are awaited; page 4 is empty, and after it the spinner must go.
    for (let p = 2; p <= lastPage + 1; p++) {
      await (
        await scroller()
      ).evaluate((el) => {
        el.scrollTop = el.scrollHeight - el.clientHeight;
      });
      // Waiting for the request keeps scrolls and pages in step. The request is recorded before
      // its rows are drawn, so the short pause after it lets the list grow before the next scroll
      // to its end.
      await expect.poll(async () => (await pagesAsked()).at(-1)?.page).toBe(String(p));
      await page.waitForTimeout(150);
    }
    await expect.poll(() => pending().locator('.kx-load-more .kx-spinner').count()).toBe(0);
    // Every page once; the empty page after the last may be asked again when the spinner's
    // going moves the end of the list (the end of the list always asks, as on the order list).
    const asked = (await pagesAsked()).map((f) => Number(f.page));
    expect(asked.slice(0, lastPage + 1)).toEqual(Array.from({ length: lastPage + 1 }, (_, i) => i + 1));
    expect(asked.slice(lastPage + 1).every((p) => p === lastPage + 1)).toBe(true);
    await harness.screenshot(page, 'pending-02-end');

    // Walk the whole list from the top: every pending order once, in the server's order.
    const seen: string[] = [];
    const el = await scroller();
    await el.evaluate((s) => (s.scrollTop = 0));
    // The loop normally leaves through the break at the end of the list; the limit of 200 steps
    // stops a list that never ends from hanging the test.
    for (let i = 0; i < 200; i++) {
      await page.waitForTimeout(30);
      // Steps of half a screen overlap, so the same row turns up in several passes. Skipping known
      // AWBs leaves them in the order first seen, which the comparison with the server's order
      // needs.
      for (const awb of await shownAwbs()) if (awb && !seen.includes(awb)) seen.push(awb);
      const atEnd = await el.evaluate((s) => {
        // The end is judged at the position whose rows were just collected, before scrolling on,
        // so the last rows are not missed. One pixel of slack allows for fractional scroll
        // positions.
        const end = s.scrollTop >= s.scrollHeight - s.clientHeight - 1;
        s.scrollTop += s.clientHeight / 2;
        return end;
      });
      if (atEnd) break;
    }
    expect(seen).toEqual(expected());
    expect(seen).not.toContain(AWB);
    // The list is virtualised: far fewer rows than orders are in the page.
    expect(await pending().getByTestId('pending-row').count()).toBeLessThan(40);
  });

  it('searches by order number, finds nothing for the dispatched parcel, and closes the search', async () => {
    const wanted = SEED_FACTS.pendingOrders[2]!;
    await pending().getByRole('button', { name: 'Search', exact: true }).click();
    const field = pending().locator('.kx-search input');
    // The spaces around the order number must be gone from the request checked below.
    await field.fill(` ${wanted.orderNo} `);
    await field.press('Enter');
    await expect.poll(shownAwbs).toEqual([wanted.awb]);
    // The one search box fills both awb and order_no, so the same text can match either, and
    // paging starts again at 1.
    expect((await pagesAsked()).at(-1)).toEqual({
      page: '1',
      awb: wanted.orderNo,
      order_no: wanted.orderNo,
    });
    await progressGone();
    await harness.screenshot(page, 'pending-03-search-found');

    await field.fill(AWB);
    await field.press('Enter');
    await pending().getByAltText('No record found').waitFor();
    expect((await pagesAsked()).at(-1)).toEqual({ page: '1', awb: AWB, order_no: AWB });
    await progressGone();
    await harness.screenshot(page, 'pending-04-dispatched-not-found');

    await pending().getByRole('button', { name: 'Close search' }).click();
    // The search before this found nothing, so more than one row means that the full list is back.
    // The exact match on the last request then shows that neither search field is still sent.
    await expect.poll(async () => (await shownAwbs()).length).toBeGreaterThan(1);
    expect((await pagesAsked()).at(-1)).toEqual({ page: '1' });
    // This covers the whole session, not just the search: an uncaught error on any of the pages
    // visited so far fails here.
    expect(harness.consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
