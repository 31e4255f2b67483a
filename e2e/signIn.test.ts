// Sign-in, profile, setting and logout in the built app: real Chromium as a phone, the real order server.
// The steps build on each other, like one user's session.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, fillLogin as fillLoginOn, screen as shownScreen, startAppHarness } from './appSteps';
import type { Harness } from './harness';
import { persistedValues } from './deviceStore';
import { loginField } from './loginFields';

const EMAIL = DEMO.email;
const PASSWORD = DEMO.password;
const MENU = ['Outward Scan', 'RTO Shipments', 'Order List', 'Pending Order', 'Profile', 'Setting'];

let harness: Harness;
let page: Page;
/** Every token the server handed out in this run. */
const tokens: string[] = [];

beforeAll(async () => {
  harness = await startAppHarness();
  page = await harness.newPage();
  page.on('response', async (res) => {
    if (!res.url().endsWith('/api/login') || res.status() !== 200) return;
    const body = (await res.json().catch(() => null)) as { data?: { token?: unknown } } | null;
    if (typeof body?.data?.token === 'string') tokens.push(body.data.token);
  });
});
afterAll(async () => {
  await harness?.close();
});

/** The page of the route on top of the stack. */
const screen = (route: string) => shownScreen(page, route);
const notice = () => page.locator('[data-kx-notice]');
const snackbar = () => page.locator('[data-kx-snackbar]');

async function dismissNotice(): Promise<void> {
  if (await notice().count()) await notice().click();
  await notice().waitFor({ state: 'detached' });
}

const fillLogin = (email: string, password: string) => fillLoginOn(page, email, password);

async function signIn(email = EMAIL, password = PASSWORD): Promise<void> {
  await fillLogin(email, password);
  await screen('/vip_login').getByRole('button', { name: 'SIGN IN' }).click();
}

/** The app's persisted values, as raw text. */
const rawStorage = () => persistedValues(page);

const menuButtons = () => screen('/home').locator('.kx-menu-item');

/** A screenshot once the slide and fade-in animations have ended (spinners run on). */
async function shoot(name: string): Promise<void> {
  // Two frames first, so that transitions a tap has just set off are running.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await harness.screenshot(page, name);
}

describe('sign-in slice', () => {
  it('a fresh start shows the splash with its version line, then the login screen', async () => {
    await page.goto(`${harness.appUrl}/`);
    const version = page.locator('.kx-splash-version');
    await expect.poll(() => version.textContent()).toMatch(/^Version: \S+$/);
    await shoot('signin-01-splash');
    await screen('/vip_login').waitFor();
    expect(await screen('/vip_login').locator('.kx-plain-title').textContent()).toBe('Login');
    await shoot('signin-02-login');
  });

  it('shows both validation texts and sends nothing for an empty form', async () => {
    await screen('/vip_login').getByRole('button', { name: 'SIGN IN' }).click();
    const login = screen('/vip_login');
    await login.getByText('Email is required').waitFor();
    await login.getByText('Password is required').waitFor();
    await shoot('signin-03-login-validation');
    expect(await harness.requests('login')).toEqual([]);
  });

  // Typed key by key into the real field: an e-mail input would clean the value before our validator saw it.
  it.each([
    ['a lone blank', ' '],
    ['blanks around an address', ' a@b.co '],
    ['a non-ASCII domain', 'a@bücher.de'],
  ])('the e-mail field keeps %s as typed and reads "Invalid email"', async (_name, typed) => {
    const login = screen('/vip_login');
    const email = loginField(login, 0);
    await email.fill('');
    await email.pressSequentially(typed);
    await login.getByRole('button', { name: 'SIGN IN' }).click();
    await login.getByText('Invalid email').waitFor();
    expect(await email.inputValue()).toBe(typed);
    expect(await email.getAttribute('inputmode')).toBe('email');
    expect(await login.getByText('Email is required').count()).toBe(0);
    expect(await harness.requests('login')).toEqual([]);
  });

  it('the password keeps its text when the field is left and edited again', async () => {
    const login = screen('/vip_login');
    const password = loginField(login, 1);
    await password.fill('');
    await password.pressSequentially('abcdef');
    await loginField(login, 0).focus();
    await password.focus();
    await password.press('End');
    await password.press('Backspace');
    await password.press('ArrowLeft');
    expect(await password.inputValue()).toBe('abcde');
  });

  it('a tap on the label focuses its field; the eye shows and hides the password', async () => {
    const login = screen('/vip_login');
    const password = loginField(login, 1);
    // A tap where the resting label is drawn.
    const label = await login.locator('.kx-input-label-text', { hasText: 'Password' }).boundingBox();
    await page.mouse.click(label!.x + label!.width / 2, label!.y + label!.height / 2);
    expect(await password.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await password.getAttribute('type')).toBe('password');
    await login.getByRole('button', { name: 'Show password' }).click();
    expect(await password.getAttribute('type')).toBe('text');
    await login.getByRole('button', { name: 'Hide password' }).click();
    expect(await password.getAttribute('type')).toBe('password');
  });

  it('the "next" key moves from e-mail to password and never signs in', async () => {
    await fillLogin(EMAIL, PASSWORD);
    const login = screen('/vip_login');
    await loginField(login, 0).press('Enter');
    await expect.poll(() => loginField(login, 1).evaluate((el) => el === document.activeElement)).toBe(true);
    await loginField(login, 1).press('Enter');
    await page.waitForTimeout(300);
    expect(await harness.requests('login')).toEqual([]);
    expect(await screen('/vip_login').count()).toBe(1);
  });

  it('a wrong password reads "Invalid credentials. Please try again."', async () => {
    await signIn(EMAIL, 'not-the-password');
    await notice().getByText('Invalid credentials. Please try again.').waitFor();
    expect(await notice().locator('.kx-notice-title').textContent()).toBe('There was a problem');
    await shoot('signin-04-wrong-password');
    await dismissNotice();
    expect(await screen('/vip_login').getByRole('button', { name: 'SIGN IN' }).count()).toBe(1);
  });

  it('a 503 from the server shows "Error: 503 - Service Unavailable"', async () => {
    await harness.nextAnswer('login', 503, '<html>busy</html>', 'text/html');
    await signIn();
    await notice().getByText('Error: 503 - Service Unavailable').waitFor();
    await dismissNotice();
    expect(Object.keys(await rawStorage())).toEqual([]);
  });

  it('a held-back sign-in tells how long to wait; another account at the same address signs in', async () => {
    const other = 'asha@kx.test';
    for (let i = 0; i < 5; i++) {
      const body = new FormData();
      body.append('email', other);
      body.append('password', 'not-the-password');
      expect((await fetch(`${harness.apiUrl}/api/login`, { method: 'POST', body })).status).toBe(401);
    }
    await signIn(other, PASSWORD);
    await notice().getByText('Error: 429 - Too Many Requests. Try again in 1 s.').waitFor();
    await dismissNotice();
  });

  it('signs in to home with the six menu buttons; the login record is encrypted at rest', async () => {
    await signIn();
    await screen('/home').waitFor();
    await expect.poll(() => menuButtons().allTextContents()).toEqual(MENU);
    expect(await screen('/home').locator('ion-title').textContent()).toBe('KX Outward');
    await shoot('signin-05-home');

    expect(tokens).toHaveLength(1);
    await expect.poll(async () => (await rawStorage())['IsLoggedIn']).toBe('true');
    const stored = await rawStorage();
    expect(Object.keys(stored)).toContain('kx-enc.app_info_login');
    const all = JSON.stringify(stored);
    expect(all).not.toContain(tokens[0]);
    expect(all).not.toContain(EMAIL);
    // The next call carries the new token.
    const getUser = page.waitForResponse((r) => r.url().endsWith('/api/get-user'));
    await menuButtons().filter({ hasText: 'Profile' }).click();
    expect((await getUser).status()).toBe(200);
  });

  it('Profile shows the user of the server with the app version', async () => {
    const profile = screen('/profile');
    await profile.locator('.kx-profile-row').first().waitFor();
    const user = harness.api.db
      .prepare('SELECT warehouse_id, name, email FROM users WHERE email = ?')
      .get(EMAIL) as { warehouse_id: number; name: string; email: string };
    const rows = await profile
      .locator('.kx-profile-row')
      .evaluateAll((els) =>
        els.map((e) => [
          e.querySelector('.kx-profile-label')!.textContent,
          e.querySelector('.kx-profile-value')!.textContent,
        ]),
      );
    expect(rows.slice(0, 3)).toEqual([
      ['Warehouse', String(user.warehouse_id)],
      ['Name', user.name],
      ['Email', user.email],
    ]);
    expect(rows[3]![0]).toBe('App Version');
    expect(rows[3]![1]).toMatch(/^\S+ - \S+$/);
    expect(await profile.locator('.kx-divider').count()).toBe(3);
    await shoot('signin-06-profile');
    await profile.getByRole('button', { name: 'Back' }).click();
    await screen('/home').waitFor();
  });

  it('a reload opens home directly, from the stored record', async () => {
    await page.reload();
    await screen('/home').waitFor();
    expect(await page.locator('.kx-page[data-route="/vip_login"]').count()).toBe(0);
    // The restored token still works.
    const getUser = page.waitForResponse((r) => r.url().endsWith('/api/get-user'));
    await menuButtons().filter({ hasText: 'Profile' }).click();
    expect((await getUser).status()).toBe(200);
    await screen('/profile').locator('.kx-profile-row').first().waitFor();
    await page.goBack();
    await screen('/home').waitFor();
  });

  it('the setting switch with SAVE survives a reload', async () => {
    const openSheet = async () => {
      await menuButtons().filter({ hasText: 'Setting' }).click();
      await page.getByRole('dialog', { name: 'Setting' }).waitFor();
    };
    const toggle = () =>
      page.getByRole('dialog', { name: 'Setting' }).locator('ion-toggle[aria-label="Barcode Scan Enable"]');
    await openSheet();
    expect(await toggle().evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(false);
    await toggle().click();
    await expect
      .poll(() => toggle().evaluate((t) => (t as HTMLElement & { checked: boolean }).checked))
      .toBe(true);
    await shoot('signin-07-setting');
    await page.getByRole('button', { name: 'SAVE' }).click();
    await page.getByRole('dialog', { name: 'Setting' }).waitFor({ state: 'detached' });
    await expect.poll(async () => (await rawStorage())['pref_s_qo']).toBe('true');

    await page.reload();
    await screen('/home').waitFor();
    await openSheet();
    await expect
      .poll(() => toggle().evaluate((t) => (t as HTMLElement & { checked: boolean }).checked))
      .toBe(true);
    await page.getByRole('dialog', { name: 'Setting' }).getByRole('button', { name: 'Close' }).click();
  });

  it('logout "Yes" opens the login screen and leaves only "IsLoggedIn" false in the store', async () => {
    await screen('/home').getByRole('button', { name: 'Logout' }).click();
    await page.getByText('Are you sure you want to Logout?').waitFor();
    await shoot('signin-08-logout-question');
    await page.getByRole('button', { name: 'Yes' }).click();
    await screen('/vip_login').waitFor();
    await expect.poll(rawStorage).toEqual({ IsLoggedIn: 'false' });
    // The logout went out with the session's own token.
    expect((await harness.requests('logout')).map((r) => r.headers.authorization)).toEqual([
      '[Bearer token: active]',
    ]);
    await page.reload();
    await screen('/vip_login').waitFor();
  });

  it('a failed logout still leaves to the login screen, keeping the other stored values', async () => {
    await signIn();
    await screen('/home').waitFor();
    await menuButtons().filter({ hasText: 'Setting' }).click();
    await page.getByRole('button', { name: 'SAVE' }).click();
    await harness.nextAnswer('logout', 500, '<html>', 'text/html');
    await screen('/home').getByRole('button', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await screen('/vip_login').waitFor();
    await snackbar().getByText('Oops! Something went wrong...').waitFor();
    await shoot('signin-09-failed-logout');
    await expect.poll(async () => (await rawStorage())['IsLoggedIn']).toBe('false');
    const stored = await rawStorage();
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['pref_s_qo', 'kx-enc.app_info_login']));
    // The next start opens the login screen.
    await page.reload();
    await screen('/vip_login').waitFor();
  });

  it('a browser with site storage switched off shows a plain screen that says so', async () => {
    const locked = await harness.newPage();
    await locked.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException('Site storage is switched off.', 'SecurityError');
        },
      });
    });
    await locked.goto(`${harness.appUrl}/`);
    await locked.getByRole('alert').getByText('KX Outward cannot start').waitFor();
    await harness.screenshot(locked, 'signin-10-store-failed');
    expect(harness.consoleLines).toContain('[log] Error: Site storage is switched off.');
    await locked.close();
  });

  it('no console line holds the password or a token', () => {
    expect(tokens).toHaveLength(2);
    const lines = harness.consoleLines.join('\n');
    expect(lines).not.toContain(PASSWORD);
    for (const t of tokens) expect(lines).not.toContain(t);
    expect(harness.consoleLines.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  });
});

describe('leaving the app', () => {
  it('back on the login screen ends the app with a closed screen that can open it again', async () => {
    const own = await harness.newPage();
    await own.goto(`${harness.appUrl}/`);
    await shownScreen(own, '/vip_login').waitFor();
    await own.goBack();
    await own.getByText('KX Outward is closed. You can close this tab.').waitFor();
    expect(await own.evaluate(() => document.body.dataset.kxExited)).toBe('0');
    await own.getByRole('button', { name: 'OPEN AGAIN' }).click();
    await shownScreen(own, '/vip_login').waitFor();
    await own.close();
  });
});
