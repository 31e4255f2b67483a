// Shared by the browser benchmarks: a build of the app pointed at a private order-server port, the
// end-to-end harness around it, and the signed-in phone page.
import { execSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from '../e2e/harness';
import { dayText } from '../src/scanning/scanLog';
import { PLAIN_PREFIX } from '../src/platform/browser/keyValueStore';

// A machine shared by several people can give each their own port.
export const BENCH_API_PORT = Number(process.env.KX_BENCH_API_PORT ?? 8813);

/** Builds the app into `outDir`, calling the order server on BENCH_API_PORT. */
export function buildBenchApp(outDir: string): void {
  const host = `127.0.0.1:${BENCH_API_PORT}`;
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_HOST: host, VITE_CHECK_HOST: host },
  });
}

export async function startBenchHarness(outDir: string): Promise<Harness> {
  const harness = await startHarness({ appDir: outDir, apiPort: BENCH_API_PORT });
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
  await login.locator('ion-input').nth(0).locator('input').fill('demo@kx.test');
  await login.locator('ion-input').nth(1).locator('input').fill('demo1234');
  await login.getByRole('button', { name: 'SIGN IN' }).click();
  await screen(page, '/home').waitFor();
}

/**
 * Puts `log` (stored records, newest first) in the browser's store as today's outward day log and
 * starts the app again: the store is read once, when the app starts.
 */
export async function loadOutwardLog(page: Page, log: readonly unknown[]): Promise<void> {
  await page.evaluate(
    ({ prefix, list, day }) => {
      localStorage.setItem(`${prefix}app_store_scan`, list);
      localStorage.setItem(`${prefix}app_store_scan_count`, String(JSON.parse(list).length));
      localStorage.setItem(`${prefix}app_store_date`, JSON.stringify(day));
    },
    { prefix: PLAIN_PREFIX, list: JSON.stringify(log), day: dayText(new Date()) },
  );
  await page.reload();
}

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

export { median, quantile } from './stats';

/** Prints one figure against its budget; returns false when the budget is missed. */
export function report(name: string, value: number, unit: string, budget: number, below = true): boolean {
  const ok = below ? value < budget : value >= budget;
  const shown = Number.isInteger(value) ? String(value) : value.toFixed(2);
  console.log(
    `  ${name.padEnd(52)} ${`${shown} ${unit}`.padStart(12)}   budget ${below ? '<' : '>='} ${budget} ${unit}   ${ok ? 'ok' : 'MISSED'}`,
  );
  return ok;
}
