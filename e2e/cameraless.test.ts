// A handheld with a laser engine and no camera: the scan pages say there is no camera and take
// the hardware scanner's codes as ever.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import { screen as screenOf, signIn, startAppHarness } from './appSteps';
import type { Harness } from './harness';

/**
 * Two different parcels, so the code sent from the returns page cannot be mistaken for the one
 * sent from the outward page. The cast is needed because the seed list's type does not promise two
 * entries.
 */
const [OUTWARD_AWB, RTO_AWB] = SEED_FACTS.pendingAwbs as [string, string];

// The browser lists no video input, as on a device without a camera.
const NO_CAMERA = `
const list = MediaDevices.prototype.enumerateDevices;
MediaDevices.prototype.enumerateDevices = async function () {
  return (await list.call(this)).filter((d) => d.kind !== 'videoinput');
};
`;

let harness: Harness;
let page: Page;

beforeAll(async () => {
  harness = await startAppHarness();
  // Init scripts run before a page's own scripts, but only in documents loaded afterwards, so this
  // must come before the page is opened.
  await harness.context.addInitScript(NO_CAMERA);
  page = await harness.newPage();
});
afterAll(() => harness?.close());

const screen = (route: string) => screenOf(page, route);
/**
 * The `awb` field of each request the server received on `path`, in the order the harness returns
 * them. Comparing the whole list also catches a code sent twice.
 */
const sentCodes = async (path: string) =>
  (await harness.requests(path)).map(
    (r) => (r.fields.find((f) => f.name === 'awb') as { value: string }).value,
  );

/**
 * Plays the hardware scanner: quick key presses ended by Enter. Focus is dropped first so that the
 * keys reach the page and not a button or field, where Enter could press the button just clicked.
 */
async function scannerTypes(code: string): Promise<void> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press('Enter');
}

describe('a device without a camera', () => {
  it('shows "No camera on this device" on the scanner button of both scan pages, and the scanner still sends', async () => {
    await signIn(page, harness);
    await screen('/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
    const scan = screen('/scan');
    const noCamera = scan.getByRole('button', { name: 'No camera on this device' });
    await noCamera.waitFor();
    await noCamera.click();
    // Matched as visible text, apart from the button's accessible name waited for above.
    await page.getByText('No camera on this device', { exact: true }).waitFor();
    // `count` does not wait, so it is read only after the no-camera button has appeared.
    expect(await scan.getByRole('button', { name: 'Open scanner' }).count()).toBe(0);
    await scannerTypes(OUTWARD_AWB);
    await scan.getByTestId('scan-row').first().waitFor();
    expect(await scan.getByTestId('scan-row').first().textContent()).toContain(`AWB: ${OUTWARD_AWB}`);
    expect(await sentCodes('order-outward/dispatch-awb')).toEqual([OUTWARD_AWB]);
    expect(await scan.getByTestId('camera-view').count()).toBe(0);
    await harness.screenshot(page, 'cameraless-01-scan');

    await scan.getByRole('button', { name: 'Back' }).click();
    await screen('/courier_screen').getByRole('button', { name: 'Back' }).click();
    await screen('/home').getByText('RTO Shipments', { exact: true }).click();
    const rto = screen('/rtoPage');
    await rto.getByRole('button', { name: 'No camera on this device' }).waitFor();
    await scannerTypes(RTO_AWB);
    // No row is awaited on this page, so the request is polled for until it arrives.
    await expect.poll(() => sentCodes('order-outward/store-rto-shiment')).toEqual([RTO_AWB]);
  });
});
