// The order detail in the built app: open a row with photos from the order list, swipe the carousel,
// open the full-screen viewer at the shown photo, zoom it and close it again.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import { progressGone, screen as shownScreen, signIn, startAppHarness } from './appSteps';
import type { Harness } from './harness';

let harness: Harness;
let page: Page;

beforeAll(async () => {
  harness = await startAppHarness();
  page = await harness.newPage();
});
afterAll(async () => {
  await harness?.close();
});

const screen = (route: string) => shownScreen(page, route);
const detail = () => screen('/order_detail_screen');
const viewer = () => page.locator('.kx-page:not([hidden]) .kx-fullscreen');
const noProgress = () => progressGone(page);

/** A horizontal finger swipe across `selector` (right to left when `dx` < 0). */
async function swipe(selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x0 + (dx * i) / 8, y);
  await page.mouse.up();
}

describe('order detail', () => {
  const photoRow = SEED_FACTS.awbsWithPhotos.find((p) => p.photos >= 2)!;

  it('opens a row with photos from the order list', async () => {
    await signIn(page, harness);
    await screen('/home').getByRole('button', { name: 'Order List' }).click();
    const list = screen('/order_screen');
    await list.locator('.kx-order-card').first().waitFor();
    await list.getByRole('button', { name: 'Search', exact: true }).click();
    await list.locator('.kx-search input').fill(photoRow.awb);
    await list.locator('.kx-search input').press('Enter');
    const card = list.locator(`.kx-order-card[data-awb="${photoRow.awb}"]`);
    await card.waitFor();
    await noProgress();
    await card.click();
    await page.getByRole('button', { name: 'Detail' }).click();
    await detail().waitFor();

    expect(await detail().locator('ion-title').textContent()).toBe('Order Detail');
    const captions = await detail().locator('.kx-key').allTextContents();
    expect(captions.slice(0, 2)).toEqual(['AWB', 'Order No.']);
    expect(await detail().locator('.kx-value').first().textContent()).toBe(photoRow.awb);
    expect(await detail().locator('.kx-detail-photo-count').textContent()).toBe(String(photoRow.photos));
    // Every real photo has loaded over its placeholder.
    await expect
      .poll(() =>
        detail()
          .locator('.swiper-slide .kx-image-tile-photo')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    // The photo has faded in over the placeholder.
    await expect
      .poll(() =>
        detail()
          .locator('.swiper-slide-active .kx-image-tile-photo')
          .evaluate((i) => getComputedStyle(i).opacity),
      )
      .toBe('1');
    const carousel = (await detail().locator('.kx-carousel').boundingBox())!;
    expect(Math.round(carousel.height)).toBe(400);
    await harness.screenshot(page, 'detail-01-opened');
  });

  it('swipes the carousel round and opens the viewer at the shown photo', async () => {
    const shown = () => detail().locator('.swiper-slide-active').getAttribute('data-swiper-slide-index');
    expect(await shown()).toBe('0');
    // Back from the first photo is the last one.
    await swipe('.kx-page:not([hidden]) .kx-carousel', 250);
    await expect.poll(shown).toBe(String(photoRow.photos - 1));
    await swipe('.kx-page:not([hidden]) .kx-carousel', -250);
    await swipe('.kx-page:not([hidden]) .kx-carousel', -250);
    await expect.poll(shown).toBe('1');
    await page.waitForTimeout(400);
    await detail().locator('.swiper-slide-active .kx-image-tile').click();
    await viewer().waitFor();
    await expect.poll(() => viewer().locator('.swiper-slide-active img').getAttribute('alt')).toBe('Photo 2');
    await expect
      .poll(() =>
        viewer()
          .locator('.swiper-slide-active img')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await harness.screenshot(page, 'detail-02-viewer');

    // The zoom bounds follow the photo: at least 2 × fit, never under 0.8 × fit.
    const maxRatio = Number(
      await viewer().locator('.swiper-slide-active .swiper-zoom-container').getAttribute('data-swiper-zoom'),
    );
    expect(maxRatio).toBeGreaterThanOrEqual(2);
    await viewer().locator('.swiper-slide-active img').dblclick();
    await page.waitForTimeout(500);
    const transform = await viewer()
      .locator('.swiper-slide-active img')
      .evaluate((i) => getComputedStyle(i).transform);
    expect(transform).not.toBe('none');
    await harness.screenshot(page, 'detail-03-zoomed');
  });

  it('closes the viewer back to the detail screen, which keeps its photo', async () => {
    const close = viewer().getByRole('button', { name: 'Close' });
    const box = (await close.boundingBox())!;
    expect(Math.round(box.y)).toBe(16);
    expect(Math.round(412 - box.x - box.width)).toBe(16);
    await close.click();
    await viewer().waitFor({ state: 'detached' });
    await detail().waitFor();
    expect(await detail().locator('.swiper-slide-active').getAttribute('data-swiper-slide-index')).toBe('1');
    expect(harness.consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});
