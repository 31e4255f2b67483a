// The scan desk in the built app, one session: the settings rows, a hardware scanner typing codes
// on both scan pages, "Enter AWB" for a damaged label, and the camera with "Ignore repeat reads" on
// (the parcel left in view is not sent again), its torch button and the screen kept awake.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import {
  barcodeCamera,
  dialog as dialogOf,
  progressGone as progressGoneOf,
  screen as screenOf,
  signIn,
  startAppHarness,
  type CameraVideo,
} from './appSteps';
import { persistedValues } from './deviceStore';
import type { Harness } from './harness';

/**
 * Each way of entering a code gets its own parcel, so the recorded requests tell camera, scanner
 * and typed codes apart. The cast tells the compiler that the first three entries exist.
 */
const [CAMERA_AWB, WEDGE_AWB, TYPED_AWB] = SEED_FACTS.pendingAwbs as [string, string, string];
const DISPATCH = 'order-outward/dispatch-awb';
const RTO = 'order-outward/store-rto-shiment';

// Chromium's fake camera has no torch and no wake lock is granted headless: both are stood in for,
// recording what the app asks of them.
const DEVICE = `
window.kxDevice = { torch: [], wake: [] };
const caps = MediaStreamTrack.prototype.getCapabilities;
MediaStreamTrack.prototype.getCapabilities = function () { return { ...caps.call(this), torch: true }; };
MediaStreamTrack.prototype.applyConstraints = async function (c) {
  for (const a of (c && c.advanced) || []) if ('torch' in a) window.kxDevice.torch.push(a.torch);
};
Object.defineProperty(navigator, 'wakeLock', { value: { request: async () => {
  window.kxDevice.wake.push('lock');
  const s = { released: false, release: async () => { s.released = true; window.kxDevice.wake.push('release'); } };
  return s;
} } });
`;
/**
 * Gives the evaluate callbacks a type for the object that DEVICE creates in the page. It has no
 * effect at run time, so its shape must be kept equal to the one in that script by hand.
 */
declare global {
  interface Window {
    kxDevice: { torch: boolean[]; wake: string[] };
  }
}

let harness: Harness;
let page: Page;
let camera: CameraVideo;

beforeAll(async () => {
  camera = await barcodeCamera(CAMERA_AWB);
  harness = await startAppHarness({ fakeCamera: camera.video });
  await harness.context.addInitScript(DEVICE);
  page = await harness.newPage();
});
afterAll(async () => {
  await harness?.close();
  camera?.remove();
});

const screen = (route: string) => screenOf(page, route);
const scanPage = () => screen('/scan');
const dialog = () => dialogOf(page);
const sheet = () => page.getByRole('dialog', { name: 'Setting' });
const toggle = (name: string) => sheet().locator(`ion-toggle[aria-label="${name}"]`);
/**
 * ion-toggle keeps its state in the checked property of the element, so the property is read
 * inside the page.
 */
const checked = (name: string) =>
  toggle(name).evaluate((t) => (t as HTMLElement & { checked: boolean }).checked);
/**
 * Lists the AWBs in the order they were sent. A request without an awb field would make this
 * throw.
 */
const sentCodes = async (path: string) =>
  (await harness.requests(path)).map(
    (r) => (r.fields.find((f) => f.name === 'awb') as { value: string }).value,
  );

/** A hardware scanner: the code as key presses `gapMs` apart, then Enter. */
async function scannerTypes(code: string, gapMs: number): Promise<void> {
  // The keys go to whatever has the focus, so callers make sure that no button is focused that the
  // closing Enter could press.
  await page.keyboard.type(code, { delay: gapMs });
  await page.keyboard.press('Enter');
}

describe('scan desk', () => {
  it('the settings sheet has "Ignore repeat reads" off and "Vibrate on scan" on; SAVE stores them', async () => {
    await signIn(page, harness);
    await screen('/home').locator('.kx-menu-item', { hasText: 'Setting' }).click();
    await sheet().waitFor();
    const rows = await sheet().locator('.kx-sheet-row').allTextContents();
    // The full list is compared in order, so adding, renaming or moving a settings row means
    // changing it here too.
    expect(rows).toEqual([
      'Barcode Scan Enable',
      'Ignore repeat reads',
      'Keep scanning offline',
      'Vibrate on scan',
      'Scanner sends no Enter',
    ]);
    expect([await checked('Ignore repeat reads'), await checked('Vibrate on scan')]).toEqual([false, true]);
    await toggle('Ignore repeat reads').click();
    await expect.poll(() => checked('Ignore repeat reads')).toBe(true);
    await page.waitForTimeout(250); // the switch's slide
    await harness.screenshot(page, 'desk-01-settings');
    await sheet().getByRole('button', { name: 'SAVE' }).click();
    await sheet().waitFor({ state: 'detached' });
    // The sheet's closing does not prove that the value has been written, hence the poll. Settings
    // are stored as the strings true and false.
    await expect.poll(async () => (await persistedValues(page))['pref_ignore_repeat_reads']).toBe('true');
    // This switch was not touched, yet SAVE must leave it stored as on.
    expect((await persistedValues(page))['pref_vibrate_on_scan']).toBe('true');
  });

  it('a hardware scanner typing a code (10 ms a key) on the outward page sends it; slow typing does not', async () => {
    await screen('/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
    await scanPage().getByAltText('No record found').waitFor();
    // Nothing focused: a stray Enter of the slow typing must not press the courier button beneath.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    // The slow code goes first on purpose. If it were sent, it would stand before the scanner's
    // code in the exact list compared below, so one check covers both speeds.
    await scannerTypes('SLOW1', 120);
    await scannerTypes(WEDGE_AWB, 10);
    await scanPage().getByTestId('scan-row').first().waitFor();
    expect(await scanPage().getByTestId('scan-row').first().textContent()).toContain(`AWB: ${WEDGE_AWB}`);
    expect(await sentCodes(DISPATCH)).toEqual([WEDGE_AWB]);
    expect(harness.consoleLines).toContain(`[log] ✅ Scanned code: ${WEDGE_AWB}`);
  });

  it('"Enter AWB": SEND waits for text, CANCEL changes nothing, Enter sends the trimmed code', async () => {
    // The progress display of the previous call has to be gone before the page is used again.
    await progressGoneOf(page);
    const enter = page.getByRole('dialog', { name: 'Enter AWB' });
    await scanPage().getByRole('button', { name: 'Enter AWB' }).click();
    await enter.waitFor();
    const send = enter.getByRole('button', { name: 'SEND' });
    expect(await send.isDisabled()).toBe(true);
    // Spaces alone count as no text, so SEND must stay disabled.
    await enter.getByLabel('AWB No.').fill('   ');
    expect(await send.isDisabled()).toBe(true);
    await enter.getByRole('button', { name: 'CANCEL' }).click();
    await enter.waitFor({ state: 'detached' });
    expect(await sentCodes(DISPATCH)).toEqual([WEDGE_AWB]);

    await scanPage().getByRole('button', { name: 'Enter AWB' }).click();
    await enter.getByLabel('AWB No.').fill(`  ${TYPED_AWB} `);
    await page.waitForTimeout(250); // the dialog's pop-in
    await harness.screenshot(page, 'desk-02-enter-awb');
    await enter.getByLabel('AWB No.').press('Enter');
    await enter.waitFor({ state: 'detached' });
    // The exact list shows three things at once: the cancelled dialog sent nothing, Enter sent the
    // code one time, and the spaces around it were removed.
    await expect.poll(() => sentCodes(DISPATCH)).toEqual([WEDGE_AWB, TYPED_AWB]);
    await expect.poll(() => scanPage().getByTestId('scan-row').first().textContent()).toContain(TYPED_AWB);
  });

  // Relies on the switch that the first test saved; with it off, the parcel in view would be sent
  // again and again.
  it('with "Ignore repeat reads" on, the parcel left in view is read once; torch and wake lock follow the camera', async () => {
    await progressGoneOf(page);
    await scanPage().getByRole('button', { name: 'Open scanner' }).click();
    const view = scanPage().getByTestId('camera-view');
    // Accepted; 700 ms later the camera is back, sees the same parcel and says so.
    await expect.poll(() => sentCodes(DISPATCH), { timeout: 20_000 }).toContain(CAMERA_AWB);
    await view.getByText('Already read').waitFor({ timeout: 10_000 });
    await harness.screenshot(page, 'desk-03-already-read');
    // The pause is more than twice the 700 ms after which the camera returns, so a repeat that was
    // going to be sent would have been recorded by now.
    await page.waitForTimeout(1500);
    expect((await sentCodes(DISPATCH)).filter((c) => c === CAMERA_AWB)).toHaveLength(1);
    expect(await dialog().count()).toBe(0);

    await view.getByRole('button', { name: 'Torch on' }).click();
    // The button changes its label once the torch is on. Waiting for the new label comes before
    // reading the record, which must hold a single true.
    await view.getByRole('button', { name: 'Torch off' }).waitFor();
    expect(await page.evaluate(() => window.kxDevice.torch)).toEqual([true]);
    // The camera has opened more than once by now and may have taken the lock each time, so just
    // the latest entry is checked: the lock is held while the camera is open.
    expect((await page.evaluate(() => window.kxDevice.wake)).at(-1)).toBe('lock');

    // The scanner button closes the camera: the screen may sleep again.
    await scanPage().getByRole('button', { name: 'Close scanner' }).click();
    await expect.poll(() => page.evaluate(() => window.kxDevice.wake.at(-1))).toBe('release');
    await scanPage().getByRole('button', { name: 'Back' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Back' }).click();
  });

  it('"RTO Shipments" takes a hardware scanner\'s code too', async () => {
    await screen('/home').getByText('RTO Shipments', { exact: true }).click();
    const rto = screen('/rtoPage');
    await rto.locator('ion-title', { hasText: 'RTO Shipments' }).waitFor();
    await scannerTypes(WEDGE_AWB, 10);
    // This parcel was dispatched by the scanner test above, which makes it one that can come back.
    // The exact list also shows that the code was sent a single time.
    await expect.poll(() => sentCodes(RTO)).toEqual([WEDGE_AWB]);
    expect(await rto.getByRole('button', { name: 'Enter AWB' }).count()).toBe(1);
  });
});
