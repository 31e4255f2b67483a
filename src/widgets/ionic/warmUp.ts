// A component's first instance costs most (its styles are compiled, its code runs cold). Drawing
// one hidden instance of what the first screens use, while the splash waits, takes that cost off
// the moment the screen opens. The instances are removed once drawn; nothing of them is kept.
import { componentOnReady } from '@ionic/core/components';
import './page';
import './input';

// One group a task, so that no single task runs long.
const FIRST_SCREEN_PARTS = [
  '<ion-header><ion-toolbar><ion-title>.</ion-title></ion-toolbar></ion-header>',
  '<ion-buttons><ion-button><ion-icon slot="icon-only"></ion-icon></ion-button></ion-buttons><ion-content></ion-content>',
  '<ion-input fill="outline" mode="md" label="." label-placement="floating"></ion-input>',
];

/** Draws each group hidden, off the screen, and removes it once drawn; `between` separates the groups. */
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
