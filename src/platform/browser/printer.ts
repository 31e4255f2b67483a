// The browser prints the page itself; the print styles show the print copy alone.
import type { Printer } from '../printer';

export class BrowserPrinter implements Printer {
  print(): Promise<void> {
    window.print();
    return Promise.resolve();
  }
}
