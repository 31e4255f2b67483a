// Lost answers in the built app: a real proxy between the app and the order server lets every
// request through and spoils the answer on its way back (connection closed after the server wrote,
// answer cut mid-body, answer later than the time-out, an HTML page instead). The user does what a
// user does, scans or uploads again, and the record is there once: on the phone and on the server.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../dev-server/seed';
import {
  apiPost,
  apiSignIn,
  barcodeCamera,
  dialog as dialogOf,
  progressGone,
  screen as screenOf,
  signIn,
  startAppHarness,
  type CameraVideo,
} from './appSteps';
import { persistedValues } from './deviceStore';
import type { Fault } from './faultProxy';
import type { Harness } from './harness';

const DISPATCH = 'order-outward/dispatch-awb';
const RTO = 'order-outward/store-rto-shiment';
const UPLOAD = 'order-outward/upload-awb-image';

/** Each fault, and the failure the user reads when the browser does not recover by itself. */
const FAULTS: { name: string; fault: Fault; failure: string }[] = [
  {
    name: 'closed after the server wrote',
    fault: { kind: 'closed-after-write' },
    failure: 'No connection to the server',
  },
  { name: 'cut mid-body', fault: { kind: 'cut-mid-body' }, failure: 'No connection to the server' },
  {
    name: 'an HTML page instead',
    fault: { kind: 'html', status: 502 },
    failure: 'The server sent a page instead of data (HTTP 502)',
  },
  {
    name: 'later than the time-out',
    fault: { kind: 'late', delayMs: 33_000 },
    failure: 'Connection timed out after 30 s',
  },
];
const LATE_MS = 90_000;
const timeoutOf = (f: Fault) => (f.kind === 'late' ? LATE_MS : 45_000);

interface Session {
  harness: Harness;
  page: Page;
}

/** A harness with the fault proxy in front of the server, the camera showing `code` when given. */
function session(code?: string): Session {
  const s = {} as Session;
  let camera: CameraVideo | undefined;
  beforeAll(async () => {
    camera = code ? await barcodeCamera(code) : undefined;
    s.harness = await startAppHarness({ faultProxy: true, fakeCamera: camera?.video });
    s.page = await s.harness.newPage();
  });
  afterAll(async () => {
    await s.harness?.close();
    camera?.remove();
  });
  return s;
}

/** The seeded server and a phone that has never run the app, signed in afresh. */
async function freshStart({ harness, page }: Session): Promise<void> {
  await harness.reset();
  await page.goto(`${harness.appUrl}/`);
  await page.evaluate(async () => {
    localStorage.clear();
    await new Promise<void>((resolve) => {
      const req = indexedDB.deleteDatabase('kx-store');
      req.onsuccess = req.onerror = req.onblocked = () => resolve();
    });
  });
  await signIn(page, harness);
}

const escapeRegExp = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Answers the failure dialog when one came (the browser may also have sent again by itself). */
async function failureOrNone(
  page: Page,
  failure: string,
  prefix: string,
  ms: number,
  shoot: () => Promise<unknown> = async () => undefined,
): Promise<boolean> {
  const dialog = dialogOf(page);
  const text = dialog.locator('.kx-dialog-text');
  const row = page.locator('[data-testid="scan-row"], [data-testid="rto-row"], .kx-dialog-text');
  await row.first().waitFor({ timeout: ms });
  if ((await dialog.count()) === 0) return false;
  // A scan whose answer was lost also says the parcel may be recorded already.
  expect(await text.textContent()).toMatch(new RegExp(`^${escapeRegExp(`${prefix}${failure}`)}`));
  await page.waitForTimeout(300); // past the dialog's fade-in
  await shoot();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
  return true;
}

/** The camera reads the same label again and again: an HTML 500 ends the loop with the camera closed. */
async function stopCamera(s: Session, path: string, scanPage: Locator): Promise<void> {
  await s.harness.nextAnswer(path, 500, '<html><body>Server Error</body></html>', 'text/html');
  const dialog = dialogOf(s.page);
  await dialog.locator('.kx-dialog-text', { hasText: /^Error 3 -> / }).waitFor({ timeout: 20_000 });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
  expect(await scanPage.getByTestId('camera-view').count()).toBe(0);
}

/** How many times the server holds the AWB in the list of outward orders. */
async function serverOutwards(harness: Harness, awb: string): Promise<number> {
  const token = await apiSignIn(harness);
  const answer = await apiPost<{ data: { orders: { awb: string; outward_medias: unknown[] | null }[] } }>(
    harness,
    'order-outward/get-orders',
    { page: '1', awb },
    token,
  );
  return answer.data.orders.filter((o) => o.awb === awb).length;
}

const storedTimes = async (page: Page, key: string, awb: string) =>
  (JSON.parse((await persistedValues(page))[key] ?? '[]') as { awb: string }[]).filter((r) => r.awb === awb)
    .length;

/** The two scanning pages: how each is opened, its rows and count, its endpoint and its day log. */
const SCANNING = [
  {
    what: 'dispatch',
    awb: SEED_FACTS.pendingAwbs[6]!,
    path: DISPATCH,
    logKey: 'app_store_scan',
    route: '/scan',
    row: 'scan-row',
    count: 'scan-count',
    async open(page: Page) {
      await screenOf(page, '/home').locator('.kx-menu-item', { hasText: 'Outward Scan' }).click();
      await screenOf(page, '/courier_screen').getByRole('button', { name: 'Swift', exact: true }).click();
    },
  },
  {
    what: 'return',
    awb: SEED_FACTS.dispatchedAwbsNewestFirst[2]!,
    path: RTO,
    logKey: 'app_store_scan_rto',
    route: '/rtoPage',
    row: 'rto-row',
    count: 'rto-count',
    async open(page: Page) {
      await screenOf(page, '/home').getByText('RTO Shipments', { exact: true }).click();
    },
  },
];

describe.each(SCANNING)('a lost $what answer, scanned again', (c) => {
  const s = session(c.awb);

  it.each(FAULTS)(
    '$name: the row is there once',
    async ({ fault, failure }) => {
      await freshStart(s);
      const { page, harness } = s;
      await c.open(page);
      const scanPage = screenOf(page, c.route);
      await scanPage.getByAltText('No record found').waitFor();

      harness.faults!.arm(c.path, fault);
      await scanPage.getByRole('button', { name: 'Open scanner' }).click();
      await harness.faults!.dealt(c.path);
      const shoot = () => harness.screenshot(page, `faults-${c.what}-${fault.kind}`);
      if (await failureOrNone(page, failure, 'Error 3 -> ', timeoutOf(fault), shoot)) {
        // The user scans the parcel again; the server answers with the record it made.
        await scanPage.getByRole('button', { name: 'Open scanner' }).click();
      }
      await scanPage.getByTestId(c.row).first().waitFor({ timeout: 20_000 });
      await stopCamera(s, c.path, scanPage);

      expect(await scanPage.getByTestId(c.row).count()).toBe(1);
      expect(await scanPage.getByTestId(c.count).textContent()).toBe('1');
      if (c.path === DISPATCH) expect(await serverOutwards(harness, c.awb)).toBe(1);
      await expect.poll(() => storedTimes(page, c.logKey, c.awb)).toBe(1);
    },
    LATE_MS + 60_000,
  );
});

describe('a lost upload answer, uploaded again', () => {
  const s = session();
  let dir: string;
  let photo: string;
  // A dispatched parcel of the first page without photos.
  const withPhotos = new Set(SEED_FACTS.awbsWithPhotos.map((p) => p.awb));
  const AWB = SEED_FACTS.dispatchedAwbsNewestFirst
    .slice(0, SEED_FACTS.pageSize)
    .find((a) => !withPhotos.has(a))!;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kx-faults-'));
    photo = join(dir, 'parcel.jpg');
    execFileSync(process.env.FFMPEG_PATH ?? 'ffmpeg', [
      ...['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=2400x1800'],
      ...['-frames:v', '1', '-q:v', '2', photo],
    ]);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  async function upload(page: Page): Promise<void> {
    const list = screenOf(page, '/order_screen');
    await list.locator(`.kx-order-card[data-awb="${AWB}"]`).click();
    await dialogOf(page).getByRole('button', { name: 'Upload Photo' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'KX Outward' }).getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles(photo);
  }

  it.each(FAULTS)(
    '$name: the photo is stored once',
    async ({ fault, failure }) => {
      await freshStart(s);
      const { page, harness } = s;
      await screenOf(page, '/home').getByRole('button', { name: 'Order List' }).click();
      const card = screenOf(page, '/order_screen').locator(`.kx-order-card[data-awb="${AWB}"]`);
      await card.waitFor();
      await progressGone(page);

      harness.faults!.arm(UPLOAD, fault);
      await upload(page);
      await harness.faults!.dealt(UPLOAD);
      const text = dialogOf(page).locator('.kx-dialog-text');
      await text.waitFor({ timeout: timeoutOf(fault) });
      if ((await text.textContent()) !== 'Image uploaded successfully') {
        expect(await text.textContent()).toBe(failure);
        await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
        await dialogOf(page).waitFor({ state: 'detached' });
        await upload(page);
        await expect.poll(() => text.textContent(), { timeout: 20_000 }).toBe('Image uploaded successfully');
      }
      await dialogOf(page).getByRole('button', { name: 'Ok' }).click();
      await expect.poll(() => card.locator('.kx-photo-count').textContent()).toBe('1');

      const token = await apiSignIn(harness);
      const answer = await apiPost<{ data: { orders: { outward_medias: unknown[] | null }[] } }>(
        harness,
        'order-outward/get-orders',
        { page: '1', awb: AWB },
        token,
      );
      expect(answer.data.orders[0]!.outward_medias).toHaveLength(1);
    },
    LATE_MS + 60_000,
  );
});
