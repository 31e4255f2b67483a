// A day log belongs to its user, in the built app against the real order server: a logout whose
// call fails leaves the first user's logs on the phone; the next user sees none of them on either
// scan page or on the handover sheet, and the first user finds them again on signing in.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed.js';
import { DEMO, progressGone, screen as screenOf, signIn, startAppHarness } from './appSteps';
import type { Harness } from './harness';

/**
 * Each user gets a parcel of their own, so a row shown to the wrong user can be recognised by its
 * AWB and not just by the count.
 */
const AWB = SEED_FACTS.pendingAwbs[7]!;
const ASHAS_AWB = SEED_FACTS.pendingAwbs[8]!;
const ASHA = { email: 'asha@kx.test', password: DEMO.password };

let harness: Harness;
let page: Page;

// One page serves the whole file. The tests run in order and build on the logs the earlier ones
// leave in its storage, so none of them can run alone.
beforeAll(async () => {
  harness = await startAppHarness();
  page = await harness.newPage();
});
afterAll(async () => {
  await harness?.close();
});

const screen = (route: string) => screenOf(page, route);
const home = () => screen('/home');
const scanPage = () => screen('/scan');
const rtoPage = () => screen('/rtoPage');
const sheet = () => screen('/handover_sheet');
const back = (route: string) => screen(route).getByRole('button', { name: 'Back' }).click();

/** A hardware scanner reading `code` on the page shown, nothing focused. */
async function scannerReads(code: string): Promise<void> {
  // Waits for the progress display to go first, so that the keys are not typed while the page is
  // still busy.
  await progressGone(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
}

/**
 * Starts from the home page and ends on the scan page of the courier Metro, with its loading
 * finished.
 */
async function openOutward(): Promise<void> {
  await home().locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
  await screen('/courier_screen').getByRole('button', { name: 'Metro', exact: true }).click();
  await scanPage().waitFor();
  await progressGone(page);
}

async function openReturns(): Promise<void> {
  await home().locator('.kx-menu-item', { hasText: 'RTO Shipments' }).click();
  await rtoPage().locator('ion-title', { hasText: 'RTO Shipments' }).waitFor();
}

/** The handover sheet of the page shown: its count of parcels on this phone, and their AWBs. */
async function handover(from: () => ReturnType<typeof screen>): Promise<{ parcels: string; awbs: string[] }> {
  await from().getByRole('button', { name: 'Handover' }).click();
  await sheet().waitFor();
  const parcels = (await sheet().getByTestId('handover-parcels').textContent()) ?? '';
  const awbs = await sheet().locator('[data-testid=handover-parcel-list] .kx-ho-awb').allTextContents();
  await back('/handover_sheet');
  return { parcels, awbs };
}

/** Logout from home, its call answered 500: the app still goes to the login screen. */
async function failedLogout(): Promise<void> {
  // The answer is set up before the click, because it applies to the next logout call. An HTML
  // body with status 500 stands for a server that fails outright.
  await harness.nextAnswer('logout', 500, '<html>', 'text/html');
  await home().getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await screen('/vip_login').waitFor();
}

describe('a day log belongs to its user', () => {
  it('the first user dispatches a parcel and takes it back, then the logout call fails', async () => {
    await signIn(page, harness);
    await openOutward();
    await scannerReads(AWB);
    await scanPage().getByTestId('scan-row').first().waitFor();
    expect(await scanPage().getByTestId('scan-count').textContent()).toBe('1');
    expect(await handover(scanPage)).toEqual({ parcels: 'Parcels: 1', awbs: [AWB] });
    // Two steps back, from the scan page over the courier list to home, where `openReturns`
    // begins.
    await back('/scan');
    await back('/courier_screen');

    await openReturns();
    // The same parcel goes out and comes back, so each of the two logs holds one entry for this
    // user.
    await scannerReads(AWB);
    await rtoPage().getByTestId('rto-row').first().waitFor();
    expect(await rtoPage().getByTestId('rto-count').textContent()).toBe('1');
    await back('/rtoPage');
    await failedLogout();
  });

  it('the next user sees no row and an empty handover sheet on both pages, and counts from 1', async () => {
    await signIn(page, harness, ASHA);
    await openOutward();
    // The empty-list picture is awaited before counting. `count` answers at once, and a zero read
    // while the page was still loading would prove nothing.
    await scanPage().getByAltText('No record found').waitFor();
    expect(await scanPage().getByTestId('scan-row').count()).toBe(0);
    expect(await handover(scanPage)).toEqual({ parcels: 'Parcels: 0', awbs: [] });
    await harness.screenshot(page, 'daylog-user-01-next-user');
    await scannerReads(ASHAS_AWB);
    await scanPage().getByTestId('scan-row').first().waitFor();
    expect(await scanPage().getByTestId('scan-row').count()).toBe(1);
    // The first user's parcel is still stored on this phone, so a log shared between users would
    // show 2 here.
    expect(await scanPage().getByTestId('scan-count').textContent()).toBe('1');
    expect(await handover(scanPage)).toEqual({ parcels: 'Parcels: 1', awbs: [ASHAS_AWB] });
    await back('/scan');
    await back('/courier_screen');

    await openReturns();
    await rtoPage().getByAltText('No record found').waitFor();
    expect(await rtoPage().getByTestId('rto-row').count()).toBe(0);
    expect((await handover(rtoPage)).parcels).toBe('Parcels: 0');
    await back('/rtoPage');
    // This logout fails too, so the second user's log also stays on the phone when the first user
    // returns.
    await failedLogout();
  });

  it('the first user, signed in again, finds their rows and counts back', async () => {
    await signIn(page, harness);
    await openOutward();
    await scanPage().getByTestId('scan-row').first().waitFor();
    // Both users' outward logs are now stored, one parcel each. Exactly one row, with the first
    // user's AWB, shows that they are kept apart in this direction as well.
    expect(await scanPage().getByTestId('scan-row').count()).toBe(1);
    expect(await scanPage().getByTestId('scan-row').first().textContent()).toContain(`AWB: ${AWB}`);
    expect(await scanPage().getByTestId('scan-count').textContent()).toBe('1');
    expect(await handover(scanPage)).toEqual({ parcels: 'Parcels: 1', awbs: [AWB] });
    await back('/scan');
    await back('/courier_screen');

    await openReturns();
    await rtoPage().getByTestId('rto-row').first().waitFor();
    expect(await rtoPage().getByTestId('rto-count').textContent()).toBe('1');
    await harness.screenshot(page, 'daylog-user-02-back');
  });
});
