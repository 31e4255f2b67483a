// The harness itself: server, app server, phone-shaped Chromium, console capture, screenshots and the
// test switch, driven the way the app drives the server (cross-origin fetches from the page).
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { E2E_API_PORT, startHarness, takeCspViolations, type Harness } from './harness';

/**
 * Resolved from this module's own location, so the folder is found whatever directory the tests
 * are started from.
 */
const builtApp = fileURLToPath(new URL('../dist-e2e/', import.meta.url));

describe('e2e harness', () => {
  let harness: Harness;
  let tempApp: string | undefined;

  beforeAll(async () => {
    // Before the first e2e build there is no app yet: a stand-in page checks the harness alone.
    if (!existsSync(join(builtApp, 'index.html'))) {
      tempApp = mkdtempSync(join(tmpdir(), 'kx-app-'));
      writeFileSync(
        join(tempApp, 'index.html'),
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>stand-in</title><h1>Stand-in app</h1>' +
          '<script>console.log("stand-in page ready")</script>',
      );
    }
    harness = await startHarness({ appDir: tempApp });
  });

  afterAll(async () => {
    await harness?.close();
    if (tempApp) rmSync(tempApp, { recursive: true, force: true });
  });

  it('opens the app in a phone-sized page and keeps a screenshot', async () => {
    const page = await harness.newPage();
    const res = await page.goto(`${harness.appUrl}/`);
    expect(res?.status()).toBe(200);
    expect(await page.evaluate(() => [screen.width, devicePixelRatio, navigator.maxTouchPoints > 0])).toEqual(
      [412, 2, true],
    );
    expect(await page.evaluate(() => navigator.userAgent)).toContain('Android');
    // An unknown route still serves the app.
    expect((await page.goto(`${harness.appUrl}/home`))?.status()).toBe(200);
    if (tempApp) expect(harness.consoleLines).toContain('[log] stand-in page ready');
    const file = await harness.screenshot(page, 'harness-app');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(readFileSync(file).subarray(1, 4).toString()).toBe('PNG');
    await page.close();
  });

  it('reaches the API from the app origin with the app headers, and drives the test switch', async () => {
    // The page must be on the app's origin first: the fetches below then cross to the API's
    // origin, and their Authorization header makes the browser send a CORS preflight.
    const page = await harness.newPage('/');
    // The function given to evaluate runs in the browser and cannot see this test's variables, so
    // the address and the header value travel as an argument.
    const call = (path: string, authorization: string) =>
      page.evaluate(
        async ([url, auth]) => {
          const res = await fetch(url!, {
            headers: {
              'Content-Type': 'application/json; charset=UTF-8',
              Accept: 'application/json',
              Authorization: auth!,
            },
          });
          return { status: res.status, body: await res.text() };
        },
        [`${harness.apiUrl}/api/${path}`, authorization],
      );
    const ping = await page.evaluate(async (url) => (await fetch(url)).status, `${harness.apiUrl}/ping`);
    expect(ping).toBe(204);

    // The prepared answer serves one call. The first get-user gets the 503 page, and the second
    // reaches the server's own check and gets 401.
    await harness.nextAnswer('get-user', 503, '<html>busy</html>', 'text/html');
    expect(await call('get-user', '')).toEqual({ status: 503, body: '<html>busy</html>' });
    const refused = await call('get-user', '');
    expect(refused.status).toBe(401);
    expect(JSON.parse(refused.body)).toEqual({ success: false, message: 'Unauthenticated.', data: null });

    // Two entries for two calls: the prepared answer is logged like a real one, and preflights are
    // not counted.
    const seen = await harness.requests('get-user');
    expect(seen).toHaveLength(2);
    expect(seen[0]!.headers.authorization).toBe('[empty]');
    expect(seen[0]!.headers.accept).toBe('application/json');
    await harness.reset();
    expect(await harness.requests('get-user')).toEqual([]);
    await page.close();
  });

  // The skip condition is evaluated while tests are collected, before beforeAll runs, so it looks
  // at the disk instead of at tempApp.
  it.skipIf(!existsSync(join(builtApp, 'index.html')))(
    'the built page carries its Content-Security-Policy, and what it blocks reaches the console',
    async () => {
      const page = await harness.newPage('/');
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
      const api = `http://127.0.0.1:${E2E_API_PORT}`;
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
      expect(policy).toContain(`connect-src 'self' ${api};`);
      expect(policy).toContain(`img-src 'self' ${api} data: blob:;`);

      // An inline script and a call to a host outside the policy are both refused, and reported.
      await page.addScriptTag({ content: 'window.kxInline = true;' }).catch(() => undefined);
      // Both outcomes become words, so a rejected fetch does not fail the evaluate. A closed port
      // would also give "refused"; it is the connect-src report checked below that shows the
      // policy did it.
      const elsewhere = await page.evaluate(() =>
        fetch('http://127.0.0.2:9/').then(
          () => 'reached',
          () => 'refused',
        ),
      );
      expect(await page.evaluate(() => 'kxInline' in window)).toBe(false);
      expect(elsewhere).toBe('refused');
      // One report for the inline script and one for the fetch. They reach the console on their
      // own time, hence the poll.
      await expect.poll(() => harness.consoleLines.filter((l) => l.includes('violation')).length).toBe(2);
      // Taking the reports removes these two expected ones from what the run's check of stray
      // violations would find.
      const seen = takeCspViolations();
      expect(seen.some((l) => l.includes('script-src-elem blocked inline'))).toBe(true);
      expect(seen.some((l) => l.includes('connect-src blocked http://127.0.0.2:9/'))).toBe(true);
      await page.close();
    },
  );
});
