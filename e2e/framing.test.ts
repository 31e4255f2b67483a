// The app cannot be put in a frame by another site (clickjacking): the app server says so on every
// answer, and Chromium refuses to show the framed page.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SECURITY_HEADERS } from '../dev-server/appServer';
import { startAppHarness } from './appSteps';
import { takeCspViolations, type Harness } from './harness';

let harness: Harness;
// Another site on this machine (another port is another origin): one page with the app in a frame.
let framer: Server;
let framerUrl: string;
beforeAll(async () => {
  harness = await startAppHarness();
  framer = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end(
      `<!doctype html><title>Framer</title><iframe src="${harness.appUrl}/" width="400" height="800"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  framerUrl = `http://127.0.0.1:${(framer.address() as AddressInfo).port}/`;
});
afterAll(async () => {
  await new Promise((resolve) => framer?.close(resolve));
  await harness?.close();
});

describe('framing', () => {
  it.each([
    ['the page', '/'],
    ['a deep link', '/home'],
    ['the service worker', '/sw.js'],
    ['a missing file', '/nothing-here.js'],
  ])('%s carries the security headers', async (_, path) => {
    const res = await fetch(`${harness.appUrl}${path}`);
    const sent = Object.fromEntries(Object.keys(APP_SECURITY_HEADERS).map((h) => [h, res.headers.get(h)]));
    expect(sent).toEqual(APP_SECURITY_HEADERS);
  });

  it('a page of another origin that frames the app gets nothing shown', async () => {
    const context = await harness.newContext();
    const page = await context.newPage();
    const framed = page.waitForResponse((r) => r.url() === `${harness.appUrl}/`);
    await page.goto(framerUrl);
    expect((await framed).headers()['x-frame-options']).toBe('DENY');

    const frame = page.frames().find((f) => f !== page.mainFrame());
    await expect.poll(() => frame?.url()).toMatch(/^chrome-error:/);
    expect(await page.frameLocator('iframe').locator('#root, ion-app').count()).toBe(0);
    await harness.screenshot(page, 'framing-refused');
    // Chromium reports the refusal as the policy's: taken here, so the run's check of stray violations stays clean.
    await expect.poll(() => harness.consoleLines.some((l) => /frame-ancestors/.test(l))).toBe(true);
    expect(takeCspViolations().filter((l) => !/frame-ancestors/.test(l))).toEqual([]);
    await context.close();
  });
});
