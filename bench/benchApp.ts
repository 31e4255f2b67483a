// Shared by the browser benchmarks: a build of the app pointed at a private order-server port, the
// end-to-end harness around it, and the signed-in phone page.
import { execSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type HarnessOptions } from '../e2e/harness';
import { dayText } from '../src/scanning/scanLog';
import { STORE_DB } from '../src/platform/browser/keyValueStore';
import { StoreKeys } from '../src/platform/storeKeys';
import { typeLogin } from '../e2e/loginFields';

// A machine shared by several people can give each their own ports: the order server's, and the
// one the built app is served from (default: any free one).
export const BENCH_API_PORT = Number(process.env.KX_BENCH_API_PORT ?? 8813);
export const BENCH_APP_PORT = Number(process.env.KX_BENCH_APP_PORT ?? 0);

/** Builds the app into `outDir`, calling the order server on BENCH_API_PORT. */
export function buildBenchApp(outDir: string): void {
  const host = `127.0.0.1:${BENCH_API_PORT}`;
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_HOST: host, VITE_CHECK_HOST: host },
  });
}

/** The harness around the build in `outDir`, on the benches' ports. */
export async function startBenchHarness(
  outDir: string,
  opts: Omit<HarnessOptions, 'appDir'> = {},
): Promise<Harness> {
  const harness = await startHarness({
    apiPort: BENCH_API_PORT,
    appPort: BENCH_APP_PORT,
    ...opts,
    appDir: outDir,
  });
  // tsx names the functions it compiles through a helper; functions sent to the page need it there too.
  await harness.context.addInitScript('globalThis.__name = (f) => f;');
  return harness;
}

export const screen = (page: Page, route: string) =>
  page.locator(`.kx-page[data-route="${route}"]:not([hidden])`);

/** Signs the demo user in and waits for the home screen. */
export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/`);
  const login = screen(page, '/vip_login');
  await login.waitFor();
  await typeLogin(login, 'demo@kx.test', 'demo1234');
  await login.getByRole('button', { name: 'SIGN IN' }).click();
  await screen(page, '/home').waitFor();
}

/**
 * Writes `values` (key → stored text) straight into the app's own IndexedDB store, as the app would
 * have left them, and starts the app again: the store is read once, when the app starts. The app is
 * first left for a page of the same origin that runs none of it (one of its icons), so nothing it
 * writes on the way out lands over the seed.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  const appUrl = new URL('/', page.url()).href;
  await page.goto(new URL('icons/icon-192.png', appUrl).href);
  await page.evaluate(
    ({ dbName, entries }) =>
      new Promise<void>((resolve, reject) => {
        // The current version, whatever the app has made it; a new database gets the app's layout.
        const open = indexedDB.open(dbName);
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => reject(open.error ?? new Error('IndexedDB could not be opened'));
        open.onsuccess = () => {
          const db = open.result;
          // Entries the app appended to a key are part of its value: the seed replaces them too.
          const appended = db.objectStoreNames.contains('appended');
          const tx = db.transaction(appended ? ['values', 'appended'] : ['values'], 'readwrite');
          for (const [key, text] of entries) {
            tx.objectStore('values').put(text, key);
            if (appended)
              tx.objectStore('appended').delete(IDBKeyRange.bound([key, -Infinity], [key, Infinity]));
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
        };
      }),
    { dbName: STORE_DB, entries: Object.entries(values) },
  );
  await page.goto(appUrl);
}

/** Puts `log` (stored records, newest first) in the app's store as today's outward day log. */
export async function loadOutwardLog(page: Page, log: readonly unknown[]): Promise<void> {
  await seedStore(page, {
    [StoreKeys.outwardScanList]: JSON.stringify(log),
    [StoreKeys.outwardScanCount]: String(log.length),
    [StoreKeys.outwardScanDate]: JSON.stringify(dayText(new Date())),
  });
}

/** Waits until no progress barrier is up (two can be, one over the other). */
export const noProgress = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.kx-barrier-progress'), undefined, {
    timeout: 30_000,
  });

/** From now on the page notes every long task (over 50 ms); `longestTask` reads the longest. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { kxLongTasks: number[] };
    w.kxLongTasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.kxLongTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });
}

/** The longest task noted since `watchLongTasks`, 0 when none. */
export async function longestTask(page: Page): Promise<number> {
  const tasks = await page.evaluate(() => (window as unknown as { kxLongTasks: number[] }).kxLongTasks);
  return Math.max(0, ...tasks);
}

export { interleaved, machineLoad, median, note, quantile, report } from './stats';
