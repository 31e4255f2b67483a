// The camera of a scan page, one turn after another: open, one code taken, closed while the code is
// sent, reopened by itself after an accepted code or by "Ok" of a refusal. Both scan pages keep
// their camera here so the two cannot drift apart again.
import type { BarcodeCapture, BarcodeScannerController } from '../platform/barcodeScanner';
import { showDialogCommon } from '../widgets/feedback';

/** The camera comes back this long after an accepted code. */
export const REOPEN_MS = 700;

export class CameraTurn {
  private opened = false;
  /** Set once a code of the current opening was taken; later detections are dropped. */
  private taken = false;
  private ended = false;
  private refusing = false;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;

  /** `redraw` applies a change and redraws the page (the page's `setState`). */
  constructor(
    readonly scanner: BarcodeScannerController,
    private readonly redraw: (change: () => void) => void,
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** The scanner button. A pending reopen is dropped: the user's tap decides. */
  toggle(): void {
    if (this.ended) return;
    this.cancelReopen();
    this.redraw(() => {
      this.opened = !this.opened;
      if (this.opened) this.taken = false;
    });
  }

  /** Opens the camera for the next code; an open camera stays as it is. */
  open(): void {
    if (this.ended || this.opened) return;
    this.cancelReopen();
    this.redraw(() => {
      this.opened = true;
      this.taken = false;
    });
  }

  /**
   * The code of a detection, once per opening; the camera is then closed (the page redraws with
   * its own change). Undefined when the detection is not for this opening or carries no barcode.
   */
  take(capture: BarcodeCapture): string | undefined {
    // Detections can still arrive between taking a code and the camera view going away.
    if (!this.opened || this.taken || this.ended) return undefined;
    const first = capture.barcodes[0];
    if (!first) return undefined;
    this.taken = true;
    this.opened = false;
    return first.rawValue ?? 'Unknown';
  }

  /** After an accepted code: the camera comes back after `REOPEN_MS`, unless the user acts first. */
  reopenLater(): void {
    if (this.ended) return;
    this.cancelReopen();
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = undefined;
      this.open();
    }, REOPEN_MS);
  }

  /** The server's refusal; "Ok" closes it, then opens the camera. One refusal dialog at a time. */
  refuse(text: string): void {
    if (this.ended || this.refusing) return;
    this.refusing = true;
    void showDialogCommon(
      text,
      () => {
        this.refusing = false;
        this.open();
      },
      false,
    ).then(() => {
      this.refusing = false;
    });
  }

  /** Another screen goes on top of the page: the camera closes and a pending reopen is dropped. */
  close(): void {
    if (this.ended) return;
    this.cancelReopen();
    if (this.opened) this.redraw(() => (this.opened = false));
  }

  /** The page is gone: no reopen, and the camera is stopped and released. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.opened = false;
    this.cancelReopen();
    void this.scanner.stop().catch(() => undefined);
    void this.scanner.dispose().catch(() => undefined);
  }

  private cancelReopen(): void {
    if (this.reopenTimer === undefined) return;
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
  }
}
