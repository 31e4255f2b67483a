// Outward scanning in the built app: pick a courier, let the phone's camera read real barcodes of
// pending parcels, and see the server's records come back. Real Chromium, real order server; one
// session per symbology, whose fake camera plays two different codes one after the other in a loop.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed.js';
import { makeBarcodeSequenceVideo, PHONE_CAMERA, type BarcodeVideoType } from './barcodeVideo';
import { startHarness, type Harness } from './harness';
import { typeLogin } from './loginFields';

const EMAIL = 'demo@kx.test';
const PASSWORD = 'demo1234';

declare global {
  interface Window {
    kxToasts: string[];
  }
}

// Parcels nobody has dispatched yet in the seeded data; each session has a server of its own.
const SESSIONS: { type: BarcodeVideoType; awbs: [string, string] }[] = [
  { type: 'code128', awbs: [SEED_FACTS.pendingAwbs[0]!, SEED_FACTS.pendingAwbs[1]!] },
  { type: 'qrcode', awbs: [SEED_FACTS.pendingAwbs[2]!, SEED_FACTS.pendingAwbs[3]!] },
];

describe.each(SESSIONS)('outward scan with $type labels', ({ type, awbs }) => {
  let harness: Harness;
  let page: Page;
  let dir: string;
  /** The AWBs in the order the server accepted them. */
  let accepted: string[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kx-outward-'));
    const video = await makeBarcodeSequenceVideo(awbs, join(dir, 'awbs.y4m'), { type, ...PHONE_CAMERA });
    const dev = process.env.KX_DEV_APP;
    const devPort = process.env.KX_DEV_API_PORT ?? process.env.KX_DEV_PORT;
    harness = await startHarness(
      dev ? { appDir: dev, apiPort: Number(devPort), fakeCamera: video } : { fakeCamera: video },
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
  const rowAwbs = () => rows().locator('.kx-scan-awb').allTextContents();
  const shot = (name: string) => harness.screenshot(page, `outward-${type}-${name}`);
  const refusal = new RegExp(
    `^Error 1 -> AWB (${awbs.join('|')}) was already dispatched on .+ by Demo User\\.$`,
  );
  const sortedRowAwbs = async () => (await rowAwbs()).sort();

  async function openScanPageFor(courier: string): Promise<void> {
    await screen('/courier_screen').getByRole('button', { name: courier, exact: true }).click();
    await scanPage().waitFor();
  }

  /** Ends the camera's loop (answering a refusal on screen first) and leaves the camera closed. */
  async function closeCamera(): Promise<void> {
    // The camera reads the label again within milliseconds of reopening, so a tap on the scanner
    // button races it. A failed dispatch (HTML 500) ends the loop for good: it leaves the camera closed.
    await harness.nextAnswer(
      'order-outward/dispatch-awb',
      500,
      '<html><body>Server Error</body></html>',
      'text/html',
    );
    if ((await dialog().count()) > 0) await dialog().getByRole('button', { name: 'Ok' }).click();
    await dialog()
      .locator('.kx-dialog-text', { hasText: /^Error 3 -> / })
      .waitFor({ timeout: 15_000 });
    await dialog().getByRole('button', { name: 'Ok' }).click();
    await dialog().waitFor({ state: 'detached' });
    await page.waitForTimeout(1_000);
    expect(await camera().count()).toBe(0);
    expect(await dialog().count()).toBe(0);
  }

  it('signs in and lists the couriers to pick from', async () => {
    await page.goto(`${harness.appUrl}/`);
    const login = screen('/vip_login');
    await login.waitFor();
    await typeLogin(login, EMAIL, PASSWORD);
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
    await shot('01-couriers');
  });

  it('dispatches each code the camera reads, newest on top, and opens the camera again', async () => {
    await openScanPageFor('Swift');
    expect(await scanPage().locator('ion-title').textContent()).toBe('Scan Screen (Swift)');
    await scanPage().getByAltText('No record found').waitFor();
    await shot('02-empty');

    await scanPage().getByRole('button', { name: 'Open scanner' }).click();
    // The first read closes the camera; the accepted AWB is listed and counted.
    await rows().first().waitFor({ timeout: 20_000 });
    const first = (await harness.requests('order-outward/dispatch-awb'))[0]!;
    expect(first.fields).toEqual([
      { name: 'awb', value: expect.stringMatching(new RegExp(`^(${awbs.join('|')})$`)) },
      { name: 'shipping_company_id', value: '1' },
    ]);
    accepted = [(first.fields[0] as { value: string }).value];
    expect(await rows().first().locator('.kx-scan-sub').allTextContents()).toEqual(['Demo User', 'swift']);
    expect(await scanPage().locator('.kx-scan-header').textContent()).toBe('Accepted Consignment:1');
    await shot('03-accepted');

    // 700 ms later the camera is back by itself and reads whichever label is in view. A label
    // already dispatched from this desk and courier is answered with its record again: its row
    // moves to the top, never a second row. Soon the other label is accepted too.
    const second = awbs.find((a) => a !== accepted[0])!;
    const toasts = () => page.evaluate(() => window.kxToasts);
    await expect
      .poll(
        async () => {
          expect(await rows().count()).toBeLessThanOrEqual(2);
          return (await toasts()).includes(`AWB No.${second}`);
        },
        { timeout: 40_000, interval: 250 },
      )
      .toBe(true);
    accepted.push(second);
    await closeCamera();
    expect(await toasts()).toEqual(expect.arrayContaining([`AWB No.${accepted[0]}`, `AWB No.${second}`]));
    // The failure dialog can show before the list, back from under the camera, has measured and drawn its rows.
    await expect.poll(sortedRowAwbs).toEqual(accepted.map((a) => `AWB: ${a}`).sort());
    expect(await scanPage().getByTestId('scan-count').textContent()).toBe('2');
    expect(await scanPage().locator('.kx-scan-header').textContent()).toBe('Accepted Consignment:2');

    const sent = await harness.requests('order-outward/dispatch-awb');
    expect(Date.parse(sent[1]!.at) - Date.parse(sent[0]!.at)).toBeGreaterThanOrEqual(700);
  });

  it('a label dispatched with another courier is refused with the server\'s text, and "Ok" opens the camera', async () => {
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await openScanPageFor('Metro');
    await scanPage().getByRole('button', { name: 'Open scanner' }).click();
    await dialog().locator('.kx-dialog-text').waitFor({ timeout: 20_000 });
    expect(await dialog().locator('.kx-dialog-text').textContent()).toMatch(refusal);
    await page.waitForTimeout(300); // past the dialog's fade-in
    await shot('04-refused');

    // "Ok" opens the camera, which reads again: one more dispatch is sent.
    const before = (await harness.requests('order-outward/dispatch-awb')).length;
    await closeCamera();
    expect((await harness.requests('order-outward/dispatch-awb')).length).toBe(before + 1);
    expect(await rows().count()).toBe(0);
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await openScanPageFor('Swift');
    await rows().nth(1).waitFor();
  });

  it('reopening the page the same day shows the same rows from the day log', async () => {
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await screen('/courier_screen').waitFor();
    await openScanPageFor('Swift');
    // The list draws its rows after measuring the first: wait for the last.
    await rows()
      .nth(accepted.length - 1)
      .waitFor();
    expect(await sortedRowAwbs()).toEqual(accepted.map((a) => `AWB: ${a}`).sort());
    expect(await scanPage().getByTestId('scan-count').textContent()).toBe('2');
    await shot('05-reopened');

    // Another courier's page does not show them.
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await openScanPageFor('Metro');
    await scanPage().getByAltText('No record found').waitFor();
    expect(await rows().count()).toBe(0);
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await openScanPageFor('Swift');
    await rows().nth(1).waitFor();
  });

  it('a row asks "Select Option"; "Detail" opens that row of this page', async () => {
    await rows().nth(1).click();
    await dialog().getByText('Select Option').waitFor();
    expect(await dialog().getByRole('button').allTextContents()).toEqual(['Upload Photo', 'Detail']);
    await page.waitForTimeout(300);
    await shot('06-row-dialog');
    // A tap outside closes it.
    await page.mouse.click(10, 880);
    await dialog().waitFor({ state: 'detached' });

    const shown = await rowAwbs();
    await rows().nth(1).click();
    await dialog().getByRole('button', { name: 'Detail' }).click();
    const detail = screen('/order_detail_screen');
    await detail.waitFor();
    expect(await detail.locator('ion-title').textContent()).toBe('Order Detail');
    expect(`AWB: ${await detail.locator('.kx-value').first().textContent()}`).toBe(shown[1]);
    await shot('07-detail');
    await detail.getByRole('button', { name: 'Back' }).click();
    await rows().first().waitFor();
    expect(await rowAwbs()).toEqual(shown);
    expect(harness.consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
