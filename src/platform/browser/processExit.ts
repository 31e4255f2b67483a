import type { ProcessExit } from '../processExit';

/**
 * A web page has no process to end: the tab is asked to close, and since a normal tab refuses,
 * the page is left blank, marked with the exit code so end-to-end tests can see the app ended.
 */
export class BrowserProcessExit implements ProcessExit {
  exit(code: number): void {
    window.close();
    document.body.replaceChildren();
    document.body.dataset.kxExited = String(code);
  }
}
