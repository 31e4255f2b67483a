// "Today" in the built app: parcels sent with two couriers and one return, typed through "Enter AWB"
// against the real order server; the home card counts them, and the screen draws its bars from the
// phone's day logs and follows the next scan.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed.js';
import { progressGone, screen as screenOf, signIn, startAppHarness } from './appSteps';
import type { Harness } from './harness';

const [SWIFT_AWB, FALCON_AWB_1, FALCON_AWB_2] = SEED_FACTS.pendingAwbs.slice(6, 9) as [
  string,
  string,
  string,
];

let harness: Harness;
let page: Page;

beforeAll(async () => {
  harness = await startAppHarness();
  page = await harness.newPage();
});
afterAll(async () => {
  await harness?.close();
});

const screen = (route: string) => screenOf(page, route);
const home = () => screen('/home');
const today = () => screen('/today');
const card = () => home().getByTestId('today-card');

/** Types `awb` into "Enter AWB" on the scan page of `route` and waits for its row. */
async function enterAwb(route: '/scan' | '/rtoPage', awb: string): Promise<void> {
  const page$ = screen(route);
  await progressGone(page);
  await page$.getByRole('button', { name: 'Enter AWB' }).click();
  const enter = page.getByRole('dialog', { name: 'Enter AWB' });
  await enter.getByLabel('AWB No.').fill(awb);
  await enter.getByLabel('AWB No.').press('Enter');
  await enter.waitFor({ state: 'detached' });
  const rows = page$.getByTestId(route === '/scan' ? 'scan-row' : 'rto-row');
  await rows.filter({ hasText: awb }).first().waitFor();
  await progressGone(page);
}

async function scanOutward(courier: string, awbs: string[]): Promise<void> {
  await home().locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen('/courier_screen').getByRole('button', { name: courier, exact: true }).click();
  for (const awb of awbs) await enterAwb('/scan', awb);
  await screen('/scan').getByRole('button', { name: 'Back' }).click();
  await screen('/courier_screen').getByRole('button', { name: 'Back' }).click();
  await home().waitFor();
}

/** The bars as drawn: courier name → the number at the end of its bar. */
async function courierBars(): Promise<Record<string, string>> {
  const bars = today().getByTestId('today-courier');
  const out: Record<string, string> = {};
  for (const bar of await bars.all()) {
    const texts = await bar.locator('text').allTextContents();
    out[texts[0]!] = texts[1]!;
  }
  return out;
}

/** Outward and returns summed over the hour rows, and the numbers written at their ends. */
async function hourTotals(): Promise<{ out: number; returns: number; labels: string[] }> {
  const rows = await today().getByTestId('today-hour').all();
  let out = 0;
  let returns = 0;
  const labels: string[] = [];
  for (const row of rows) {
    out += Number(await row.getAttribute('data-out'));
    returns += Number(await row.getAttribute('data-returns'));
    labels.push((await row.locator('text').last().textContent()) ?? '');
  }
  return { out, returns, labels };
}

describe('Today', () => {
  it('the home card counts nothing before the first scan', async () => {
    await signIn(page, harness);
    await expect.poll(() => card().textContent()).toBe('Today: 0 out · 0 returns');
  });

  it('counts parcels of two couriers on the card and draws one bar per courier', async () => {
    await scanOutward('Swift', [SWIFT_AWB]);
    await scanOutward('Falcon', [FALCON_AWB_1, FALCON_AWB_2]);
    await expect.poll(() => card().textContent()).toBe('Today: 3 out · 0 returns');
    await harness.screenshot(page, 'today-00-home-card');

    await card().click();
    await today().locator('ion-title', { hasText: 'Today' }).waitFor();
    expect(await today().getByTestId('today-total').textContent()).toBe('3 out · 0 returns');
    expect(await courierBars()).toEqual({ Falcon: '2', Swift: '1' });
    // Falcon's bar is the longer one, drawn first.
    const widths = await today()
      .getByTestId('today-courier')
      .locator('rect')
      .evaluateAll((rects) => rects.map((r) => r.getBoundingClientRect().width));
    expect(widths[0]).toBeGreaterThan(widths[1]! * 1.9);
    expect(await hourTotals()).toMatchObject({ out: 3, returns: 0 });
    expect(await today().getByTestId('today-pace').textContent()).toContain('3 in the last 10 min');
    expect(await today().getByTestId('today-pace').textContent()).toContain('0.3 per minute');
    await harness.screenshot(page, 'today-01-two-couriers');
  });

  it("is readable at arm's length: no text below 14 px, every bar with its number", async () => {
    const sizes = await today().evaluate((root) =>
      [...root.querySelectorAll('*')]
        .filter((e) => [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
        .map((e) => ({ text: e.textContent?.trim(), px: parseFloat(getComputedStyle(e).fontSize) })),
    );
    expect(sizes.length).toBeGreaterThan(5);
    expect(sizes.filter((s) => s.px < 14)).toEqual([]);
    expect((await hourTotals()).labels.every((l) => /^\d+( \+ \d+)?$/.test(l))).toBe(true);
  });

  it('a new scan moves the card and the hour chart', async () => {
    await today().getByRole('button', { name: 'Back' }).click();
    await home().getByText('RTO Shipments', { exact: true }).click();
    await screen('/rtoPage').locator('ion-title', { hasText: 'RTO Shipments' }).waitFor();
    await enterAwb('/rtoPage', SWIFT_AWB);
    await screen('/rtoPage').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => card().textContent()).toBe('Today: 3 out · 1 returns');

    await card().click();
    await today().getByTestId('today-hours').waitFor();
    const hours = await hourTotals();
    expect(hours).toMatchObject({ out: 3, returns: 1 });
    expect(hours.labels.at(-1)).toMatch(/ \+ 1$/);
    expect(await courierBars()).toEqual({ Falcon: '2', Swift: '1' });
    expect(await today().getByTestId('today-pace').textContent()).toContain('4 in the last 10 min');
    await harness.screenshot(page, 'today-02-after-a-return');
  });
});
