// "Keep scanning offline" in the built app against the real order server: the network off (the
// browser offline, then the fault proxy refusing every connection), codes read on both scan pages
// by the hardware scanner and the camera wait on the phone through a restart and go, in order, once
// the network is back. A refusal on the replay is shown, also after a restart; a lost answer gives
// one row; another user sends none of them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import {
  barcodeCamera,
  DEMO,
  dialog as dialogOf,
  progressGone,
  screen as screenOf,
  signIn,
  startAppHarness,
  type CameraVideo,
} from './appSteps';
import { writePersisted } from './deviceStore';
import type { Harness } from './harness';

const DISPATCH = 'order-outward/dispatch-awb';
const RTO = 'order-outward/store-rto-shiment';
const ASHA = { email: 'asha@kx.test', password: DEMO.password };
// The label the phone's camera sees: dispatched on the outward page first, then returned on the RTO page.
const CAMERA_CODE = SEED_FACTS.manyPendingAwbs[1]!;

let harness: Harness;
let page: Page;
let camera: CameraVideo;

beforeAll(async () => {
  camera = await barcodeCamera(CAMERA_CODE);
  harness = await startAppHarness({ faultProxy: true, fakeCamera: camera.video });
  page = await harness.newPage();
  await signIn(page, harness);
});
afterAll(async () => {
  await harness?.close();
  camera?.remove();
});

const screen = (route: string) => screenOf(page, route);
const home = () => screen('/home');
const sentCodes = async (path: string) =>
  (await harness.requests(path)).map(
    (r) => (r.fields.find((f) => f.name === 'awb') as { value: string }).value,
  );

async function scannerReads(code: string): Promise<void> {
  await progressGone(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
}

/** The camera opened: it reads the one label it sees. */
async function cameraReads(route: string): Promise<void> {
  await screen(route).getByRole('button', { name: 'Open scanner' }).click();
  await expect.poll(() => waitingRows(route).allTextContents(), { timeout: 15_000 }).toContain(CAMERA_CODE);
}

/** A dead spot: no network for the browser, and no connection to the server either. */
async function networkOff(): Promise<void> {
  harness.faults!.refuseConnections(true);
  await harness.context.setOffline(true);
}

/** The network back: the phone hears it come online. */
async function networkBack(): Promise<void> {
  harness.faults!.refuseConnections(false);
  await harness.context.setOffline(true);
  await harness.context.setOffline(false);
}

const waitingRows = (route: string) => screen(route).getByTestId('waiting-row').locator('.kx-waiting-code');

const PAGES = [
  {
    what: 'outward',
    route: '/scan',
    path: DISPATCH,
    row: 'scan-row',
    count: 'scan-count',
    // The last one is the camera's label.
    codes: [SEED_FACTS.manyPendingAwbs[0]!, SEED_FACTS.manyPendingAwbs[2]!, CAMERA_CODE],
    async open() {
      await home().locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
      await screen('/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
      await screen('/scan').waitFor();
    },
  },
  {
    what: 'returns',
    route: '/rtoPage',
    path: RTO,
    row: 'rto-row',
    count: 'rto-count',
    // The last one is the camera's label, which the outward run has dispatched.
    codes: [SEED_FACTS.dispatchedAwbsNewestFirst[0]!, SEED_FACTS.dispatchedAwbsNewestFirst[2]!, CAMERA_CODE],
    async open() {
      await home().locator('.kx-menu-item', { hasText: 'RTO Shipments' }).click();
      await screen('/rtoPage').waitFor();
    },
  },
];

describe('keep scanning offline', () => {
  it('the setting is off by default, beside "Ignore repeat reads"; SAVE turns it on', async () => {
    await home().locator('.kx-menu-item', { hasText: 'Setting' }).click();
    const sheet = page.getByRole('dialog', { name: 'Setting' });
    const row = sheet.locator('ion-toggle[aria-label="Keep scanning offline"]');
    expect(await row.evaluate((t) => (t as HTMLInputElement).checked)).toBe(false);
    const rows = await sheet.locator('.kx-sheet-row').allTextContents();
    expect(rows.indexOf('Keep scanning offline')).toBe(rows.indexOf('Ignore repeat reads') + 1);
    await row.click();
    await sheet.getByRole('button', { name: 'SAVE' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  describe.each(PAGES)('on the $what page', (p) => {
    it('three codes read by scanner and camera in a dead spot wait through a restart, then go in order: three rows', async () => {
      await p.open();
      await progressGone(page);
      await networkOff();
      await scannerReads(p.codes[0]!);
      await scannerReads(p.codes[1]!);
      // Last: the camera comes back for the next parcel, and reads the same label again and again.
      await cameraReads(p.route);
      await expect.poll(() => waitingRows(p.route).allTextContents()).toEqual([...p.codes].reverse());
      expect(await screen(p.route).getByTestId('waiting-to-send').textContent()).toBe('Waiting to send: 3');
      expect(await dialogOf(page).count()).toBe(0);
      await harness.screenshot(page, `offline-${p.what}-waiting`);

      // A restart in the dead spot: the page loads, the server stays out of reach.
      await harness.context.setOffline(false);
      await page.reload();
      await home().waitFor({ timeout: 15_000 });
      await expect
        .poll(() => home().getByTestId('home-waiting').textContent())
        .toBe('3 scans waiting to send');
      await p.open();
      await expect.poll(() => waitingRows(p.route).count()).toBe(3);
      expect(await sentCodes(p.path)).toEqual([]);
      // The handover sheet lists them apart and does not count them as handed over.
      await screen(p.route).getByRole('button', { name: 'Handover' }).click();
      const sheet = screen('/handover_sheet');
      expect(await sheet.getByTestId('handover-waiting').locator('h2').textContent()).toBe(
        'Waiting to send: 3',
      );
      expect(await sheet.getByTestId('handover-parcels').textContent()).toBe('Parcels: 0');
      await sheet.getByRole('button', { name: 'Back' }).click();

      await networkBack();
      await expect.poll(() => screen(p.route).getByTestId(p.row).count(), { timeout: 20_000 }).toBe(3);
      expect(await sentCodes(p.path)).toEqual(p.codes);
      expect(await screen(p.route).getByTestId(p.count).textContent()).toBe('3');
      expect(await screen(p.route).getByTestId('waiting-to-send').count()).toBe(0);
      await screen(p.route).getByRole('button', { name: 'Back' }).click();
      if (p.what === 'outward') await screen('/courier_screen').getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => home().getByTestId('home-waiting').count()).toBe(0);
    }, 60_000);
  });

  it('an offline start reaches the outward page through the kept courier list', async () => {
    await networkOff();
    await harness.context.setOffline(false);
    await page.reload();
    await home().waitFor({ timeout: 15_000 });
    await home().locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
    const list = screen('/courier_screen');
    await expect
      .poll(() => list.getByTestId('couriers-offline').textContent())
      .toMatch(/^Offline: couriers as of /);
    await harness.screenshot(page, 'offline-couriers');
    await list.getByRole('button', { name: 'Swift', exact: true }).click();
    await screen('/scan').waitFor();
    harness.faults!.refuseConnections(false);
  }, 30_000);

  it('a queued code refused on the replay shows its refusal; a lost answer gives one row', async () => {
    const lost = SEED_FACTS.manyPendingAwbs[5]!;
    await networkOff();
    await scannerReads(lost);
    await scannerReads('NO-SUCH-AWB-9');
    await expect.poll(() => waitingRows('/scan').count()).toBe(2);
    // The first answer is lost after the server wrote it: the code waits for the next round.
    harness.faults!.arm(DISPATCH, { kind: 'closed-after-write' });
    await networkBack();
    await expect.poll(() => sentCodes(DISPATCH)).toContain(lost);
    await expect.poll(() => waitingRows('/scan').count()).toBe(2);
    await networkBack();
    // The refusal waits on its row until the desk taps it.
    const refused = screen('/scan').getByTestId('not-sent-row');
    await refused.waitFor({ timeout: 20_000 });
    expect(await refused.locator('.kx-not-sent-text').textContent()).toBe(
      'Not sent: AWB NO-SUCH-AWB-9 not found.',
    );
    expect(await waitingRows('/scan').count()).toBe(0);
    expect(await dialogOf(page).count()).toBe(0);
    await harness.screenshot(page, 'offline-not-sent');
    // A restart keeps it, until the desk has seen it.
    await page.reload();
    await home().waitFor({ timeout: 15_000 });
    await PAGES[0]!.open();
    await refused.waitFor();
    expect(await refused.locator('.kx-not-sent-text').textContent()).toBe(
      'Not sent: AWB NO-SUCH-AWB-9 not found.',
    );
    await refused.click();
    expect(await dialogOf(page).locator('.kx-dialog-text').textContent()).toBe(
      'Error 1 -> AWB NO-SUCH-AWB-9 not found.',
    );
    await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => refused.count()).toBe(0);
    expect((await sentCodes(DISPATCH)).filter((c) => c === lost)).toHaveLength(2);
    const awbs = await screen('/scan').locator('.kx-scan-awb').allTextContents();
    expect(awbs.filter((a) => a === `AWB: ${lost}`)).toHaveLength(1);
    await screen('/scan').getByRole('button', { name: 'Back' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Back' }).click();
  }, 60_000);

  it('a logout with codes waiting says so; the next user sends none of them', async () => {
    const code = SEED_FACTS.manyPendingAwbs[6]!;
    await PAGES[0]!.open();
    await networkOff();
    await scannerReads(code);
    await expect.poll(() => waitingRows('/scan').count()).toBe(1);
    await screen('/scan').getByRole('button', { name: 'Back' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Back' }).click();
    await home().getByRole('button', { name: 'Logout' }).click();
    expect(await dialogOf(page).locator('.kx-dialog-text').textContent()).toBe(
      '1 scan is waiting to send. They will be sent when you sign in again.',
    );
    await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await screen('/vip_login').waitFor();
    await networkBack();
    await signIn(page, harness, ASHA);
    await page.waitForTimeout(1500);
    expect(await sentCodes(DISPATCH)).not.toContain(code);
    expect(await home().getByTestId('home-waiting').count()).toBe(0);
    // Their user signs in again (the store erased by a logout in between): the code goes now.
    await home().getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await screen('/vip_login').waitFor();
    await signIn(page, harness);
    await expect.poll(() => sentCodes(DISPATCH), { timeout: 20_000 }).toContain(code);
    await expect.poll(() => home().getByTestId('home-waiting').count()).toBe(0);
  }, 60_000);

  it('a code read on a day whose log the phone no longer holds is sent at start-up, with a notice naming it and its day', async () => {
    const code = SEED_FACTS.manyPendingAwbs[7]!;
    const read = new Date();
    read.setDate(read.getDate() - 1);
    read.setHours(18, 0, 0, 0);
    const two = (n: number) => String(n).padStart(2, '0');
    const day = `${read.getFullYear()}-${two(read.getMonth() + 1)}-${two(read.getDate())}`;
    // Left waiting last evening, in the dead spot: the phone's day log is of today by now.
    const kept = [{ code, page: 'outward', user: '1', read_at: read.getTime(), courier_id: '1' }];
    await writePersisted(page, { 'app_store_scan_waiting.1': JSON.stringify(kept) });
    await page.reload();
    await home().waitFor({ timeout: 15_000 });
    const notice = page.locator('[data-kx-notice]');
    await expect
      .poll(() => notice.textContent(), { timeout: 20_000 })
      .toBe(
        `Sent from an earlier day` +
          `AWB No.${code}, read on ${day}, was dispatched now. That day's log is no longer on this phone.`,
      );
    await harness.screenshot(page, 'offline-earlier-day');
    expect((await sentCodes(DISPATCH)).filter((c) => c === code)).toHaveLength(1);
    expect(await home().getByTestId('home-waiting').count()).toBe(0);
    // Not one of today's parcels.
    await PAGES[0]!.open();
    await progressGone(page);
    expect(await screen('/scan').locator('.kx-scan-awb').allTextContents()).not.toContain(`AWB: ${code}`);
  }, 30_000);
});
