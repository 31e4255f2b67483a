/*
 * Checks the home page's state without drawing the page: double back to exit, the menu's delayed
 * actions, and saving and loading the settings. Before each test a fresh shell, with '/home'
 * pushed, and a new attached state are set up, and the tests read the results from the shell's
 * pages, store, toasts and exit codes. Time is faked, so a test moves the clock itself to reach
 * the exit window or the end of a highlight. The settings live in AppConstant, outside both shell
 * and state, so tests set them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstant } from '../../commonmodule/appConstant';
import { drawDialogsAsData, installShell, settle, topPrompt, type Shell } from '../../testing/shell';
import { screenOf } from '../../utils/screen';
import { snackbars } from '../../widgets/feedback';
import { _HomePageState, HIGHLIGHT_MS, MENU } from './homeState';

let shell: Shell;
let home: _HomePageState;
let sheets: number;
beforeEach(async () => {
  // Must come before the state is used: willPop reads Date.now and the menu waits on setTimeout,
  // and both have to follow the test's clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  shell = installShell();
  void shell.nav.push('/home');
  home = new _HomePageState();
  sheets = 0;
  drawDialogsAsData();
  // Counts the navigator's notifications that find the settings sheet on top, and checks at that
  // moment that no button is still lit, so the highlight has to be cleared before the sheet opens.
  shell.nav.subscribe(() => {
    if (shell.nav.top?.tag !== 'sheet' || topPrompt(shell)?.kind !== 'setting') return;
    sheets++;
    expect(home.highlighted.every((h) => !h)).toBe(true);
  });
  home.attach(() => {});
  await settle();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('double back to exit', () => {
  it.each([
    [999, true],
    [1000, true],
    [1001, false],
  ])('a second press %i ms after the first exits: %s', (gap, exits) => {
    // The first press sets the deadline to 1,001,000. A gap of 1000 lands exactly on it and still
    // exits, because the deadline is inclusive; 1001 is one past it.
    vi.setSystemTime(1_000_000);
    expect(home.willPop()).toBe(false);
    expect(snackbars.current?.value).toEqual({ text: 'Press again the button to exit', durationMs: 4000 });
    vi.setSystemTime(1_000_000 + gap);
    home.willPop();
    expect(shell.platform.processExit.codes).toEqual(exits ? [0] : []);
  });

  it('a press after the window re-arms it', () => {
    // The press at 0 is good until 1000, so the one at 5000 only sets a new deadline of 6000, and
    // 5500 falls inside it. A single exit code shows that the second press did not exit.
    vi.setSystemTime(0);
    home.willPop();
    vi.setSystemTime(5000);
    home.willPop();
    vi.setSystemTime(5500);
    home.willPop();
    expect(shell.platform.processExit.codes).toEqual([0]);
  });
});

describe('back just after sign-in', () => {
  it('a press while home is still loading is ignored, and one on its first draw asks home', async () => {
    void shell.nav.push('/vip_login');
    void shell.nav.push('/home');
    const entry = shell.nav.top!;
    await shell.nav.back();
    expect(shell.pages()).toEqual(['/home', '/vip_login', '/home']);
    // The first draw creates the state; no view effect has run yet.
    screenOf(entry, () => new _HomePageState());
    await shell.nav.back();
    expect(shell.pages()).toEqual(['/home', '/vip_login', '/home']);
    expect(snackbars.current?.value.text).toBe('Press again the button to exit');
  });
});

describe('menu', () => {
  it.each(MENU.map((m, i) => [m.title, m.code, i] as const))(
    '"%s" highlights its own button for 100 ms, then acts',
    (_title, code, index) => {
      // Code '4' has no route of its own in the state's table and reaches the courier picker
      // through the fallback. Code '2' is absent here because it opens a sheet, not a page.
      const expected: Record<string, string> = {
        '0': '/order_screen',
        '1': '/profile',
        '3': '/pending_order_screen',
        '4': '/courier_screen',
        '6': '/rtoPage',
      };
      const prepare = vi.spyOn(shell.nav, 'prepare');
      home._handleTapBottom(code);
      expect(home.highlighted).toEqual(MENU.map((_, i) => i === index));
      // The screen's code is asked for at the tap, so that it loads during the highlight.
      expect(prepare.mock.calls).toEqual(code === '2' ? [] : [[expected[code]]]);
      // At 99 ms nothing has opened yet; the last millisecond fires the timer.
      vi.advanceTimersByTime(HIGHLIGHT_MS - 1);
      expect(shell.pages()).toEqual(['/home']);
      vi.advanceTimersByTime(1);
      expect(home.highlighted.every((h) => !h)).toBe(true);
      if (code === '2') expect(sheets).toBe(1);
      else expect(shell.pages()).toEqual(['/home', expected[code]]);
    },
  );

  it('an unknown code selects "Outward Scan" and opens the courier picker', () => {
    // No menu entry has this code, so the index falls back to 0 and the route to the courier
    // picker.
    home._handleTapBottom('9');
    expect(home.highlighted[0]).toBe(true);
    vi.advanceTimersByTime(HIGHLIGHT_MS);
    expect(shell.pages()).toEqual(['/home', '/courier_screen']);
  });
});

describe('setting', () => {
  it('"SAVE" stores the switch; closing without it stores nothing', async () => {
    AppConstant.barcodeScanEnable = true;
    expect(shell.platform.store.read('pref_s_qo')).toBeUndefined();
    home.saveSetting();
    expect(shell.platform.store.read('pref_s_qo')).toBe(true);
    // Set to the opposite of the stored value, so only a real load can turn it back to true.
    AppConstant.barcodeScanEnable = false;
    // A new opening restores the stored value.
    const again = new _HomePageState();
    again.attach(() => {});
    await settle();
    expect(AppConstant.barcodeScanEnable).toBe(true);
  });

  it('without network the stored setting is not loaded', async () => {
    shell.platform.store.write('pref_s_qo', true);
    // The stored true is read only after the online check passes, so offline the false in memory
    // stays.
    shell.platform.connectivity.goOffline();
    AppConstant.barcodeScanEnable = false;
    const h = new _HomePageState();
    h.attach(() => {});
    await settle();
    expect(AppConstant.barcodeScanEnable).toBe(false);
    expect(shell.platform.toast.texts).toContain('No Internet Connection');
  });

  it('the scanning switches have keys of their own and load without network too', async () => {
    AppConstant.ignoreRepeatReads = true;
    AppConstant.vibrateOnScan = false;
    home.saveSetting();
    const { store } = shell.platform;
    expect([store.read('pref_ignore_repeat_reads'), store.read('pref_vibrate_on_scan')]).toEqual([
      true,
      false,
    ]);
    // Both switches are flipped away from what was saved, so the final values can only come from
    // the store.
    AppConstant.ignoreRepeatReads = false;
    AppConstant.vibrateOnScan = true;
    shell.platform.connectivity.goOffline();
    const h = new _HomePageState();
    h.attach(() => {});
    await settle();
    expect([AppConstant.ignoreRepeatReads, AppConstant.vibrateOnScan]).toEqual([true, false]);
    AppConstant.ignoreRepeatReads = false;
    AppConstant.vibrateOnScan = true;
  });
});
