// A component's first instance costs most (its styles are compiled, its code runs cold). Drawing
// one hidden instance of what the first screens use, while the splash waits, takes that cost off
// the moment the screen opens. The instances are removed once drawn; nothing of them is kept.
import { componentOnReady } from '@ionic/core/components';
import { arrowBack, close, search } from 'ionicons/icons';
import './page';
import './input';
import './refresher';

/** One part: its markup, and the tag whose first instance it pays for. */
interface Part {
  tag: string;
  html: string;
  /** Set on the part's element once made (an icon's picture, which markup cannot carry). */
  icon?: string;
}

// One component a task, so that no single task runs long on a slow phone. The list screens' pull
// and the app bars' icons come last: each icon's picture is read once, then kept by the icon itself.
const FIRST_SCREEN_PARTS: readonly Part[] = [
  { tag: 'ion-header', html: '<ion-header></ion-header>' },
  { tag: 'ion-toolbar', html: '<ion-toolbar></ion-toolbar>' },
  { tag: 'ion-title', html: '<ion-title>.</ion-title>' },
  { tag: 'ion-buttons', html: '<ion-buttons></ion-buttons>' },
  { tag: 'ion-button', html: '<ion-button></ion-button>' },
  { tag: 'ion-icon', html: '<ion-icon></ion-icon>' },
  { tag: 'ion-content', html: '<ion-content></ion-content>' },
  {
    tag: 'ion-input',
    html: '<ion-input fill="outline" mode="md" label="." label-placement="floating"></ion-input>',
  },
  {
    tag: 'ion-refresher',
    html: '<ion-content><ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher></ion-content>',
  },
  ...[arrowBack, search, close].map((icon) => ({ tag: '', html: '<ion-icon></ion-icon>', icon })),
];

/**
 * Draws each part hidden, off the screen, and removes it once drawn; `between` separates the parts.
 * A part the page has already drawn for real (the screen opened before its turn) is skipped.
 */
export async function warmUpIonic(between: () => Promise<void>): Promise<void> {
  for (const { tag, html, icon } of FIRST_SCREEN_PARTS) {
    await between();
    if (tag !== '' && document.querySelector(`${tag}.hydrated`)) continue;
    const box = document.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:fixed;left:-10000px;top:0;width:360px;height:200px;visibility:hidden;contain:strict';
    box.innerHTML = html;
    if (icon) Object.assign(box.firstElementChild!, { icon });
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
