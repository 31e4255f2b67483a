import type { BackButton } from '../backButton';

/**
 * The browser's back: one history entry is kept above the page, so a press only fires `popstate`
 * (and leaves the app in place); the entry is put back at once for the next press.
 */
export class BrowserBackButton implements BackButton {
  listen(onBack: () => void): () => void {
    const onPop = () => {
      window.history.pushState({ kx: true }, '');
      onBack();
    };
    window.history.pushState({ kx: true }, '');
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}
