// The one scan queue of the app. It belongs to the app's navigator, whose dialogs hold it back:
// a code waits while a refusal or a notice is up, and goes once that dialog is closed.
import { navigator, type Navigator } from '../utils/navigator';
import { ScanQueue } from './scanQueue';

const queues = new WeakMap<Navigator, ScanQueue>();

/** True while a dialog waits for the user's answer (a refusal, a notice, "Enter AWB"). */
export function dialogUp(nav: Navigator): boolean {
  return nav.stack.some((e) => e.kind === 'popup' && e.tag === 'dialog');
}

export function scanQueue(): ScanQueue {
  const nav = navigator();
  let queue = queues.get(nav);
  if (!queue) {
    queue = new ScanQueue(
      () => dialogUp(nav),
      (retry) => nav.subscribe(retry),
    );
    queues.set(nav, queue);
  }
  return queue;
}
