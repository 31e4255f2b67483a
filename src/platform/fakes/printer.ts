// Records what was printed.
import type { Printer, PrintJob } from '../printer';

export interface PrintRecord {
  name: string;
  /** The copy's text as it was when printed. */
  text: string;
}

export class FakePrinter implements Printer {
  readonly printed: PrintRecord[] = [];
  /** When set, print() fails with it. */
  error: Error | undefined;

  async print({ name, copy }: PrintJob): Promise<void> {
    if (this.error) throw this.error;
    this.printed.push({ name, text: copy.textContent ?? '' });
  }
}
