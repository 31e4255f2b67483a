// The one scan queue of the app. It belongs to the app's navigator, whose dialogs hold it back:
// a code waits while a refusal or a notice is up, and goes once that dialog is closed. The codes
// kept on the phone ("Keep scanning offline") and their one sender belong to it too.
import { textForm } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import { loginSession } from '../commonmodule/loginSession';
import { platform } from '../platform';
import { navigator, type Navigator } from '../utils/navigator';
import { OfflineSender } from './offlineSender';
import { ScanQueue } from './scanQueue';
import { WaitingCodes } from './waitingCodes';

interface AppQueue {
  readonly queue: ScanQueue;
  readonly codes: WaitingCodes;
  readonly sender: OfflineSender;
  /** Shows a refused write of the waiting codes; handed over by the screens (scanning draws nothing). */
  notSaved: (message: string) => void;
}

const queues = new WeakMap<Navigator, AppQueue>();

/** True while a dialog waits for the user's answer (a refusal, a notice, "Enter AWB"). */
export function dialogUp(nav: Navigator): boolean {
  return nav.stack.some((e) => e.kind === 'popup' && e.tag === 'dialog');
}

/** The signed-in user's id as text ("" when none). */
export function signedInUser(): string {
  const id = AppConstant.loginData?.data?.user?.id;
  return id === undefined || id === null ? '' : textForm(id);
}

function appQueue(): AppQueue {
  const nav = navigator();
  let q = queues.get(nav);
  if (!q) {
    const queue = new ScanQueue(
      () => dialogUp(nav),
      (retry) => nav.subscribe(retry),
    );
    const { store, connectivity } = platform();
    const codes = new WaitingCodes(store, (message) => q?.notSaved(message));
    const sender = new OfflineSender({
      codes,
      queue,
      signedIn: () => {
        const user = signedInUser();
        return AppConstant.isLogin && user !== '' ? { user, session: loginSession() } : undefined;
      },
      online: async () => {
        try {
          return (await connectivity.current()) !== 'none';
        } catch {
          return true;
        }
      },
    });
    connectivity.onOnline(() => void sender.networkBack());
    q = { queue, codes, sender, notSaved: (message) => console.log(`Error: ${message}`) };
    queues.set(nav, q);
  }
  return q;
}

export function scanQueue(): ScanQueue {
  return appQueue().queue;
}

/** The codes kept on the phone until the server answers them. */
export function waitingCodes(): WaitingCodes {
  return appQueue().codes;
}

/** How a refused write of the waiting codes is shown to the user. */
export function showWaitingNotSavedWith(show: (message: string) => void): void {
  appQueue().notSaved = show;
}

export function offlineSender(): OfflineSender {
  return appQueue().sender;
}

/** How many of the signed-in user's codes wait to be sent (all pages). */
export function waitingTotal(): number {
  const user = signedInUser();
  return user === '' ? 0 : waitingCodes().of(user, loginSession()).length;
}
