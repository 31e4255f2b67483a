// A component's first instance costs most (its styles are compiled, its code runs cold). Drawing
// one hidden instance of what the first screens use, while the splash waits, takes that cost off
// the moment the screen opens. The instances are removed once drawn; nothing of them is kept.
import { componentOnReady } from '@ionic/core/components';
import './page';
import './input';

// One component a task, so that no single task runs long on a slow phone.
const FIRST_SCREEN_PARTS = [
  '<ion-header></ion-header>',
  '<ion-toolbar></ion-toolbar>',
  '<ion-title>.</ion-title>',
  '<ion-buttons></ion-buttons>',
  '<ion-button></ion-button>',
  '<ion-icon></ion-icon>',
  '<ion-content></ion-content>',
  '<ion-input fill="outline" mode="md" label="." label-placement="floating"></ion-input>',
];

/** Draws each part hidden, off the screen, and removes it once drawn; `between` separates the parts. */
export async function warmUpIonic(between: () => Promise<void>): Promise<void> {
  for (const html of FIRST_SCREEN_PARTS) {
    await between();
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;left:-10000px;top:0;width:360px;height:200px;visibility:hidden;contain:strict';
    box.innerHTML = html;
    document.body.append(box);
    try {
      await Promise.all(
        [...box.querySelectorAll('*')].map((el) => new Promise((r) => componentOnReady(el, r))),
      );
    } finally {
      box.remove();
    }
  }
}
