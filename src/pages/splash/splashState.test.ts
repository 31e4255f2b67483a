/*
 * Drives the splash state through start-up on fake timers, with a test shell in place of the
 * store, network, toast and app info. Each test prepares the shell first, because attaching the
 * state sets off the version lookup, the login restore and the network check. Time is then moved
 * by hand, and the outcome is read from the navigator's pages, the toasts and the values left in
 * AppConstant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, toJsonValue } from '../../api/json';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { installShell, settle, type Shell } from '../../testing/shell';
import { LoginVo } from '../auth/LoginVo';
import { _SplashState, SPLASH_DELAY_MS } from './splashState';

let shell: Shell;
beforeEach(() => {
  vi.useFakeTimers();
  shell = installShell();
  void shell.nav.push('/splash');
});
afterEach(() => vi.useRealTimers());

/**
 * Attaching starts the work and settle() lets the pending promises finish, so on return the
 * two-second wait can be measured from here.
 */
async function open(): Promise<_SplashState> {
  const s = new _SplashState();
  s.attach(() => {});
  await settle();
  return s;
}

/**
 * Passed through fromJson and toJson, so the stored record has the shape that the restore reads
 * back.
 */
const storedLogin = LoginVo.toJson(
  LoginVo.fromJson(toJsonValue({ success: true, data: { token: 42, user: { id: 1 } }, message: 'ok' })),
);

describe('splash', () => {
  // Home needs a flag that is exactly true and a record that can be read. 'yes' fails the `===
  // true` test, and 'junk' makes fromJson throw, which clears the login again.
  it.each([
    ['a fresh install', {}, '/vip_login'],
    ['a stored login', { IsLoggedIn: true, app_info_login: storedLogin }, '/home'],
    [
      'a logged-out store with a leftover record',
      { IsLoggedIn: false, app_info_login: storedLogin },
      '/vip_login',
    ],
    ['a flag without a readable record', { IsLoggedIn: true, app_info_login: 'junk' }, '/vip_login'],
    ['a flag that is not a flag', { IsLoggedIn: 'yes' }, '/vip_login'],
  ])('with %s opens the right route after the check and 2 seconds', async (_name, stored, route) => {
    for (const [k, v] of Object.entries(stored)) shell.platform.store.write(k, toJsonValue(v));
    await open();
    // At 1999 ms the splash is still alone; the next millisecond opens the route.
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(shell.pages()).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.pages()).toEqual(['/splash', route]);
  });

  it('restores the token before the first screen opens', async () => {
    shell.platform.store.write('IsLoggedIn', true);
    shell.platform.store.write('app_info_login', storedLogin);
    await open();
    expect(AppConstant.isLogin).toBe(true);
    expect(textForm(AppConstant.loginData!.data!.token)).toBe('42');
    // The token is kept as a JsonNumber, not a plain number, so its text form is compared above.
    expect(AppConstant.loginData!.data!.token).toBeInstanceOf(JsonNumber);
  });

  // None of these cases stores a login or the offline setting; with both on, the splash would go
  // to home without a network.
  it.each([
    ['no connectivity', (s: Shell) => s.platform.connectivity.goOffline()],
    ['a failing lookup', (s: Shell) => (s.platform.connectivity.lookupError = new Error('lookup'))],
    ['no address', (s: Shell) => (s.platform.connectivity.addresses = [])],
  ])('with %s shows the toast and never opens a route', async (_name, breakIt) => {
    breakIt(shell);
    await open();
    // A minute is thirty times the delay, so a route that was merely late would show up here.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shell.pages()).toEqual(['/splash']);
    expect(shell.platform.toast.texts).toEqual(['No Internet Connection']);
    expect(shell.platform.toast.requested[0]!.options).toMatchObject({
      position: 'bottom',
      duration: 'long',
    });
  });

  it.each([
    [true, ['/splash', '/vip_login'], []],
    [false, ['/splash'], ['No Internet Connection']],
  ])('waits for a check start-up began (answer %s) before its 2 seconds', async (online, pages, toasts) => {
    let answer!: (ok: boolean) => void;
    const s = new _SplashState(new Promise<boolean>((r) => (answer = r)));
    s.attach(() => {});
    // Five seconds is longer than the delay itself: with no page opened by then, the two seconds
    // must start at the answer, not at the attach.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shell.pages()).toEqual(['/splash']);
    answer(online);
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(shell.pages()).toEqual(['/splash']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shell.pages()).toEqual(pages);
    expect(shell.platform.toast.texts).toEqual(toasts);
  });

  it('reads the version: build number for the line, version and build for the profile', async () => {
    shell.platform.appInfo.info = { version: '2.4.0', buildNumber: '31' };
    await open();
    expect(AppConstant.appBuildNumber).toBe('31');
    expect(AppConstant.appVersion).toBe('2.4.0 - 31');
  });

  it('keeps an empty build number when the version is unavailable', async () => {
    // The failed lookup is caught in getVersion(), so the splash carries on and the number stays
    // as it was.
    shell.platform.appInfo.failure = new Error('no info');
    await open();
    expect(AppConstant.appBuildNumber).toBe('');
  });
});
