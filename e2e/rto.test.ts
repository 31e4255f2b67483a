// Returns on "RTO Shipments": an AWB dispatched through the API is read by the fake camera, accepted,
// counted and kept for the day; the camera comes back by itself and a second read is refused.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import { makeBarcodeVideo } from './barcodeVideo';
import { startHarness, type Harness } from './harness';

const AWB = SEED_FACTS.pendingAwbs[0]!;
let harness: Harness;
let dir: string;

/**
 * Sends the fields as multipart form data; fetch sets that content type and its boundary itself,
 * so the headers hold at most the bearer token. The HTTP status is not looked at, which leaves it
 * to the caller to check success. It needs harness, so it can run only after startHarness.
 */
async function post(path: string, fields: Record<string, string>, token?: string) {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${harness.apiUrl}/api/${path}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body,
  });
  return (await res.json()) as { success: boolean; data: { token?: string } };
}

// The order matters: the browser needs the video file at start, the API calls need the running
// harness, and the dispatch needs the token from the login.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kx-rto-'));
  const video = await makeBarcodeVideo({ text: AWB, type: 'code128', outFile: join(dir, 'awb.y4m') });
  harness = await startHarness({ fakeCamera: video });
  const login = await post('login', { email: 'demo@kx.test', password: 'demo1234' });
  const dispatched = await post(
    'order-outward/dispatch-awb',
    { awb: AWB, shipping_company_id: '1' },
    login.data.token,
  );
  // Fails the setup at once if the parcel was not dispatched, rather than leaving the test to time
  // out waiting for a row.
  expect(dispatched.success).toBe(true);
}, 60_000);

afterAll(async () => {
  await harness?.close();
  // The folder goes after the harness is closed, because the browser uses the video inside it.
  // With force, a folder that is already gone is no error.
  rmSync(dir, { recursive: true, force: true });
});

async function openRtoPage(page: Page) {
  await page.getByText('RTO Shipments', { exact: true }).first().click();
  await page.locator('ion-title', { hasText: 'RTO Shipments' }).waitFor();
}

describe('RTO shipments', () => {
  it('accepts a dispatched AWB from the camera, counts it, refuses the second read and keeps the day log', async () => {
    const page = await harness.newPage('/');
    await page.locator('ion-input input').first().waitFor({ timeout: 15_000 });
    await page.locator('ion-input input').nth(0).fill('demo@kx.test');
    await page.locator('ion-input input').nth(1).fill('demo1234');
    await page.getByText('SIGN IN').click();
    await openRtoPage(page);
    // The empty state shows that the day log starts with no returns, so the count of 1 below
    // belongs to this read.
    await expect.poll(() => page.getByAltText('No record found').count()).toBe(1);

    await page.locator('ion-button[aria-label="Open scanner"]').click();
    const row = page.getByTestId('rto-row');
    await row.first().waitFor({ timeout: 20_000 });
    expect(await row.first().textContent()).toContain(`AWB: ${AWB}`);
    expect(await page.getByText('RTO Accepted Consignment:').count()).toBe(1);
    expect(await page.getByTestId('rto-count').textContent()).toBe('1');

    // 700 ms later the camera is back, reads the same parcel, and the server refuses it.
    await page
      .getByText(new RegExp(`^Error 1 -> AWB ${AWB} was already returned on `))
      .waitFor({ timeout: 20_000 });
    await harness.screenshot(page, 'rto-refused');
    const sent = (await harness.requests('order-outward/store-rto-shiment')).map(
      (r) => r.fields.find((f) => f.name === 'awb') as { value: string },
    );
    // Two equal codes show that the repeat did reach the server and that the refusal is its
    // answer. Further reads may follow, so the rest of the list is left unchecked.
    expect(sent.slice(0, 2).map((f) => f.value)).toEqual([AWB, AWB]);
    await page.close();

    // Opened again the same day: the stored return and its count.
    const again = await harness.newPage('/');
    // The new page opens without a sign-in, so both the session and the day log must have outlived
    // the closed page.
    await again.getByText('RTO Shipments', { exact: true }).first().waitFor({ timeout: 15_000 });
    await openRtoPage(again);
    await again.getByTestId('rto-row').first().waitFor();
    expect(await again.getByTestId('rto-row').count()).toBe(1);
    expect(await again.getByTestId('rto-count').textContent()).toBe('1');
    await harness.screenshot(again, 'rto-reopened');
    await again.close();
  }, 90_000);
});
