// What scanning needs to tell the user, handed over by the page that scans: scanning draws
// nothing itself and imports no view. Each scan sound comes with its pulse ("Vibrate on scan").
export interface ScanFeedback {
  /** Opens a progress overlay; gives the function that closes this one only. */
  progress(): () => void;
  /** The short toast of a scan ("AWB No.…"). */
  flash(text: string): void;
  /** The toast of an accepted answer without an id. */
  idNull(): void;
  /** A message with one "Ok"; resolves when it is closed. */
  dialog(text: string, dismissible: boolean): Promise<void>;
  /** A new parcel accepted: the success sound and pulse. */
  accepted(): void;
  /** A parcel already listed answered again: one short tick, no pulse. */
  repeated(): void;
  /** Anything but an acceptance: the error sound and pulse. */
  refused(): void;
  /** A top notice that stays a few seconds (`title` over `text`). */
  notice(title: string, text: string): void;
  /** A scanner burst came in broken: a short notice, with the error sound. */
  scanAgain(): void;
  /** The scanner button on a handheld without a camera: `text` says so. */
  noCamera(text: string): void;
  /** "Enter AWB": the code typed by hand, undefined when cancelled. */
  askAwb(): Promise<string | undefined>;
}
