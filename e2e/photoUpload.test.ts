// Photo upload in the built app: from a row of the order list, take a photo ("Camera") and choose one
// (" Gallery") through the browser's file chooser with real JPEGs, see the server store them, the row's
// count rise, and both photos in the detail's carousel and the full-screen viewer.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import { startHarness, type Harness } from './harness';
import { typeLogin } from './loginFields';

let harness: Harness;
let page: Page;
let dir: string;
/** A camera-sized photo, larger than the 1800 × 1800 the app sends at most. */
let bigJpeg: string;
/** A photo within the limits: sent at its size, written again as JPEG. */
let smallJpeg: string;
/** Another camera photo, for the slow link (the same bytes again would be the same photo). */
let otherJpeg: string;

function makeJpeg(file: string, size: string): string {
  execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
    ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `testsrc=size=${size}`],
    ...['-frames:v', '1', '-q:v', '4', file],
  ]);
  return file;
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kx-photo-'));
  bigJpeg = makeJpeg(join(dir, 'parcel-big.jpg'), '2400x1800');
  smallJpeg = makeJpeg(join(dir, 'parcel-small.jpg'), '1200x900');
  otherJpeg = makeJpeg(join(dir, 'parcel-other.jpg'), '2000x1500');
  harness = await startHarness(
    process.env.KX_DEV_APP
      ? { appDir: process.env.KX_DEV_APP, apiPort: Number(process.env.KX_DEV_API_PORT) }
      : {},
  );
  page = await harness.newPage();
});
afterAll(async () => {
  await harness?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const screen = (route: string) => page.locator(`.kx-page[data-route="${route}"]:not([hidden])`);
const list = () => screen('/order_screen');
const detail = () => screen('/order_detail_screen');
const dialog = () => page.locator('.kx-barrier-dialog:not([hidden]) [role=dialog]');
const noProgress = () => page.locator('.kx-barrier-progress').waitFor({ state: 'detached' });
const viewer = () => page.locator('.kx-page:not([hidden]) .kx-fullscreen');

// A row of the first page that has no photo yet.
const photos = new Map(SEED_FACTS.awbsWithPhotos.map((p) => [p.awb, p.photos]));
const AWB = SEED_FACTS.dispatchedAwbsNewestFirst.slice(0, SEED_FACTS.pageSize).find((a) => !photos.has(a))!;
const card = () => list().locator(`.kx-order-card[data-awb="${AWB}"]`);

/** Row → "Upload Photo" → the source → the chosen file → the answer dialog; returns its text. */
async function uploadFrom(source: 'Camera' | 'Gallery', file: string): Promise<string> {
  await card().click();
  await dialog().getByRole('button', { name: 'Upload Photo' }).click();
  const ask = page.getByRole('dialog', { name: 'KX Outward' });
  await ask.getByText('Choose Photo Option').waitFor();
  expect(await ask.getByRole('button').allTextContents()).toEqual(['Camera', ' Gallery']);
  if (source === 'Camera') {
    await page.waitForTimeout(300); // past the dialog's pop-in
    await harness.screenshot(page, 'photo-01-source');
  }
  // The file chooser is answered here, as a person would pick the file.
  const chooser = page.waitForEvent('filechooser');
  await ask.getByRole('button', { name: source }).click();
  const input = (await chooser).element();
  // "Camera" asks the phone for its back camera; " Gallery" for the picture library.
  expect(await input.getAttribute('capture')).toBe(source === 'Camera' ? 'environment' : null);
  expect(await input.getAttribute('accept')).toBe('image/*');
  await input.setInputFiles(file);
  await dialog().locator('.kx-dialog-text').waitFor({ timeout: 10_000 });
  return (await dialog().locator('.kx-dialog-text').textContent()) ?? '';
}

const loadedSizes = (images: ReturnType<Page['locator']>) =>
  images.evaluateAll((imgs) =>
    (imgs as HTMLImageElement[]).map((i) =>
      i.naturalWidth > 0 ? `${i.naturalWidth}x${i.naturalHeight}` : '',
    ),
  );

describe('photo upload', () => {
  it('uploads a photo from the camera; "Ok" reloads the list and the row counts it', async () => {
    await page.goto(`${harness.appUrl}/`);
    const login = screen('/vip_login');
    await login.waitFor();
    await typeLogin(login, 'demo@kx.test', 'demo1234');
    await login.getByRole('button', { name: 'SIGN IN' }).click();
    await screen('/home').getByRole('button', { name: 'Order List' }).click();
    await card().waitFor();
    await noProgress();
    expect(await card().locator('.kx-photo-count').count()).toBe(0);

    expect(await uploadFrom('Camera', bigJpeg)).toBe('Image uploaded successfully');
    await page.waitForTimeout(300); // past the dialog's fade-in
    await harness.screenshot(page, 'photo-02-uploaded');
    const [sent] = await harness.requests('order-outward/upload-awb-image');
    expect(sent!.fields).toEqual([
      { name: 'awb', value: AWB },
      {
        name: 'image',
        file: true,
        filename: 'parcel-big.jpg',
        contentType: 'image/jpeg',
        size: expect.any(Number),
      },
    ]);
    // Written again as JPEG at 0.8: a camera-sized photo travels well under 500 KB.
    expect((sent!.fields[1] as { size: number }).size).toBeLessThan(500 * 1024);
    const listAsks = (await harness.requests('order-outward/get-orders')).length;

    await dialog().getByRole('button', { name: 'Ok' }).click();
    await expect
      .poll(async () => (await harness.requests('order-outward/get-orders')).length)
      .toBe(listAsks + 1);
    await expect.poll(() => card().locator('.kx-photo-count').textContent()).toBe('1');
    await noProgress();
    await harness.screenshot(page, 'photo-03-count');
  });

  it('a second photo from the gallery raises the count again', async () => {
    expect(await uploadFrom('Gallery', smallJpeg)).toBe('Image uploaded successfully');
    await dialog().getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => card().locator('.kx-photo-count').textContent()).toBe('2');
    await noProgress();
    const uploads = await harness.requests('order-outward/upload-awb-image');
    expect(uploads.map((u) => u.fields.find((f) => f.name === 'image'))).toMatchObject([
      { filename: 'parcel-big.jpg' },
      { filename: 'parcel-small.jpg', size: expect.any(Number) },
    ]);
  });

  it("shows both photos in the detail's carousel, the large one scaled to 1800 wide", async () => {
    await card().click();
    await dialog().getByRole('button', { name: 'Detail' }).click();
    await detail().waitFor();
    expect(await detail().locator('.kx-value').first().textContent()).toBe(AWB);
    expect(await detail().locator('.kx-detail-photo-count').textContent()).toBe('2');
    const tiles = detail().locator('.swiper-slide .kx-image-tile-photo');
    // The server keeps what it was sent: the camera photo arrives at most 1800 × 1800, in proportion.
    await expect
      .poll(async () => [...new Set(await loadedSizes(tiles))].sort())
      .toEqual(['1200x900', '1800x1350']);
    await page.waitForTimeout(400);
    await harness.screenshot(page, 'photo-04-detail');
  });

  it('on a slow link the overlay shows how much of the photo has been sent', async () => {
    const cdp = await page.context().newCDPSession(page);
    // About 40 KB/s up: the photo takes some seconds to leave the phone.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 50,
      downloadThroughput: 1_000_000,
      uploadThroughput: 40_000,
    });
    try {
      await detail().getByRole('button', { name: 'Back' }).click();
      await card().waitFor();
      await noProgress();
      const percent = page.locator('.kx-progress-percent');
      const seen = new Set<string>();
      const upload = uploadFrom('Gallery', otherJpeg);
      await percent.waitFor({ timeout: 15_000 });
      for (let i = 0; i < 20 && (await percent.count()) > 0; i++) {
        seen.add((await percent.textContent().catch(() => null)) ?? '');
        if (seen.size >= 2) break;
        await page.waitForTimeout(250);
      }
      await harness.screenshot(page, 'photo-06-progress');
      expect([...seen].filter((t) => t !== '').every((t) => /^\d{1,3} %$/.test(t))).toBe(true);
      expect(seen.size).toBeGreaterThanOrEqual(2);
      expect(await upload).toBe('Image uploaded successfully');
      await dialog().getByRole('button', { name: 'Ok' }).click();
      await expect.poll(() => card().locator('.kx-photo-count').textContent()).toBe('3');
    } finally {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
    }
    await card().click();
    await dialog().getByRole('button', { name: 'Detail' }).click();
    await detail().waitFor();
  });

  it('opens the shown photo in the full-screen viewer', async () => {
    await detail().locator('.swiper-slide-active .kx-image-tile').click();
    await viewer().waitFor();
    await expect
      .poll(async () => (await loadedSizes(viewer().locator('.swiper-slide-active img')))[0])
      .toMatch(/^(1800x1350|1200x900)$/);
    await page.waitForTimeout(300);
    await harness.screenshot(page, 'photo-05-viewer');
    await viewer().getByRole('button', { name: 'Close' }).click();
    await viewer().waitFor({ state: 'detached' });
    await detail().waitFor();
    expect(harness.consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
