// The shared feedback vocabulary: progress overlay, message dialog, toasts, top notices,
// the plain snackbar and the two sounds. Screens call these by name.
import { check, platform } from '../platform';
import type { SoundAsset } from '../platform/sound';
import { navigator, type Navigator } from '../utils/navigator';
import { errorText } from '../utils/errorText';
import { Observable } from '../utils/observable';
import { MessageQueue } from './messageQueue';

export { errorText };
import { askMessage, askProgress } from './prompts';

export const CYAN = '#00BCD4';
export const RED = '#F44336';

// ---- Progress overlay ----

/**
 * Opens one progress overlay; two calls stack two. The barrier and the back button close it.
 * Gives the function that closes this overlay only.
 */
export function showProgress(): () => void {
  // Overlays of overlapping loads may close in any order: each takes only its own away, wherever
  // it stands, and nothing once the user dismissed it.
  const overlay = askProgress();
  return () => overlay.close();
}

/** Closes the progress overlay only when it is the top-most thing on the screen. */
export function hideProgressBar(): void {
  const nav = navigator();
  if (nav.top?.tag === 'progress') nav.pop();
}

// ---- Message dialog ----

/** A rounded dialog with the text and one "Ok"; "Ok" closes it first, then runs `onOkTap`. */
export function showDialogCommon(
  text: string,
  onOkTap?: () => void,
  barrierDismissible = true,
): Promise<void> {
  return askMessage(text, barrierDismissible, onOkTap).result.then(() => undefined);
}

// ---- The opening network check ----

/**
 * The check a screen runs when it opens: online, `then` runs; offline, "No Internet Connection" is
 * toasted, unless the screen is no longer `shown`. Resolves with whether it was online. `checking`
 * is a check already under way (start-up begins the splash's before the first draw).
 */
export async function whenOnline(
  then?: () => void,
  shown: () => boolean = () => true,
  checking: Promise<boolean> = check(),
): Promise<boolean> {
  const ok = await checking;
  if (!shown()) return ok;
  if (ok) then?.();
  else toastError('No Internet Connection');
  return ok;
}

// ---- Toasts (the platform's own) ----

export function toastError(text: string): void {
  platform().toast.show({
    text,
    background: RED,
    textColor: '#FFFFFF',
    fontSize: 14,
    position: 'bottom',
    duration: 'long',
  });
}

export function toastScan(): void {
  platform().toast.show({
    text: 'Getting ID Null From Server Side',
    background: CYAN,
    textColor: '#FFFFFF',
    fontSize: 14,
    position: 'top',
    duration: 'long',
  });
}

/**
 * Flashes a toast: it takes the screen at once (a scan confirmation must not wait behind an
 * older toast) and 0.5 s later whatever toast shows at that moment is cancelled.
 */
export function showInstantToast(text: string): void {
  const toast = platform().toast;
  toast.cancel();
  toast.show({
    text,
    background: CYAN,
    textColor: '#FFFFFF',
    fontSize: 14,
    position: 'top',
    duration: 'short',
  });
  setTimeout(() => toast.cancel(), 500);
}

// ---- Top notices ----

export interface Notice {
  title: string;
  text: string;
  kind: 'error' | 'failure';
}

export const NOTICE_MS = 3000;
/** How long a notice takes to slide out; the next one comes down after it. */
export const NOTICE_OUT_MS = 200;
export const notices = new MessageQueue<Notice>(() => NOTICE_MS, NOTICE_OUT_MS);

export function showErrorSnackbar(text: string): void {
  notices.add({ title: 'There was a problem', text, kind: 'error' });
}

/** A day-log write the phone refused: the scan is on the server and in the lists, not on the disk. */
export function showNotSaved(
  message: string,
  text = `The server has the scan, but this phone could not store it: ${message}`,
): void {
  notices.add({
    title: 'Not saved on this phone',
    text,
    kind: 'error',
  });
}

export function showSuccessSnackbar(): void {
  notices.add({ title: 'There was a problem', text: 'Oops! Something went wrong...', kind: 'failure' });
}

// ---- Bottom snackbar ----

export interface Snack {
  text: string;
  durationMs: number;
}

export const snackbars = new MessageQueue<Snack>((s) => s.durationMs);

export function showSnackBar(text: string, durationMs = 4000): void {
  snackbars.add({ text, durationMs });
}

/** The plain failure snackbar of the list and reference loads. */
export function showFailureSnackBar(): void {
  showSnackBar('Oops! Something went wrong...');
}

// ---- A screen opened on top ----

/**
 * From now on, a screen opened on top of another takes away the toast, top notice and snackbar of
 * the one beneath: they speak of a screen no longer shown (and a notice would cover the new app
 * bar). Going back leaves them. Gives the function that stops it.
 */
export function dismissMessagesOnNewScreen(nav: Navigator): () => void {
  const topPage = () => nav.stack.findLast((e) => e.kind === 'page');
  let shown = topPage();
  return nav.subscribe(() => {
    const top = topPage();
    if (top && shown && top.id > shown.id) {
      notices.clear();
      snackbars.clear();
      platform().toast.cancel();
    }
    shown = top;
  });
}

// ---- New version ----

/**
 * While a new version of the web app waits, the action that lets it in and reloads the page. The
 * toast "A new version is available" stays until its "RELOAD" is tapped or it is put away: the page
 * never reloads by itself, since a scan may be under way.
 */
export const newVersion = new Observable<(() => void) | undefined>(undefined);

export function showNewVersion(reload: () => void): void {
  newVersion.value = reload;
}

// ---- Sounds ----

function play(asset: SoundAsset): void {
  platform()
    .sound.play(asset)
    .catch((e: unknown) => console.log(`Error playing sound: ${errorText(e)}`));
}

export const playSoundSuccess = (): void => play('success.mp3');
export const playSoundError = (): void => play('sound.mp3');
/** A parcel read again: one short tick. */
export const playSoundTick = (): void => play('tick.mp3');
