// Every screen and dialog of the built app, walked in one phone session. At each stop axe-core finds
// no serious or critical violation (beyond Ionic's own, listed in e2e/a11y.ts), every visible tap
// target measures at least 48 × 48 CSS px, and the page title names the screen. The small traps a
// user fell into are checked where the walk meets them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import { axeFindings, smallTargets } from './a11y';
import {
  DEMO,
  dialog as dialogOf,
  fillLogin,
  progressGone,
  screen as screenOf,
  startAppHarness,
} from './appSteps';
import type { Harness } from './harness';

/**
 * Set in `beforeAll` and shared by the tests, which must run in the order written: the first signs
 * in, and each later one starts from the home screen where the one before it ended.
 */
let harness: Harness;
let page: Page;

beforeAll(async () => {
  harness = await startAppHarness({ fakeCamera: true });
  page = await harness.newPage();
});
afterAll(async () => {
  // If the start itself failed, `harness` is still undefined; the optional call keeps a second
  // error from joining the first.
  await harness?.close();
});

/**
 * These are functions because `page` has no value until `beforeAll` has run.
 */
const screen = (route: string) => screenOf(page, route);
const dialog = () => dialogOf(page);
/**
 * Playwright matches a name given as text by substring and without regard to letter case, unless
 * `exact` is set.
 */
const named = (name: string) => page.getByRole('dialog', { name });
const home = () => screen('/home');
const APP = 'KX Outward';

/** Checks what the phone shows now as the stop `name`, whose page title is `title`. */
async function check(name: string, title: string): Promise<void> {
  await page.waitForTimeout(300); // past fade-ins, so colours are measured at rest
  await harness.screenshot(page, `a11y-${name}`);
  // Soft expectations let the walk go on after a failure, so one run reports the title, axe and
  // size problems of the later stops too; the test still fails at its end.
  expect.soft(await page.title(), `${name}: title`).toBe(title);
  expect.soft(await axeFindings(page), `${name}: axe-core`).toEqual([]);
  expect.soft(await smallTargets(page), `${name}: targets under 48 × 48`).toEqual([]);
}

describe('every screen and dialog', () => {
  it('splash, login, home, settings, profile and logout', async () => {
    await page.goto(`${harness.appUrl}/`);
    await page.locator('.kx-splash').first().waitFor();
    await check('splash', APP);
    // Nothing is tapped to leave the splash; the login screen has to follow by itself.
    await screen('/vip_login').waitFor();
    await check('login', `Login – ${APP}`);
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    // Pinch zoom must stay available to people who need larger text, so the viewport tag may
    // neither forbid scaling nor cap it.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);

    // A wrong password's notice goes as soon as the right one opens the home screen.
    await fillLogin(page, DEMO.email, 'wrong-password');
    await screen('/vip_login').getByRole('button', { name: 'SIGN IN' }).click();
    // Notices already on their way out are left aside. The locator is evaluated afresh at each
    // use, so it finds the notice now and can find none after the sign-in.
    const notice = page.locator('[data-kx-notice]:not(.kx-notice-out)');
    await notice.waitFor();
    await check('login-refused', `Login – ${APP}`);
    await fillLogin(page, DEMO.email, DEMO.password);
    await screen('/vip_login').getByRole('button', { name: 'SIGN IN' }).click();
    await home().waitFor();
    // `count()` does not wait, so the notice must already be gone when the home screen shows, not
    // merely disappear some time later.
    expect(await notice.count()).toBe(0);
    await progressGone(page);
    await check('home', APP);

    // The whole settings row is the switch: a tap on its words toggles it.
    await home().getByRole('button', { name: 'Setting' }).click();
    const row = named('Setting').locator('ion-toggle[aria-label="Vibrate on scan"]');
    // The state is a property of the `ion-toggle` element, so it is read inside the page.
    const checked = () => row.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
    expect(await checked()).toBe(true);
    // A click on the words, once the sheet has stopped sliding in (the position is the row's own).
    const box = (await row.boundingBox())!;
    // A click lands in the middle of an element by default; 20 px from the left edge puts it on
    // the words instead. For a row 60 px high, y is 30.
    await row.click({ position: { x: 20, y: box.height / 2 } });
    // Polled because the component may take a moment to apply the tap.
    await expect.poll(checked).toBe(false);
    await check('settings', APP);
    await named('Setting').getByRole('button', { name: 'Close' }).click();

    await home().getByRole('button', { name: 'Profile' }).click();
    // Waits for a profile value and not just the screen, so the check does not measure a page
    // still being filled.
    await screen('/profile').locator('.kx-profile-value').first().waitFor();
    await progressGone(page);
    await check('profile', `Profile – ${APP}`);
    await screen('/profile').getByRole('button', { name: 'Back' }).click();

    await home().getByRole('button', { name: 'Logout' }).click();
    await named('Are you sure you want to Logout?').waitFor();
    await check('logout', APP);
    // Answering "No" keeps the session signed in, which the tests below depend on.
    await named('Are you sure you want to Logout?').getByRole('button', { name: 'No' }).click();
  });

  it('courier picker, outward scan page, row dialog, camera and handover sheet', async () => {
    await home().getByRole('button', { name: 'Outward Scan' }).click();
    // An exact name keeps out a courier whose name merely contains "Falcon".
    const falcon = screen('/courier_screen').getByRole('button', { name: 'Falcon', exact: true });
    await falcon.waitFor();
    await progressGone(page);
    await check('courier-picker', `Select Courier – ${APP}`);
    await falcon.click();
    const scan = screen('/scan');
    await scan.getByText('Tap the scanner button, or scan with a hardware scanner.').waitFor();
    await check('scan-empty', `Outward Scan – ${APP}`);

    await scan.getByRole('button', { name: 'Enter AWB' }).click();
    await named('Enter AWB').waitFor();
    await check('awb-entry', `Outward Scan – ${APP}`);
    // The one AWB entered on the outward page in this walk; the handover sheet further down
    // expects a server count of 1.
    await named('Enter AWB').locator('input').fill(SEED_FACTS.pendingAwbs[0]!);
    await named('Enter AWB').getByRole('button', { name: 'SEND' }).click();
    // A typed code leaves the camera as it was (shut): the user opens it.
    await scan.getByTestId('scan-row').first().waitFor();
    await progressGone(page);
    await scan.getByRole('button', { name: 'Open scanner' }).click();
    await scan.getByTestId('camera-view').waitFor();
    await check('scan-camera', `Outward Scan – ${APP}`);
    await scan.getByRole('button', { name: 'Close scanner' }).click();
    // The rows are waited for again after the camera closes, so the check sees the list and not
    // the camera view.
    await scan.getByTestId('scan-row').first().waitFor();
    await check('scan-rows', `Outward Scan – ${APP}`);
    await scan.getByTestId('scan-row').first().click();
    await named('Select Option').waitFor();
    await check('row-option', `Outward Scan – ${APP}`);
    // A tap near the top left corner, outside the dialog, dismisses it. Waiting for its removal
    // keeps the next tap from landing on a dialog that is still closing.
    await page.mouse.click(10, 10);
    await named('Select Option').waitFor({ state: 'detached' });

    // The server cannot tell: "CHECK AGAIN" shows, well clear of the signature lines.
    await harness.nextAnswer('order-outward/get-orders', 500, '<html></html>', 'text/html');
    await scan.getByRole('button', { name: 'Handover' }).click();
    const sheet = screen('/handover_sheet');
    await sheet.getByTestId('handover-server').getByText('Server count not available').waitFor();
    const retry = sheet.getByRole('button', { name: 'CHECK AGAIN' });
    await retry.scrollIntoViewIfNeeded();
    await check('handover', `Handover sheet – ${APP}`);
    // These positions and the button's are both measured from the top of the viewport, so they can
    // be compared only while nothing scrolls in between; that is why the scrolling comes first.
    const lines = await sheet
      .locator('.kx-ho-sheet-foot .kx-ho-sig-line')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().bottom));
    const top = (await retry.boundingBox())!.y;
    // At least 24 px must lie between the lowest signature line and the button: with a line ending
    // at 500, the button may start at 524 or lower.
    expect(top - Math.max(...lines)).toBeGreaterThanOrEqual(24);
    // The queued 500 was used up by the first count, so this retry reaches the real endpoint and
    // gets a number.
    await retry.click();
    await sheet.getByTestId('handover-server').getByText('Server: 1').waitFor();
    await sheet.getByRole('button', { name: 'Back' }).click();
    await scan.getByRole('button', { name: 'Back' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Back' }).click();
  });

  it('RTO page and the message dialog', async () => {
    await home().getByRole('button', { name: 'RTO Shipments' }).click();
    const rto = screen('/rtoPage');
    await rto.getByText('Tap the scanner button, or scan with a hardware scanner.').waitFor();
    await check('rto-empty', `RTO Shipments – ${APP}`);
    await rto.getByRole('button', { name: 'Enter AWB' }).click();
    // An AWB chosen to bring up the message dialog that is checked next.
    await named('Enter AWB').locator('input').fill('NO-SUCH-AWB');
    await named('Enter AWB').getByRole('button', { name: 'SEND' }).click();
    await dialog().waitFor();
    await check('message', `RTO Shipments – ${APP}`);
    await dialog().getByRole('button', { name: 'Ok' }).click();
    await rto.getByRole('button', { name: 'Back' }).click();
  });

  it('order list with search, upload, detail, photo viewer, filter and date picker', async () => {
    await home().getByRole('button', { name: 'Order List' }).click();
    const list = screen('/order_screen');
    await list.locator('.kx-order-card').first().waitFor();
    // The first card can show while a progress display is still up, so both are waited for before
    // the screen is checked.
    await progressGone(page);
    await check('order-list', `Order List – ${APP}`);

    // A row with photos, found by the search: its upload question, its detail and the photo viewer.
    const photoRow = SEED_FACTS.awbsWithPhotos.find((p) => p.photos >= 2)!;
    // Without `exact`, "Search" would also match a button named "Close search".
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    await check('order-search', `Order List – ${APP}`);
    await list.locator('.kx-search input').fill(photoRow.awb);
    await list.locator('.kx-search input').press('Enter');
    // Picked by its AWB, so the walk does not depend on where the row stands in the results.
    const card = list.locator(`.kx-order-card[data-awb="${photoRow.awb}"]`);
    await card.waitFor();
    await progressGone(page);
    // A tap on the card offers both "Upload Photo" and "Detail". The card is tapped again further
    // down because the first choice has been used up by then.
    await card.click();
    await page.getByRole('button', { name: 'Upload Photo' }).click();
    await named(APP).getByText('Choose Photo Option').waitFor();
    await check('upload', `Order List – ${APP}`);
    await page.mouse.click(10, 10);
    await named(APP).waitFor({ state: 'detached' });
    await card.click();
    await page.getByRole('button', { name: 'Detail' }).click();
    const detail = screen('/order_detail_screen');
    // The order has at least two photos, so there may be several slides; the active one holds the
    // photo on show.
    await detail.locator('.swiper-slide-active .kx-image-tile').waitFor();
    await check('order-detail', `Order Detail – ${APP}`);
    await detail.locator('.swiper-slide-active .kx-image-tile').click();
    await page.locator('.kx-fullscreen').waitFor();
    await check('photo-viewer', `Order Detail – ${APP}`);
    await page.locator('.kx-fullscreen').getByRole('button', { name: 'Close' }).click();
    await detail.getByRole('button', { name: 'Back' }).click();
    // Closes the search before the filter is opened, so the walk goes on from the plain order
    // list.
    await list.getByRole('button', { name: 'Close search' }).click();

    await list.getByRole('button', { name: 'Filter' }).click();
    const filter = screen('/filter_order_screen');
    await filter.locator('.kx-warehouse').first().waitFor();
    await progressGone(page);
    await check('filter', `Filter – ${APP}`);
    await filter.locator('.kx-date-field').click();
    await named('Select date').locator('ion-datetime').waitFor();
    await page.waitForTimeout(300); // the calendar draws its month after it is attached
    await check('date-picker', `Filter – ${APP}`);
    // The picker is opened only to be checked; after the cancel, the courier is the one filter the
    // walk sets.
    await named('Select date').getByRole('button', { name: 'CANCEL' }).click();
    await filter.getByLabel('Select Courier').selectOption({ label: 'Falcon' });
    await filter.getByRole('button', { name: 'APPLY' }).click();
    // The filter line marks the list as filtered, so the check below does not run on the filter
    // screen being left.
    await list.getByTestId('filter-line').waitFor();
    await progressGone(page);
    await check('order-list-filtered', `Order List – ${APP}`);
    await list.getByRole('button', { name: 'Back' }).click();
  });

  it('pending order list', async () => {
    await home().getByRole('button', { name: 'Pending Order' }).click();
    // Needs at least one order still pending after the outward scan earlier in the walk.
    await screen('/pending_order_screen').getByTestId('pending-row').first().waitFor();
    await progressGone(page);
    await check('pending', `Pending Order List – ${APP}`);
  });
});
