// Outward scanning in the built app: pick a courier, let the phone's camera read a real barcode of a
// pending parcel, and see the server's record come back. Real Chromium, real order server, one session.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed.js';
import { makeBarcodeVideo } from './barcodeVideo';
import { startHarness, type Harness } from './harness';

const EMAIL = 'demo@kx.test';
const PASSWORD = 'demo1234';
// A parcel nobody has dispatched yet in the seeded data.
const AWB = SEED_FACTS.pendingAwbs[0]!;

let harness: Harness;
let page: Page;
let dir: string;

declare global {
  interface Window {
    kxToasts: string[];
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kx-outward-'));
  const video = await makeBarcodeVideo({ text: AWB, type: 'code128', outFile: join(dir, 'awb.y4m') });
  const dev = process.env.KX_DEV_APP;
  harness = await startHarness(
    dev
      ? { appDir: dev, apiPort: Number(process.env.KX_DEV_PORT), fakeCamera: video }
      : { fakeCamera: video },
  );
  page = await harness.newPage();
  // The scan toast flashes for half a second: keep every toast's text as it appears.
  await page.addInitScript(() => {
    window.kxToasts = [];
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.dataset.kxToast) window.kxToasts.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
});
afterAll(async () => {
  await harness?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const screen = (route: string) => page.locator(`.kx-page[data-route="${route}"]:not([hidden])`);
const scanPage = () => screen('/scan');
const dialog = () => page.locator('.kx-barrier-dialog:not([hidden]) [role=dialog]');
const camera = () => scanPage().getByTestId('camera-view');
const rows = () => scanPage().getByTestId('scan-row');

async function openScanPageFor(courier: string): Promise<void> {
  await screen('/courier_screen').getByRole('button', { name: courier, exact: true }).click();
  await scanPage().waitFor();
}

describe('outward scan', () => {
  it('signs in and lists the couriers to pick from', async () => {
    await page.goto(`${harness.appUrl}/`);
    const login = screen('/vip_login');
    await login.waitFor();
    await login.locator('ion-input').nth(0).locator('input').fill(EMAIL);
    await login.locator('ion-input').nth(1).locator('input').fill(PASSWORD);
    await login.getByRole('button', { name: 'SIGN IN' }).click();
    await screen('/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
    const picker = screen('/courier_screen');
    await picker.locator('.kx-courier-card').first().waitFor();
    // The server's first entry is a placeholder and is not offered.
    expect(await picker.locator('.kx-courier-card').allTextContents()).toEqual([
      'Swift',
      'Falcon',
      'Metro',
      'Coastal',
      'Zephyr',
      'Northline',
    ]);
    expect(await picker.locator('ion-title').textContent()).toBe('Select Courier');
    await harness.screenshot(page, 'outward-01-couriers');
  });

  it('dispatches the AWB the camera reads, shows it on top and opens the camera again', async () => {
    await openScanPageFor('Swift');
    expect(await scanPage().locator('ion-title').textContent()).toBe('Scan Screen (Swift)');
    await scanPage().getByAltText('No record found').waitFor();
    await harness.screenshot(page, 'outward-02-empty');

    await scanPage().getByRole('button', { name: 'Open scanner' }).click();
    // The first read closes the camera; the accepted AWB is listed and counted.
    await rows().first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => window.kxToasts)).toContain(`AWB No.${AWB}`);
    const first = rows().first();
    expect(await first.locator('.kx-scan-awb').textContent()).toBe(`AWB: ${AWB}`);
    expect(await first.locator('.kx-scan-sub').allTextContents()).toEqual(['Demo User', 'swift']);
    expect(await scanPage().getByTestId('scan-count').textContent()).toBe('1');
    expect(await scanPage().locator('.kx-scan-header').textContent()).toBe('Accepted Consignment:1');
    await harness.screenshot(page, 'outward-03-accepted');

    const sent = await harness.requests('order-outward/dispatch-awb');
    expect(sent[0]?.fields).toEqual([
      { name: 'awb', value: AWB },
      { name: 'shipping_company_id', value: '1' },
    ]);
    // 700 ms later the camera is back by itself and reads the next code (here the same parcel).
    await expect
      .poll(async () => (await harness.requests('order-outward/dispatch-awb')).length, { timeout: 20_000 })
      .toBe(2);
    const [a, b] = await harness.requests('order-outward/dispatch-awb');
    expect(Date.parse(b!.at) - Date.parse(a!.at)).toBeGreaterThanOrEqual(700);
  });

  it('the camera still sees the same parcel: the server refuses it and "Ok" opens the camera', async () => {
    await dialog().waitFor({ timeout: 20_000 });
    expect(await dialog().locator('.kx-dialog-text').textContent()).toMatch(
      new RegExp(`^Error 1 -> AWB ${AWB} was already dispatched on .+ by Demo User\\.$`),
    );
    await page.waitForTimeout(300); // past the dialog's fade-in
    await harness.screenshot(page, 'outward-04-refused');
    expect(await rows().count()).toBe(1);

    // "Ok" reopens the camera; the scanner button closes it before it reads again.
    for (let i = 0; i < 5 && (await dialog().count()) > 0; i++) {
      await dialog().getByRole('button', { name: 'Ok' }).click();
      await scanPage()
        .getByRole('button', { name: 'Close scanner' })
        .click({ timeout: 2_000 })
        .catch(() => {});
      await page.waitForTimeout(1_000);
    }
    await rows().first().waitFor();
    expect(await camera().count()).toBe(0);
    expect(await rows().count()).toBe(1);
  });

  it('reopening the page shows the record from the day log', async () => {
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await screen('/courier_screen').waitFor();
    await openScanPageFor('Swift');
    await rows().first().waitFor();
    expect(await rows().count()).toBe(1);
    expect(await rows().first().locator('.kx-scan-awb').textContent()).toBe(`AWB: ${AWB}`);
    expect(await scanPage().getByTestId('scan-count').textContent()).toBe('1');
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.includes('app_store_scan'))
        .map((k) => localStorage.getItem(k) ?? ''),
    );
    expect(stored.join('\n')).toContain(AWB);
    await harness.screenshot(page, 'outward-05-reopened');

    // Another courier's page does not show it.
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await openScanPageFor('Metro');
    await scanPage().getByAltText('No record found').waitFor();
    expect(await rows().count()).toBe(0);
  });

  it('a row opens the "Select Option" dialog', async () => {
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await openScanPageFor('Swift');
    await rows().first().click();
    await dialog().getByText('Select Option').waitFor();
    expect(await dialog().getByRole('button').allTextContents()).toEqual(['Upload Photo', 'Detail']);
    await page.waitForTimeout(300);
    await harness.screenshot(page, 'outward-06-row-dialog');
    // A tap outside closes it.
    await page.mouse.click(10, 880);
    await dialog().waitFor({ state: 'detached' });
    expect(harness.consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
