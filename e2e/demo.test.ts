// `npm run demo` on ports of its own: the app it serves calls the order server it prints, and signs in.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPort } from '../src/testing/orderServer';
import { DEMO, fillLogin, screen } from './appSteps';
import { findChromium, PHONE_CONTEXT } from './harness';

/**
 * Shared by the whole file: `output` collects all the demo prints, for the start check, for the
 * error text and for `printed`.
 */
let demo: ChildProcess | undefined;
let output = '';
let dataDir: string;
let browser: Browser | undefined;

/** Resolves once the demo has printed its addresses; the output so far. */
function demoStarted(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Press Ctrl+C to stop.')) resolve(output);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`the demo ended (${code}) before it started:\n${output}`)));
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'kx-demo-'));
  const [apiPort, appPort] = [await closedPort(), await closedPort()];
  // Ports and database are moved by environment variables, so a demo already running is left
  // alone. Both output streams are piped because `demoStarted` reads them.
  demo = spawn('node', ['scripts/setup.mjs', 'demo'], {
    env: {
      ...process.env,
      KX_PORT: String(apiPort),
      KX_APP_PORT: String(appPort),
      KX_DB: join(dataDir, 'orders.sqlite'),
      NODE_ENV: 'production',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await demoStarted(demo);
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
}, 180_000);
afterAll(async () => {
  await browser?.close();
  if (demo && demo.exitCode === null) {
    // The listener is added before the signal is sent, so the exit cannot be missed. The directory
    // with the database is removed only after the process has ended.
    const ended = new Promise((resolve) => demo!.once('exit', resolve));
    demo.kill('SIGTERM');
    await ended;
  }
  rmSync(dataDir, { recursive: true, force: true });
});

const printed = (label: string) => new RegExp(`${label}:\\s+(http://\\S+)/`).exec(output)?.[1];

describe('the demo', () => {
  it('moved by KX_PORT, serves an app that calls the API address it prints and signs in there', async () => {
    const [app, api] = [printed('App'), printed('API')];
    expect(api).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
    expect(new URL(api!).port).not.toBe('8787');
    const context = await browser!.newContext({ ...PHONE_CONTEXT, permissions: [] });
    const page = await context.newPage();
    const called = new Set<string>();
    // Listens from before the first load. Only origins called under /api/ are collected, so the
    // app's own files do not count.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith('/api/')) called.add(url.origin);
    });
    await page.goto(`${app}/`);
    await screen(page, '/vip_login').waitFor({ timeout: 20_000 });
    await fillLogin(page, DEMO.email, DEMO.password);
    await screen(page, '/vip_login').getByRole('button', { name: 'SIGN IN' }).click();
    await screen(page, '/home').waitFor();
    // Exactly one origin is expected: a call to another server fails the test, and so does an app
    // that makes no API call at all.
    expect([...called]).toEqual([new URL(api!).origin]);
    await context.close();
  });
});
