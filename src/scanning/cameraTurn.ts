// The camera of a scan page, one turn after another: open, one code taken, closed while the code is
// sent, reopened by itself after an accepted code or by "Ok" of a refusal, but only when the camera
// was open when that code arrived: a hardware-scanner user never gets the camera opened for them.
// Both scan pages keep their camera here so the two cannot drift apart again.
import { AppConstant } from '../commonmodule/appConstant';
import type { BarcodeCapture, BarcodeScannerController } from '../platform/barcodeScanner';
import type { WakeLock } from '../platform/wakeLock';
import { listenOnPage } from './keyboardWedge';
import { RepeatFilter } from './repeatFilter';
import type { ScanFeedback } from './scanFeedback';
import { coverOf } from './scanPageRoute';

/** The camera comes back this long after an accepted code. */
export const REOPEN_MS = 700;

/** How long "Already read" stays over the camera after an ignored repeat. */
export const HINT_MS = 1200;

export interface CameraTurnOptions {
  /** Sends a code read; `cameraWasOpen` tells whether the camera was open when it arrived. */
  send?: (code: string, cameraWasOpen: boolean) => void;
  /** Held while the camera is open, so the screen does not sleep between parcels. */
  wakeLock?: WakeLock;
  /** "Enter AWB" and the scanner's broken-burst notice. */
  feedback?: Pick<ScanFeedback, 'askAwb' | 'scanAgain'>;
}

export class CameraTurn {
  /** "Ignore repeat reads": off unless the page turns it on from the setting. */
  readonly repeats = new RepeatFilter();
  /** A short line over the camera ("Already read"), or none. */
  hint: string | undefined;
  /** Set while the user types a code in "Enter AWB": the camera behind it reads nothing. */
  paused = false;
  private opened = false;
  /** The camera as the wake lock and the repeat filter last saw it. */
  private seenOpen = false;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;
  private stopListening: () => void = () => undefined;
  /** Set once a code of the current opening was taken; later detections are dropped. */
  private taken = false;
  private ended = false;
  private reopenTimer: ReturnType<typeof setTimeout> | undefined;

  /** `redraw` applies a change and redraws the page (the page's `setState`). */
  constructor(
    readonly scanner: BarcodeScannerController,
    private readonly redraw: (change: () => void) => void,
    private readonly options: CameraTurnOptions = {},
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** The scanner button. A pending reopen is dropped: the user's tap decides, and means to read anything next. */
  toggle(): void {
    if (this.ended) return;
    this.cancelReopen();
    this.repeats.clear();
    this.change(() => {
      this.opened = !this.opened;
      if (this.opened) this.taken = false;
    });
  }

  /** Opens the camera for the next code; an open camera stays as it is. */
  open(): void {
    if (this.ended || this.opened) return;
    this.cancelReopen();
    this.change(() => {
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
    if (!this.opened || this.taken || this.ended || this.paused) return undefined;
    const first = capture.barcodes[0];
    if (!first) return undefined;
    const code = first.rawValue ?? 'Unknown';
    if (!this.repeats.read(code)) {
      // The parcel just answered is still in view: nothing is sent, nothing sounds.
      this.showHint('Already read');
      return undefined;
    }
    this.taken = true;
    this.opened = false;
    this.sync();
    return code;
  }

  /**
   * A code that did not come from the camera (a hardware scanner, "Enter AWB"): it takes the
   * camera's turn, so an open camera closes as after a detection. Gives whether the camera was
   * open, undefined once the page is gone.
   */
  takeEntered(): boolean | undefined {
    if (this.ended) return undefined;
    const wasOpen = this.opened;
    this.cancelReopen();
    this.change(() => {
      this.taken = true;
      this.opened = false;
    });
    return wasOpen;
  }

  /** A camera detection: its code, once per opening and unless it is an ignored repeat, is sent. */
  detected(capture: BarcodeCapture): void {
    const code = this.take(capture);
    if (code !== undefined) this.scanned(code, true);
  }

  /** A code from a hardware scanner or "Enter AWB": sent the same way as a camera read. */
  entered(code: string): void {
    const wasOpen = this.takeEntered();
    if (wasOpen !== undefined) this.scanned(code, wasOpen);
  }

  /** The app-bar action "Enter AWB": a damaged label typed by hand. */
  askAwb(): void {
    const ask = this.options.feedback?.askAwb;
    if (!ask) return;
    this.paused = true;
    void ask().then((awb) => {
      this.paused = false;
      if (awb !== undefined) this.entered(awb);
    });
  }

  /**
   * Takes hardware-scanner codes typed while the page of `route` is on top (a pop-up over it
   * included), until `dispose()`.
   */
  listenForScanner(route: string): void {
    this.stopListening();
    this.stopListening = listenOnPage((code) => this.entered(code), coverOf(route), {
      noEnter: () => AppConstant.scannerNoEnter,
      onBroken: () => this.options.feedback?.scanAgain(),
    });
  }

  /** Every code, whatever brought it: the console line, `scanCode`, then the page sends it. */
  private scanned(code: string, cameraWasOpen: boolean): void {
    console.log(`✅ Scanned code: ${code}`);
    this.redraw(() => {
      AppConstant.scanCode = code;
    });
    this.options.send?.(code, cameraWasOpen);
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

  /** The server answered `code` (accepted or refused): the repeat filter ignores it while in view. */
  answered(code: string): void {
    this.repeats.answered(code);
  }

  /** Another screen goes on top of the page: the camera closes and a pending reopen is dropped. */
  close(): void {
    if (this.ended) return;
    this.cancelReopen();
    if (this.opened) this.change(() => (this.opened = false));
  }

  /** The page is gone: no reopen, and the camera is stopped and released. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.opened = false;
    this.stopListening();
    this.cancelReopen();
    this.clearHint();
    this.sync();
    void this.scanner.stop().catch(() => undefined);
    void this.scanner.dispose().catch(() => undefined);
  }

  /** A change of the page's camera state, redrawn, then told to the wake lock and the filter. */
  private change(fn: () => void): void {
    this.redraw(fn);
    this.sync();
  }

  private sync(): void {
    if (this.opened === this.seenOpen) return;
    this.seenOpen = this.opened;
    if (this.opened) {
      this.repeats.cameraOpened();
      void this.options.wakeLock?.keepAwake();
    } else {
      this.repeats.cameraClosed();
      this.clearHint();
      void this.options.wakeLock?.allowSleep();
    }
  }

  private showHint(text: string): void {
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.hintTimer = setTimeout(() => this.redraw(() => this.clearHint()), HINT_MS);
    if (this.hint !== text) this.redraw(() => (this.hint = text));
  }

  private clearHint(): void {
    if (this.hintTimer !== undefined) clearTimeout(this.hintTimer);
    this.hintTimer = undefined;
    this.hint = undefined;
  }

  private cancelReopen(): void {
    if (this.reopenTimer === undefined) return;
    clearTimeout(this.reopenTimer);
    this.reopenTimer = undefined;
  }
}
