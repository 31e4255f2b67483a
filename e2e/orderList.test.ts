// The order list in the built app: sign in, open "Order List", page down, search an AWB and filter by
// courier and warehouses against the real order server. The steps build on each other like one session.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import { apiPost, apiSignIn, progressGone, screen as shownScreen, signIn, startAppHarness } from './appSteps';
import type { Harness } from './harness';

let harness: Harness;
let page: Page;

beforeAll(async () => {
  harness = await startAppHarness();
  page = await harness.newPage();
});
afterAll(async () => {
  await harness?.close();
});

const screen = (route: string) => shownScreen(page, route);
const list = () => screen('/order_screen');
const shownAwbs = () =>
  list()
    .locator('.kx-order-card')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-awb')));
const pagesAsked = async () =>
  (await harness.requests('order-outward/get-orders')).map((r) =>
    Object.fromEntries(r.fields.flatMap((f) => ('value' in f ? [[f.name, f.value]] : []))),
  );

/** Scrolls the list to its very end, as a finger would. */
async function scrollToEnd(shortBy = 0): Promise<void> {
  await list()
    .locator('ion-content')
    .evaluate(async (el, short) => {
      const scroller = await (el as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - short;
    }, shortBy);
}

describe('order list', () => {
  it('signs in and opens "Order List" on the first page', async () => {
    await signIn(page, harness);
    await screen('/home').getByRole('button', { name: 'Order List' }).click();
    await list().locator('.kx-order-card').first().waitFor();
    expect(await list().locator('ion-title').textContent()).toBe('Order List');
    expect(await list().getByTestId('total-records').textContent()).toBe(String(SEED_FACTS.dispatchedCount));
    expect((await shownAwbs()).slice(0, 3)).toEqual(SEED_FACTS.dispatchedAwbsNewestFirst.slice(0, 3));
    await progressGone(page);
    await harness.screenshot(page, 'orders-01-first-page');
    expect(await pagesAsked()).toEqual([{ page: '1' }]);
  });

  it('pages on at the end of the list, once per page', async () => {
    const expected = SEED_FACTS.dispatchedAwbsNewestFirst;
    for (const p of [2, 3, 4]) {
      await scrollToEnd();
      await expect.poll(async () => (await pagesAsked()).length).toBe(p);
      await page.waitForTimeout(200);
    }
    expect((await pagesAsked()).map((f) => f.page)).toEqual(['1', '2', '3', '4']);
    // Short of the end: the last rows are page 4's, and nothing more is asked.
    await scrollToEnd(30);
    await expect.poll(async () => (await shownAwbs()).at(-1)).toBe(expected[39]);
    expect(await list().locator('.kx-load-more .kx-spinner').count()).toBe(1);
    expect(await pagesAsked()).toHaveLength(4);
    // The list is virtualised: far fewer cards than rows are in the page.
    expect(await list().locator('.kx-order-card').count()).toBeLessThan(40);
    await harness.screenshot(page, 'orders-02-paged');
  });

  it('searches one AWB and closes the search again', async () => {
    const awb = SEED_FACTS.dispatchedAwbsNewestFirst[57]!;
    await list().getByRole('button', { name: 'Search', exact: true }).click();
    const field = list().locator('.kx-search input');
    await field.fill(`  ${awb} `);
    await harness.screenshot(page, 'orders-03-search-typed');
    await field.press('Enter');
    await expect.poll(shownAwbs).toEqual([awb]);
    expect((await pagesAsked()).at(-1)).toEqual({ page: '1', awb, order_no: awb });
    await harness.screenshot(page, 'orders-04-search-found');
    await list().getByRole('button', { name: 'Close search' }).click();
    await expect.poll(async () => (await shownAwbs()).length).toBeGreaterThan(1);
    expect((await pagesAsked()).at(-1)).toEqual({ page: '1' });
  });

  it('a search that finds nothing shows the no-record view, which cannot be pulled to refresh', async () => {
    const refresher = list().locator('ion-refresher');
    expect(await refresher.evaluate((el) => (el as HTMLIonRefresherElement).disabled)).toBe(false);
    await list().getByRole('button', { name: 'Search', exact: true }).click();
    await list().locator('.kx-search input').fill('NO-SUCH-AWB');
    await list().locator('.kx-search input').press('Enter');
    await list().locator('.kx-no-record').waitFor();
    await progressGone(page);
    expect(await list().locator('.kx-search').count()).toBe(0);
    expect(await refresher.evaluate((el) => (el as HTMLIonRefresherElement).disabled)).toBe(true);
    await list().getByRole('button', { name: 'Close search' }).click();
    await list().locator('.kx-order-card').first().waitFor();
    expect(await refresher.evaluate((el) => (el as HTMLIonRefresherElement).disabled)).toBe(false);
    expect((await pagesAsked()).at(-1)).toEqual({ page: '1' });
  });

  it('filters by courier and two warehouses, and keeps the choices for the next opening', async () => {
    const courier = SEED_FACTS.couriers.find((c) => c.slug === 'falcon')!;
    const [w1, w2] = SEED_FACTS.warehouses;
    await list().getByRole('button', { name: 'Filter' }).click();
    const filter = screen('/filter_order_screen');
    await filter.getByLabel('Select Courier').waitFor();
    await filter.locator('.kx-warehouse').first().waitFor();
    await progressGone(page);
    await harness.screenshot(page, 'orders-05-filter-empty');
    await filter.getByLabel('Select Courier').selectOption({ label: courier.name });
    await filter.getByRole('button', { name: w2!.label }).click();
    await filter.getByRole('button', { name: w1!.label }).click();
    await harness.screenshot(page, 'orders-06-filter-chosen');
    await filter.getByRole('button', { name: 'APPLY' }).click();
    await list().waitFor();
    await expect
      .poll(async () => (await pagesAsked()).at(-1))
      .toEqual({ page: '1', shipping_company_id: String(courier.id), warehouse_id: `${w2!.id},${w1!.id}` });
    await list().locator('.kx-order-card').first().waitFor();
    await progressGone(page);
    const slugs = await list()
      .locator('.kx-order-slug')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(slugs.length).toBeGreaterThan(0);
    expect(new Set(slugs)).toEqual(new Set([courier.slug]));
    const houses = await list()
      .locator('.kx-order-line', { hasText: 'Warehouse : ' })
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(houses.every((h) => h === `Warehouse : ${w1!.label}` || h === `Warehouse : ${w2!.label}`)).toBe(
      true,
    );
    // A filtered list says so above its rows.
    expect(await list().getByTestId('filter-line').textContent()).toBe(
      `Filter: ${courier.name} · ${w2!.label}, ${w1!.label}CLEAR`,
    );
    await harness.screenshot(page, 'orders-07-filtered');

    await list().getByRole('button', { name: 'Filter' }).click();
    await filter.locator('.kx-warehouse').first().waitFor();
    expect(await filter.getByLabel('Select Courier').inputValue()).toBe(courier.name);
    const pressed = await filter
      .locator('.kx-warehouse[aria-pressed="true"]')
      .evaluateAll((els) => els.map((e) => e.textContent));
    expect(pressed.sort()).toEqual([w1!.label, w2!.label].sort());
    // Back leaves the list as it was.
    const before = (await pagesAsked()).length;
    await filter.getByRole('button', { name: 'Back' }).click();
    await list().waitFor();
    expect((await pagesAsked()).length).toBe(before);
  });

  it('pages the filtered list to its very end: each page once, the oldest row last, no spinner', async () => {
    const total = Number(await list().getByTestId('total-records').textContent());
    const lastPage = Math.ceil(total / SEED_FACTS.pageSize);
    expect(lastPage).toBeGreaterThan(1);
    const before = (await pagesAsked()).length;
    for (let p = 2; p <= lastPage + 1; p++) {
      await scrollToEnd();
      await expect.poll(async () => (await pagesAsked()).at(-1)?.page).toBe(String(p));
      await page.waitForTimeout(150);
    }
    await expect.poll(() => list().locator('.kx-load-more .kx-spinner').count()).toBe(0);
    const asked = (await pagesAsked()).slice(before).map((f) => Number(f.page));
    const once = asked.filter((p) => p <= lastPage);
    expect(once).toEqual([...Array(lastPage - 1).keys()].map((i) => i + 2));
    // Behind the app's back, the server's last page ends with the row the list ends with.
    const token = await apiSignIn(harness);
    const filter = (await pagesAsked()).at(-1)!;
    const last = await apiPost<{ data: { orders: { awb: string }[] } }>(
      harness,
      'order-outward/get-orders',
      { ...filter, page: String(lastPage) },
      token,
    );
    await scrollToEnd();
    await expect.poll(async () => (await shownAwbs()).at(-1)).toBe(last.data.orders.at(-1)!.awb);
    await harness.screenshot(page, 'orders-08-filtered-end');
  });

  it('a row tap offers "Upload Photo" and "Detail"; a tap outside closes the question', async () => {
    await list().locator('.kx-order-card').first().click();
    const ask = page.getByRole('dialog');
    await ask.getByText('Select Option').waitFor();
    expect(await ask.getByRole('button').allTextContents()).toEqual(['Upload Photo', 'Detail']);
    await page.waitForTimeout(300); // the dialog's fade-in
    await harness.screenshot(page, 'orders-09-row-dialog');
    await page.mouse.click(10, 10);
    await ask.waitFor({ state: 'detached' });
    expect(await list().isVisible()).toBe(true);
  });

  it('CLEAR on the "Filter:" line shows the whole list again', async () => {
    await list().getByTestId('filter-line').getByRole('button', { name: 'CLEAR' }).click();
    await expect
      .poll(() => list().getByTestId('total-records').textContent())
      .toBe(String(SEED_FACTS.dispatchedCount));
    expect(await list().getByTestId('filter-line').count()).toBe(0);
    expect((await pagesAsked()).at(-1)).toEqual({ page: '1' });
  });
});
