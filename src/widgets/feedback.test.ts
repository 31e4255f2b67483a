import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawDialogsAsData, installShell, topDialog, type Shell } from '../testing/shell';
import {
  dismissMessagesOnNewScreen,
  hideProgressBar,
  notices,
  NOTICE_MS,
  NOTICE_OUT_MS,
  playSoundError,
  showDialogCommon,
  showErrorSnackbar,
  showInstantToast,
  showProgress,
  showSnackBar,
  showSuccessSnackbar,
  snackbars,
  toastError,
  toastScan,
} from './feedback';

let shell: Shell;
beforeEach(() => {
  vi.useFakeTimers();
  shell = installShell();
  void shell.nav.push('/home');
});
afterEach(() => vi.useRealTimers());

describe('progress overlay', () => {
  it('stacks one overlay per call and closes only a top-most one', () => {
    showProgress();
    showProgress();
    expect(shell.popups()).toEqual(['progress', 'progress']);
    hideProgressBar();
    expect(shell.popups()).toEqual(['progress']);
    void showDialogCommon('on top');
    hideProgressBar();
    expect(shell.popups()).toEqual(['progress', 'dialog']);
  });

  it('gives a closer of its own overlay wherever it stands, leaving a newer one and anything else', async () => {
    const closeFirst = showProgress();
    await shell.nav.back();
    const closeSecond = showProgress();
    closeFirst();
    expect(shell.popups()).toEqual(['progress']);
    // Overlapping loads answer in any order: the first one's close takes only its own overlay.
    const closeThird = showProgress();
    const third = shell.nav.top;
    closeSecond();
    expect(shell.nav.top).toBe(third);
    expect(shell.popups()).toEqual(['progress']);
    void showDialogCommon('on top');
    closeThird();
    closeThird();
    expect(shell.popups()).toEqual(['dialog']);
    shell.nav.pop();
    expect(shell.popups()).toEqual([]);
    expect(shell.pages()).toEqual(['/home']);
  });

  it('is harmless with nothing open, and never closes the screen beneath', () => {
    hideProgressBar();
    hideProgressBar();
    expect(shell.pages()).toEqual(['/home']);
  });

  it('is closed by the back button while the call behind it goes on', async () => {
    showProgress();
    await shell.nav.back();
    expect(shell.popups()).toEqual([]);
    expect(shell.pages()).toEqual(['/home']);
  });
});

describe('message dialog', () => {
  it('"Ok" closes the dialog first, then runs the action', () => {
    drawDialogsAsData();
    const seen: string[][] = [];
    void showDialogCommon('AWB not found', () => seen.push(shell.popups()), false);
    expect(shell.nav.top!.dismissible).toBe(false);
    topDialog(shell)!.ok();
    expect(seen).toEqual([[]]);
  });

  it('a dialog that cannot be dismissed ignores the back button; a dismissible one closes without the action', async () => {
    const onOk = vi.fn();
    void showDialogCommon('stay', onOk, false);
    await shell.nav.back();
    expect(shell.popups()).toEqual(['dialog']);
    shell.nav.pop();
    void showDialogCommon('go', onOk, true);
    await shell.nav.back();
    expect(shell.popups()).toEqual([]);
    expect(onOk).not.toHaveBeenCalled();
  });
});

describe('toasts', () => {
  it('error and missing-id toasts have their colours, places and durations', () => {
    toastError('No Internet Connection');
    toastScan();
    const [a, b] = shell.platform.toast.requested.map((r) => r.options);
    expect(a).toMatchObject({
      text: 'No Internet Connection',
      position: 'bottom',
      duration: 'long',
      fontSize: 14,
    });
    expect(b).toMatchObject({ text: 'Getting ID Null From Server Side', position: 'top', duration: 'long' });
    expect(a!.background).not.toBe(b!.background);
  });

  it("the instant toast's timer cuts whatever toast shows 0.5 s after it", () => {
    showInstantToast('AWB No.A1');
    vi.advanceTimersByTime(200);
    showInstantToast('AWB No.A2');
    const second = shell.platform.toast.shown.find((s) => s.options.text === 'AWB No.A2')!;
    expect(second).toBeDefined();
    vi.advanceTimersByTime(300);
    const end = shell.platform.toast.ended.find((s) => s.options.text === 'AWB No.A2');
    expect(end && end.at - second.at).toBe(300);
  });
});

describe('top notices', () => {
  it('queue: a notice waits until the one before it has gone', () => {
    showErrorSnackbar('Invalid credentials. Please try again.');
    showSuccessSnackbar();
    expect(notices.current?.value).toEqual({
      title: 'There was a problem',
      text: 'Invalid credentials. Please try again.',
      kind: 'error',
    });
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notices.current?.value.kind).toBe('error');
    vi.advanceTimersByTime(1);
    // The first slides out before the second comes down.
    expect(notices.current).toBeUndefined();
    vi.advanceTimersByTime(NOTICE_OUT_MS);
    expect(notices.current?.value).toMatchObject({ text: 'Oops! Something went wrong...', kind: 'failure' });
    vi.advanceTimersByTime(NOTICE_MS - 1);
    expect(notices.current?.value.kind).toBe('failure');
    // One shown while the last is still leaving waits for it too.
    notices.dismiss();
    showErrorSnackbar('late');
    expect(notices.current).toBeUndefined();
    vi.advanceTimersByTime(NOTICE_OUT_MS);
    expect(notices.current?.value.text).toBe('late');
  });
});

describe('a screen opened on top', () => {
  it("takes the screen's notice, snackbar and toast away; a dialog or going back leaves them", () => {
    const stop = dismissMessagesOnNewScreen(shell.nav);
    const say = () => {
      showErrorSnackbar('Invalid credentials');
      showSnackBar('Saved handover.csv');
      toastError('No Internet Connection');
    };
    const shownNow = () => [
      notices.current?.value.text,
      snackbars.current?.value.text,
      shell.platform.toast.showing?.text,
    ];
    say();
    void showDialogCommon('over the screen');
    expect(shownNow()).toEqual(['Invalid credentials', 'Saved handover.csv', 'No Internet Connection']);
    shell.nav.pop();
    void shell.nav.push('/profile');
    expect(shownNow()).toEqual([undefined, undefined, undefined]);
    say();
    shell.nav.pop();
    expect(shell.pages()).toEqual(['/home']);
    expect(shownNow()).toEqual(['Invalid credentials', 'Saved handover.csv', 'No Internet Connection']);
    stop();
    void shell.nav.push('/profile');
    expect(notices.current?.value.text).toBe('Invalid credentials');
  });
});

describe('sounds', () => {
  it('a failed playback prints one line with the message only', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    shell.platform.sound.failure = new Error('NotAllowedError');
    playSoundError();
    await vi.runAllTimersAsync();
    expect(log).toHaveBeenCalledWith('Error playing sound: NotAllowedError');
    expect(shell.platform.sound.assets).toEqual(['sound.mp3']);
    log.mockRestore();
  });
});
