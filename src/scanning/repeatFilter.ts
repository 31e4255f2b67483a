// The opt-in "Ignore repeat reads" filter. The camera comes back 700 ms after an answer, usually
// with the same parcel still in view; without the filter that code is sent again (the server
// decides about duplicates). With it, the last answered code is ignored until the open camera has
// gone at least FORGET_AFTER_MS without reading it: the parcel has left.

export const FORGET_AFTER_MS = 1000;

export class RepeatFilter {
  enabled = false;
  private code: string | undefined;
  /** Camera-open time without a read of `code`, up to `since`. */
  private unseenMs = 0;
  private since = 0;
  private open = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** The server answered this code (accepted or refused): its repeats are ignored from now on. */
  answered(code: string): void {
    this.code = code;
    this.unseenMs = 0;
    this.since = this.now();
  }

  cameraOpened(): void {
    if (this.open) return;
    this.open = true;
    this.since = this.now();
  }

  cameraClosed(): void {
    if (!this.open) return;
    this.unseenMs += this.now() - this.since;
    this.open = false;
  }

  /** A camera read: true when it is to be sent, false when it is a repeat to ignore. */
  read(code: string): boolean {
    if (!this.enabled || this.code === undefined || code !== this.code) return true;
    const now = this.now();
    const unseen = this.unseenMs + (this.open ? now - this.since : 0);
    if (unseen >= FORGET_AFTER_MS) {
      this.code = undefined;
      return true;
    }
    // Still in view: the wait starts again.
    this.unseenMs = 0;
    this.since = now;
    return false;
  }

  /** A tap on the scanner button: the user means to read whatever comes next. */
  clear(): void {
    this.code = undefined;
  }
}
