// Hands a file to the device's share sheet (or saves it where no share sheet exists).
export interface ShareFile {
  /** File name as the receiving app sees it, e.g. "handover-bluedart-2026-12-31.csv". */
  name: string;
  /** MIME type, e.g. "text/csv". */
  type: string;
  text: string;
}

export interface Share {
  /**
   * Shares the file. Resolves 'shared' when a share sheet took it, 'downloaded' when it was saved
   * as a download instead, 'cancelled' when the user closed the sheet. Rejects when sharing failed.
   */
  shareFile(file: ShareFile, title: string): Promise<'shared' | 'downloaded' | 'cancelled'>;
}
