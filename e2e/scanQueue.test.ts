// A desk at full speed with a ring scanner, on both scan pages of the built app: the fault proxy
// makes every answer late, and every code read is still sent once, in order, with its row. A code
// read during a refusal waits for "Ok"; the camera stays shut for a scanner user; a parcel
// dispatched yesterday and scanned again today is refused.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import { dialog as dialogOf, screen as screenOf, signIn, startAppHarness } from './appSteps';
import type { Harness } from './harness';

const DISPATCH = 'order-outward/dispatch-awb';
const RTO = 'order-outward/store-rto-shiment';
/**
 * Answers take longer than the gap between codes, so a queue must build up. If codes go out one at
 * a time, the second is typed at 600 ms and waits until 800 ms; the tenth is typed at 5400 ms and
 * its turn comes at about 7200 ms.
 */
const ANSWER_LATE_MS = 800;
const CODE_EVERY_MS = 600;

let harness: Harness;
let page: Page;

beforeAll(async () => {
  // The fault proxy must be switched on here, since the late answers are armed through
  // harness.faults.
  harness = await startAppHarness({ faultProxy: true });
  page = await harness.newPage();
  await signIn(page, harness);
});
afterAll(async () => {
  await harness?.close();
});

const dialog = () => dialogOf(page);
const sentCodes = async (path: string) =>
  (await harness.requests(path)).map(
    (r) => (r.fields.find((f) => f.name === 'awb') as { value: string }).value,
  );

/** A ring scanner: the code as key presses 10 ms apart, then Enter. */
async function scannerTypes(code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
}

/**
 * Both pages go through the same tests with these values. The codes must suit the page: pending
 * parcels for outward, already dispatched ones for returns. Outward uses indexes 0 to 10, which
 * leaves index 20 free for the last test. Each open starts from home and each close returns there.
 */
const PAGES = [
  {
    what: 'outward',
    route: '/scan',
    path: DISPATCH,
    row: 'scan-row',
    awb: '.kx-scan-awb',
    count: 'scan-count',
    codes: SEED_FACTS.manyPendingAwbs.slice(0, 10),
    next: SEED_FACTS.manyPendingAwbs[10]!,
    async open() {
      await screenOf(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
      await screenOf(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
    },
    async close() {
      await screenOf(page, '/scan').getByRole('button', { name: 'Back' }).click();
      await screenOf(page, '/courier_screen').getByRole('button', { name: 'Back' }).click();
    },
  },
  {
    what: 'returns',
    route: '/rtoPage',
    path: RTO,
    row: 'rto-row',
    awb: '.kx-rto-awb',
    count: 'rto-count',
    codes: SEED_FACTS.dispatchedAwbsNewestFirst.slice(10, 20),
    next: SEED_FACTS.dispatchedAwbsNewestFirst[20]!,
    async open() {
      await screenOf(page, '/home').getByText('RTO Shipments', { exact: true }).click();
    },
    async close() {
      await screenOf(page, '/rtoPage').getByRole('button', { name: 'Back' }).click();
    },
  },
];

// The two tests form a pair: the first opens the page and sets scanPage, and the second carries on
// with both and closes the page.
describe.each(PAGES)('on the $what page', (p) => {
  let scanPage: Locator;

  it('ten codes typed 600 ms apart, each answered 800 ms late: ten sent, in order, ten rows, the camera shut', async () => {
    await p.open();
    scanPage = screenOf(page, p.route);
    await scanPage.getByAltText('No record found').waitFor();
    // Takes the focus off the button pressed last, so that the scanner's Enter does not press it
    // again.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // One late answer is armed for each code before typing starts, so none of the ten comes back
    // quickly.
    for (let i = 0; i < p.codes.length; i++)
      harness.faults!.arm(p.path, { kind: 'late', delayMs: ANSWER_LATE_MS });
    let shot = false;
    for (const code of p.codes) {
      const started = Date.now();
      await scannerTypes(code);
      // The waiting label comes and goes, so it is looked for after every code and photographed
      // the first time. If it never shows, shot stays false and the test fails below.
      if (!shot && (await scanPage.getByTestId('waiting-to-send').count()) > 0) {
        shot = true;
        await harness.screenshot(page, `queue-${p.what}-waiting`);
      }
      // The time spent on typing and the screenshot is taken off the pause: after 150 ms of work
      // it waits 450 ms, and after more than 600 ms it does not wait at all.
      await page.waitForTimeout(Math.max(0, CODE_EVERY_MS - (Date.now() - started)));
    }
    expect(shot).toBe(true);
    await expect.poll(() => scanPage.getByTestId(p.row).count(), { timeout: 30_000 }).toBe(10);
    expect(await sentCodes(p.path)).toEqual(p.codes);
    expect(await scanPage.getByTestId(p.count).textContent()).toBe('10');
    await expect.poll(() => scanPage.getByTestId('waiting-to-send').count()).toBe(0);
    const shown = await scanPage.locator(p.awb).allTextContents();
    // The newest row is on top, so the first three rows are the last three codes, latest first.
    // The array is copied because reverse changes it in place and p.codes is shared.
    expect(shown.slice(0, 3)).toEqual(
      [...p.codes]
        .reverse()
        .slice(0, 3)
        .map((c) => `AWB: ${c}`),
    );
    // A scanner user never got the camera: it stays shut after every accepted code.
    await page.waitForTimeout(1000);
    expect(await scanPage.getByTestId('camera-view').count()).toBe(0);
    await harness.screenshot(page, `queue-${p.what}-ten`);
  }, 90_000);

  it('a code typed during a refusal: the dialog stays, and the code goes after "Ok"', async () => {
    await scannerTypes('NO-SUCH-AWB-1');
    await dialog().waitFor();
    expect(await dialog().locator('.kx-dialog-text').textContent()).toBe(
      'Error 1 -> AWB NO-SUCH-AWB-1 not found.',
    );
    // The refused code is already in this count, so any increase while the dialog is open would
    // mean that the waiting code had been sent too early.
    const before = (await sentCodes(p.path)).length;
    await scannerTypes(p.next);
    await scanPage.getByTestId('waiting-to-send').waitFor();
    expect(await scanPage.getByTestId('waiting-to-send').textContent()).toBe('Waiting to send: 1');
    // The scanner's Enter did not press "Ok".
    expect(await dialog().count()).toBe(1);
    expect((await sentCodes(p.path)).length).toBe(before);
    await harness.screenshot(page, `queue-${p.what}-refusal-waiting`);
    await dialog().getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => sentCodes(p.path)).toContain(p.next);
    // The list draws only the rows in view: the count says how many it holds.
    await expect.poll(() => scanPage.getByTestId(p.count).textContent()).toBe('11');
    await p.close();
    await screenOf(page, '/home').waitFor();
  });
});

describe('a parcel dispatched yesterday', () => {
  it('scanned again today by the same desk and courier is refused, not counted', async () => {
    const awb = SEED_FACTS.manyPendingAwbs[20]!;
    const db = harness.api.db;
    const order = db.prepare('SELECT id FROM orders WHERE awb = ?').get(awb) as { id: number };
    const swift = db.prepare("SELECT id FROM couriers WHERE name = 'Swift'").get() as { id: number };
    const now = new Date();
    // Noon makes the time in the refusal always 12:00:00, as the pattern below expects. Day 0
    // rolls back by itself: on 1 March this gives the last day of February.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12, 0, 0).getTime();
    // The row is written straight into the database, because a dispatch through the app would
    // carry today's time. It names the same user and courier as the scan that follows.
    db.prepare(
      'INSERT INTO outwards (order_id, courier_id, scan_by_user_id, scanned_at) VALUES (?, ?, 1, ?)',
    ).run(order.id, swift.id, yesterday);
    await PAGES[0]!.open();
    const scanPage = screenOf(page, '/scan');
    await scanPage.getByTestId('scan-row').first().waitFor();
    // The rows left by the earlier outward test are still listed. Their number is noted first, so
    // that the refusal can be shown to add none.
    const rows = await scanPage.getByTestId('scan-row').count();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await scannerTypes(awb);
    await dialog().waitFor();
    expect(await dialog().locator('.kx-dialog-text').textContent()).toMatch(
      new RegExp(
        `^Error 1 -> AWB ${awb} was already dispatched on \\d{4}-\\d\\d-\\d\\d 12:00:00 by Demo User\\.$`,
      ),
    );
    await dialog().getByRole('button', { name: 'Ok' }).click();
    expect(await scanPage.getByTestId('scan-row').count()).toBe(rows);
  });
});
