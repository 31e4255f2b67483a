// Prints a document through the system's print dialog (a printer, or saving it as a PDF).
export interface PrintJob {
  /** The job's name in the dialog and the print queue (and the PDF's name when saved as one). */
  name: string;
  /**
   * The print copy: an element of the page that a print of the page shows alone (its print
   * styles hide everything else), complete in itself.
   */
  copy: HTMLElement;
}

export interface Printer {
  /** Opens the print dialog for the copy; resolves once it is handed over. Rejects when printing failed. */
  print(job: PrintJob): Promise<void>;
}
