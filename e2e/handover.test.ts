// The courier handover sheet in the built app: two labels read by the phone's camera on the outward
// page, the sheet opened from the app bar, checked against the real order server, printed (print media,
// A4 and an 80 mm roll) and shared as a CSV file.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed.js';
import { dialog as dialogOf, screen as screenOf, signIn, startAppHarness } from './appSteps';
import { makeBarcodeSequenceVideo, PHONE_CAMERA } from './barcodeVideo';
import { SCREENS_DIR, type Harness } from './harness';

// Falcon has no seeded dispatch of today by the demo user: the server's count is what this test sends.
const COURIER = 'Falcon';
/**
 * Both labels come from the seed's pending parcels, so the camera has something the server can
 * still dispatch. The same pair is later the exact set expected in the sheet's list and in the CSV
 * file, so a change here moves those checks along with it.
 */
const AWBS: [string, string] = [SEED_FACTS.pendingAwbs[4]!, SEED_FACTS.pendingAwbs[5]!];
const DISPATCH = 'order-outward/dispatch-awb';

let harness: Harness;
let page: Page;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kx-handover-'));
  // The video has to be on disk before the harness starts, because its path is handed over as the
  // fake camera at start-up. Both labels are in one video, so a single open scanner meets them in
  // turn.
  const video = await makeBarcodeSequenceVideo(AWBS, join(dir, 'awbs.y4m'), PHONE_CAMERA);
  harness = await startAppHarness({ fakeCamera: video });
  page = await harness.newPage();
});
afterAll(async () => {
  // When set-up fails half-way, harness or dir may still be unset; the guards let the rest of the
  // cleanup run without hiding the first error.
  await harness?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * These are functions rather than constants because page is assigned in beforeAll, after this line
 * has run; each call looks the page up afresh.
 */
const screen = (route: string) => screenOf(page, route);
const scanPage = () => screen('/scan');
const sheet = () => screen('/handover_sheet');
const dialog = () => dialogOf(page);
const shot = (name: string) => harness.screenshot(page, `handover-${name}`);

/** Full-page picture of what a print shows, kept as a test artifact. */
async function printShot(name: string): Promise<string> {
  mkdirSync(SCREENS_DIR, { recursive: true });
  const file = join(SCREENS_DIR, `handover-print-${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

// The tests are one continuous story on one page and must run in this order: each begins on the
// screen where the last one stopped, and the sheet's counts come from the dispatches of the first.
describe('handover sheet', () => {
  it('dispatches the two labels the camera reads', async () => {
    await signIn(page, harness);
    await screen('/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
    await screen('/courier_screen').getByRole('button', { name: COURIER, exact: true }).click();
    await scanPage().waitFor();
    await scanPage().getByRole('button', { name: 'Open scanner' }).click();
    // The camera reads again after each answer: answer refusals until both labels are in.
    await expect
      .poll(
        async () => {
          // The rows are checked before the dialog, so the poll can end while a refusal is still
          // open; the next poll closes that one. For example, a label read twice brings a dialog,
          // Ok is clicked, false is returned, and the check repeats 250 ms later until the second
          // row appears.
          if ((await scanPage().getByTestId('scan-row').count()) === 2) return true;
          if ((await dialog().count()) > 0) await dialog().getByRole('button', { name: 'Ok' }).click();
          return false;
        },
        { timeout: 40_000, interval: 250 },
      )
      .toBe(true);
    // A failed dispatch leaves the camera closed for good.
    await harness.nextAnswer(DISPATCH, 500, '<html><body>Server Error</body></html>', 'text/html');
    // Refusals of repeated labels may still come before the prepared 500, so each dialog is closed
    // and the poll ends only at a text beginning with "Error 3 -> ".
    await expect
      .poll(
        async () => {
          const text =
            (await dialog().count()) > 0 ? await dialog().locator('.kx-dialog-text').textContent() : '';
          // The text is read before the click because the dialog goes away with it. With no dialog
          // the text is empty, nothing is clicked and the poll goes on.
          if (text) await dialog().getByRole('button', { name: 'Ok' }).click();
          return text?.startsWith('Error 3 -> ') ?? false;
        },
        { timeout: 20_000, interval: 250 },
      )
      .toBe(true);
    await dialog().waitFor({ state: 'detached' });
    expect(await scanPage().getByTestId('camera-view').count()).toBe(0);
  });

  it('opens from the app bar with "Parcels: 2" and "Server: 2"', async () => {
    await scanPage().getByRole('button', { name: 'Handover' }).click();
    await sheet().waitFor();
    expect(await sheet().locator('ion-title').textContent()).toBe('Handover sheet');
    // The server's count arrives after the sheet opens, so it is polled for. Once it is there, the
    // parcel count can be read directly.
    await expect
      .poll(() => sheet().getByTestId('handover-server').textContent(), { timeout: 10_000 })
      .toBe('Server: 2');
    expect(await sheet().getByTestId('handover-parcels').textContent()).toBe('Parcels: 2');
    expect(await sheet().getByTestId('handover-courier').textContent()).toBe(COURIER);
    await expect.poll(() => sheet().getByTestId('handover-warehouse').textContent()).toBe('Central WH');
    const awbs = await sheet().locator('[data-testid=handover-parcel-list] .kx-ho-awb').allTextContents();
    // Both sides are sorted copies: the order of the list is not part of the check, but a missing,
    // extra or doubled parcel fails it.
    expect([...awbs].sort()).toEqual([...AWBS].sort());
    expect(await sheet().getByText('Not on this phone').count()).toBe(0);
    expect(await sheet().getByText('Not on the server').count()).toBe(0);
    await shot('01-sheet');
  });

  it('prints the sheet alone, black on white, on A4 and on an 80 mm roll', async () => {
    // Emulating print media applies the print styles to the live page without opening a print
    // dialog, so visibility and colours can be checked as they would be on paper.
    await page.emulateMedia({ media: 'print' });
    try {
      const print = page.getByTestId('handover-print');
      await print.waitFor({ state: 'visible' });
      expect(await page.locator('ion-header').first().isVisible()).toBe(false);
      expect(await page.getByRole('button', { name: 'PRINT' }).isVisible()).toBe(false);
      expect(await print.getByText('Parcels: 2').isVisible()).toBe(true);
      expect(await print.getByText('Received by (courier)').isVisible()).toBe(true);
      const colours = await print.evaluate((el) =>
        [...el.querySelectorAll('*')].map((e) => getComputedStyle(e).color),
      );
      // The set holds one entry per distinct text colour below the print element. One grey or
      // coloured descendant adds a second entry and fails, and an empty sheet fails too, with no
      // entry.
      expect(new Set(colours)).toEqual(new Set(['rgb(0, 0, 0)']));
      await printShot('a4');
      await page.pdf({ path: join(SCREENS_DIR, 'handover-a4.pdf'), format: 'A4' });
      // 80 mm at the CSS measure of 96 pixels per inch is 80 / 25.4 * 96, about 302 pixels, so the
      // screenshot has the width of the roll.
      await page.setViewportSize({ width: 302, height: 915 });
      await printShot('80mm');
      await page.pdf({ path: join(SCREENS_DIR, 'handover-80mm.pdf'), width: '80mm' });
    } finally {
      // The later tests use the same page, so the phone-sized viewport and screen media come back
      // even when a check above throws.
      await page.setViewportSize({ width: 412, height: 915 });
      await page.emulateMedia({ media: 'screen' });
    }
  });

  it('"SHARE CSV" hands over the day\'s file', async () => {
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    if (hasShare) return; // a share sheet cannot be answered from here
    // The wait for the download is started before the click; a download that began first would be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      sheet().getByRole('button', { name: 'SHARE CSV' }).click(),
    ]);
    // The en-CA locale writes a day as year-month-day with dashes, the form the file name uses. It
    // is the local day, not the UTC one.
    const day = new Date().toLocaleDateString('en-CA');
    expect(download.suggestedFilename()).toBe(`handover-falcon-${day}.csv`);
    const csv = readFileSync(await download.path(), 'utf8').split('\r\n');
    expect(csv[0]).toBe('awb,order_no,scan_date,courier,scanned_by,source');
    expect(
      csv
        .slice(1, 3)
        .map((l) => l.split(',')[0])
        .sort(),
    ).toEqual([...AWBS].sort());
    // Both parcels are on the phone and on the server.
    expect(csv[1]).toMatch(/^\d+,KX\d+,\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2},Falcon,Demo User,both$/);
    expect(harness.consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });

  it('the RTO page opens the same sheet as "Returns handover"', async () => {
    // Three steps back undo the way in: sheet to scan page, scan page to couriers, couriers to
    // home.
    await sheet().getByRole('button', { name: 'Back' }).click();
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Back' }).click();
    await screen('/home').locator('.kx-menu-item', { hasText: 'RTO Shipments' }).click();
    await screen('/rtoPage').getByRole('button', { name: 'Handover' }).click();
    await sheet().waitFor();
    expect(await sheet().locator('ion-title').textContent()).toBe('Returns handover');
    // The two parcels dispatched earlier must not show up here, so both counts are 0 on the
    // returns side.
    await expect.poll(() => sheet().getByTestId('handover-server').textContent()).toBe('Server: 0');
    expect(await sheet().getByTestId('handover-parcels').textContent()).toBe('Parcels: 0');
    await shot('02-returns');
  });
});
