// Android: the print copy, as a document of its own, through the printer plugin, which renders it
// in a web view of its own and opens the system print dialog. The app's web view has no print().
import { Printer as PrinterPlugin } from '@capgo/capacitor-printer';
import type { Printer, PrintJob } from '../printer';
import { pageStyles, printDocument } from '../printDocument';

export class CapacitorPrinter implements Printer {
  async print({ name, copy }: PrintJob): Promise<void> {
    const html = printDocument(name, copy, pageStyles(copy.ownerDocument));
    await PrinterPlugin.printHtml({ name, html });
  }
}
