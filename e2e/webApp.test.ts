// The installable web app: the page and its screens from the service worker's cache while the server
// checks still say "No Internet Connection", a new version offered and never forced, and a screen
// whose code cannot load replaced by a way to try again instead of a blank app.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer } from '../dev-server/appServer';
import { screen, signIn, startAppHarness } from './appSteps';
import { E2E_API_PORT, type Harness } from './harness';

let harness: Harness;
beforeAll(async () => {
  harness = await startAppHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** Resolves once a service worker controls the page (a first install takes the open page at once). */
const controlled = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });

const noInternet = (page: Page) => page.getByText('No Internet Connection');
const title = (page: Page, route: string) => screen(page, route).locator('ion-title');

describe('with the service worker in control', () => {
  let context: BrowserContext;
  let page: Page;
  beforeAll(async () => {
    context = await harness.newContext();
    page = await context.newPage();
    await signIn(page, harness);
    await controlled(page);
  });
  afterAll(async () => {
    await context.setOffline(false);
  });

  it('an offline start loads the app from the cache and stops at "No Internet Connection"; online again, home', async () => {
    await context.setOffline(true);
    const answer = await page.reload();
    expect(answer?.fromServiceWorker()).toBe(true);
    await noInternet(page).waitFor();
    await screen(page, '/splash').waitFor();
    await harness.screenshot(page, 'webapp-offline-start');
    // The splash goes no further while the check fails.
    await page.waitForTimeout(2500);
    expect(await screen(page, '/home').count()).toBe(0);

    await context.setOffline(false);
    await page.reload();
    await screen(page, '/home').waitFor();
  });

  it('signed in and offline, the order list still opens and says "No Internet Connection"', async () => {
    await page.locator('.kx-barrier-progress').waitFor({ state: 'detached' });
    await context.setOffline(true);
    await screen(page, '/home').locator('.kx-menu-item', { hasText: 'Order List' }).click();
    await expect.poll(() => title(page, '/order_screen').textContent()).toBe('Order List');
    await noInternet(page).waitFor();
    await harness.screenshot(page, 'webapp-offline-order-list');
  });
});

describe('the service worker at start-up', () => {
  it('registers once the screen after the splash is drawn, and precaches each built file once', async () => {
    const context = await harness.newContext();
    // What is on the screen when the page registers its worker.
    await context.addInitScript(() => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        const shown = document.querySelectorAll('.kx-page:not([hidden])');
        (window as { kxShownAtRegister?: string }).kxShownAtRegister =
          shown[shown.length - 1]?.getAttribute('data-route') ?? 'nothing';
        return register.apply(this, args);
      };
    });
    const page = await context.newPage();
    try {
      await page.goto(`${harness.appUrl}/`);
      await screen(page, '/vip_login').getByRole('button', { name: 'SIGN IN' }).waitFor();
      await controlled(page);
      expect(await page.evaluate(() => (window as { kxShownAtRegister?: string }).kxShownAtRegister)).toBe(
        '/vip_login',
      );
    } finally {
      await context.close();
    }
    const served = async (file: string) => (await fetch(`${harness.appUrl}/${file}`)).text();
    const precached = [...(await served('sw.js')).matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    expect(precached).toContain('manifest.webmanifest');
    expect(precached.filter((url, i) => precached.indexOf(url) !== i)).toEqual([]);
    expect(JSON.parse(await served('manifest.webmanifest'))).toMatchObject({ id: '/' });
  });
});

describe('a new version', () => {
  const builds = mkdtempSync(join(tmpdir(), 'kx-builds-'));
  const build = (name: string, buildNumber: string) => {
    const host = `127.0.0.1:${E2E_API_PORT}`;
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', join(builds, name), '--emptyOutDir', '--logLevel', 'warn'],
      {
        env: { ...process.env, VITE_API_HOST: host, VITE_CHECK_HOST: host, VITE_BUILD_NUMBER: buildNumber },
        stdio: 'inherit',
      },
    );
    return join(builds, name);
  };
  afterAll(() => rmSync(builds, { recursive: true, force: true }));

  it('is offered with "RELOAD", and only a tap on it reloads the page', { timeout: 180_000 }, async () => {
    const [first, second] = [build('first', '41'), build('second', '42')];
    // Both versions on one origin, one after the other, as a deploy does.
    let server = await startAppServer({ root: first, port: 0 });
    const origin = server.url;
    const context = await harness.newContext();
    const page = await context.newPage();
    try {
      await page.goto(`${origin}/`);
      await screen(page, '/vip_login').waitFor();
      await controlled(page);
      await server.close();
      server = await startAppServer({ root: second, port: server.port });

      // The next start still runs the cached version, and finds the new one.
      await page.reload();
      const toast = page.locator('[data-kx-new-version]');
      await toast.waitFor({ timeout: 30_000 });
      expect(await toast.locator('.kx-new-version-text').textContent()).toBe('A new version is available');
      const version = () => page.locator('.kx-page[data-route="/splash"] .kx-splash-version').textContent();
      expect(await version()).toBe('Version: 41');
      await harness.screenshot(page, 'webapp-new-version');

      // Nothing reloads by itself: a marker on the page survives a while.
      await page.evaluate(() => ((window as { kxStill?: boolean }).kxStill = true));
      await page.waitForTimeout(1500);
      expect(await page.evaluate(() => (window as { kxStill?: boolean }).kxStill)).toBe(true);

      await Promise.all([page.waitForEvent('load'), toast.getByRole('button', { name: 'RELOAD' }).click()]);
      await expect.poll(version).toBe('Version: 42');
      expect(await page.evaluate(() => 'kxStill' in window)).toBe(false);
    } finally {
      await context.close();
      await server.close();
    }
  });
});

describe('a screen whose code cannot load', () => {
  // No service worker here: the case of a phone offline before it ever cached the app, or of a
  // deploy that removed the files of the version still open.
  it.each([
    { what: 'its script', file: /\/assets\/RtoPage-[^/]+\.js$/, leave: 'TRY AGAIN' },
    { what: 'its style sheet', file: /\/assets\/RtoPage-[^/]+\.css$/, leave: 'HOME' },
  ])(
    'shows "Could not open this screen" in its place when $what fails; $leave after',
    async ({ file, leave }) => {
      const context = await harness.newContext({ serviceWorkers: 'block' });
      let blocked = 0;
      await context.route(file, (route) => {
        blocked += 1;
        return route.abort('internetdisconnected');
      });
      const page = await context.newPage();
      try {
        await signIn(page, harness);
        const rto = () =>
          screen(page, '/home').locator('.kx-menu-item', { hasText: 'RTO Shipments' }).click();
        await rto();
        const failed = screen(page, '/rtoPage').getByRole('alert');
        await failed.waitFor();
        expect(await failed.locator('p').textContent()).toBe('Could not open this screen');
        expect(blocked).toBeGreaterThan(0);
        await harness.screenshot(page, `webapp-load-failed-${leave.replace(' ', '-').toLowerCase()}`);

        await context.unroute(file);
        await failed.getByRole('button', { name: leave }).click();
        if (leave === 'HOME') {
          await screen(page, '/home').waitFor();
          await rto();
        }
        await expect.poll(() => title(page, '/rtoPage').textContent()).toBe('RTO Shipments');
        // The screen has its style sheet again: the count strip is laid out by it.
        expect(await screen(page, '/rtoPage').getByRole('alert').count()).toBe(0);
      } finally {
        await context.close();
      }
    },
  );
});
