// Steps the end-to-end tests share: starting the harness (on a developer's own build when asked),
// finding the shown screen, signing in through the login page or the API, and a camera video.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { makeBarcodeVideo, PHONE_CAMERA, type BarcodeVideoOptions } from './barcodeVideo';
import { startHarness, type Harness, type HarnessOptions } from './harness';
import { typeLogin } from './loginFields';

/** The seeded demo account. */
export const DEMO: { readonly email: string; readonly password: string } = {
  email: 'demo@kx.test',
  password: 'demo1234',
};

/**
 * Harness options; with KX_DEV_APP set, that build folder and the API port it was built for
 * (KX_DEV_API_PORT), so a developer's own build does not clash with others on the default port.
 */
export function harnessOptions(extra: HarnessOptions = {}): HarnessOptions {
  const appDir = process.env.KX_DEV_APP;
  if (!appDir) return extra;
  const apiPort = Number(process.env.KX_DEV_API_PORT);
  if (!Number.isInteger(apiPort) || apiPort <= 0) {
    throw new Error('KX_DEV_APP is set: KX_DEV_API_PORT must be the API port that build calls');
  }
  return { ...extra, appDir, apiPort };
}

/** startHarness with harnessOptions(extra). */
export function startAppHarness(extra: HarnessOptions = {}): Promise<Harness> {
  return startHarness(harnessOptions(extra));
}

/** The page of `route` that is on top (hidden pages below it are skipped). */
export const screen = (page: Page, route: string): Locator =>
  page.locator(`.kx-page[data-route="${route}"]:not([hidden])`);

/** The message dialog on top. */
export const dialog = (page: Page): Locator => page.locator('.kx-barrier-dialog:not([hidden]) [role=dialog]');

/** Resolves once no progress overlay is left. */
export const progressGone = (page: Page): Promise<void> =>
  page.locator('.kx-barrier-progress').waitFor({ state: 'detached' });

/** Types the two login fields of the shown login page. */
export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  const login = screen(page, '/vip_login');
  await typeLogin(login, email, password);
}

/** Opens the app, signs in as `as` (the demo user by default) on the login page and waits for home. */
export async function signIn(
  page: Page,
  harness: Harness,
  as: { email: string; password: string } = DEMO,
): Promise<void> {
  await page.goto(`${harness.appUrl}/`);
  await screen(page, '/vip_login').waitFor();
  await fillLogin(page, as.email, as.password);
  await screen(page, '/vip_login').getByRole('button', { name: 'SIGN IN' }).click();
  await screen(page, '/home').waitFor();
}

/** A multipart POST to the order server's /api/ path, behind the app's back; the parsed answer. */
export async function apiPost<T = { success: boolean; message?: string; data: unknown }>(
  harness: Harness,
  path: string,
  fields: Record<string, string>,
  token?: string,
): Promise<T> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${harness.apiUrl}/api/${path}`, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body,
  });
  return (await res.json()) as T;
}

/** Signs the demo user in through the API and returns the token (for set-up calls). */
export async function apiSignIn(harness: Harness): Promise<string> {
  const login = await apiPost<{ data: { token?: string } | null }>(harness, 'login', { ...DEMO });
  const token = login.data?.token;
  if (typeof token !== 'string') throw new Error('demo sign-in through the API failed');
  return token;
}

declare global {
  interface Window {
    kxToasts: string[];
  }
}

/** From the next page load on, keeps every toast's text as it appears (toasts flash too briefly to poll). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.kxToasts = [];
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.dataset.kxToast) window.kxToasts.push(n.textContent ?? '');
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The toast texts recordToasts has kept so far. */
export const toasts = (page: Page): Promise<string[]> => page.evaluate(() => window.kxToasts);

export interface CameraVideo {
  /** The .y4m file to pass as the harness's fakeCamera. */
  video: string;
  /** Deletes the video's folder. */
  remove(): void;
}

/** A fake-camera video of one barcode (code128 unless told) as a phone held upright films it, in a temporary folder of its own. */
export async function barcodeCamera(
  text: string,
  options: Partial<Omit<BarcodeVideoOptions, 'text' | 'outFile'>> = {},
): Promise<CameraVideo> {
  const dir = mkdtempSync(join(tmpdir(), 'kx-camera-'));
  try {
    const video = await makeBarcodeVideo({
      type: 'code128',
      ...PHONE_CAMERA,
      ...options,
      text,
      outFile: join(dir, 'code.y4m'),
    });
    return { video, remove: () => rmSync(dir, { recursive: true, force: true }) };
  } catch (err) {
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
}
