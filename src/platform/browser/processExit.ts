import type { ProcessExit } from '../processExit';

/**
 * A web page has no process to end: the tab is asked to close, and since a normal tab refuses,
 * the page is replaced by a plain closed screen (a blank page looks like a crash) with a way to
 * open the app again. The exit code marks the body so end-to-end tests can see the app ended.
 */
export class BrowserProcessExit implements ProcessExit {
  exit(code: number): void {
    window.close();
    const box = document.createElement('div');
    box.className = 'kx-exited';
    const text = document.createElement('p');
    text.textContent = 'KX Outward is closed. You can close this tab.';
    const again = document.createElement('button');
    again.type = 'button';
    again.textContent = 'OPEN AGAIN';
    again.addEventListener('click', () => window.location.reload());
    box.append(text, again);
    document.body.replaceChildren(box);
    document.body.dataset.kxExited = String(code);
  }
}
