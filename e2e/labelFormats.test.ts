// Labels outside the usual label formats, read by the outward page's camera in the built app with
// its default settings: a PDF417 label and then a Codabar label, each dispatched to the server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed.js';
import { screen, signIn, startAppHarness } from './appSteps';
import { makeSceneVideo, type Scene } from './barcodeVideo';
import type { Harness } from './harness';

// Pending parcels of the seeded data (the harness seeds a server of its own).
const PDF417_AWB = SEED_FACTS.pendingAwbs[4]!;
const CODABAR_AWB = SEED_FACTS.pendingAwbs[5]!;

describe('outward scan of PDF417 and Codabar labels', () => {
  let harness: Harness;
  let page: Page;
  let dir: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kx-formats-'));
    // Each label for 3 s in the middle of an upright phone camera's picture, then the other one
    // (looped). A 12-digit Codabar is long: the camera is a sharper one than the other tests'.
    const label = (text: string, type: 'pdf417' | 'rationalizedCodabar', scale: number): Scene => ({
      seconds: 3,
      labels: [{ text: type === 'pdf417' ? text : `A${text}B`, type, scale, x: 0.5, y: 0.5 }],
    });
    const video = await makeSceneVideo(
      [label(PDF417_AWB, 'pdf417', 2), label(CODABAR_AWB, 'rationalizedCodabar', 2)],
      join(dir, 'labels.y4m'),
      { width: 720, height: 960 },
    );
    harness = await startAppHarness({ fakeCamera: video });
    page = await harness.newPage();
  });
  afterAll(async () => {
    await harness?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('dispatches both with the picked courier', async () => {
    await signIn(page, harness);
    await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
    await screen(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
    const scanPage = screen(page, '/scan');
    await scanPage.getByRole('button', { name: 'Open scanner' }).click();
    const sent = async () =>
      new Set(
        (await harness.requests('order-outward/dispatch-awb')).map(
          (r) => (r.fields[0] as { value?: string }).value,
        ),
      );
    await expect.poll(sent, { timeout: 30_000, interval: 250 }).toEqual(new Set([PDF417_AWB, CODABAR_AWB]));
    await expect
      .poll(() => scanPage.locator('.kx-scan-awb').allTextContents(), { timeout: 10_000 })
      .toEqual(expect.arrayContaining([`AWB: ${PDF417_AWB}`, `AWB: ${CODABAR_AWB}`]));
    await harness.screenshot(page, 'label-formats-dispatched');
  });
});
