import type { BarcodeCapture, ScannedBarcode } from '../barcodeScanner';
import type { DetectionFilter } from './detectionFilter';

export interface DecodeLoopDeps<Frame> {
  /** The current camera frame, or undefined while none is available yet. */
  grabFrame(): Frame | undefined | Promise<Frame | undefined>;
  decode(frame: Frame): Promise<ScannedBarcode[]>;
  /** Frees a frame grabbed while the loop was stopping (it is never decoded). */
  dropFrame?(frame: Frame): void;
  filter: DetectionFilter;
  report(capture: BarcodeCapture): void;
  /** Pause between the end of one decode and the next frame. */
  intervalMs: number;
  now?: () => number;
}

/**
 * Reads one frame every `intervalMs` and reports what the filter lets through. A decode that is
 * still running when the loop stops is dropped, so nothing is reported after `stop()`.
 */
export class DecodeLoop<Frame> {
  private run = 0;
  private active = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: DecodeLoopDeps<Frame>) {}

  get running(): boolean {
    return this.active;
  }

  /** Starts reading; the first frame is read after `firstDelayMs` (one interval unless told). */
  start(firstDelayMs = this.deps.intervalMs): void {
    if (this.active) return;
    this.active = true;
    this.schedule(++this.run, firstDelayMs);
  }

  stop(): void {
    this.active = false;
    this.run++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private schedule(run: number, delayMs = this.deps.intervalMs): void {
    this.timer = setTimeout(() => void this.tick(run), delayMs);
  }

  private async tick(run: number): Promise<void> {
    this.timer = undefined;
    if (run !== this.run) return;
    let frame: Frame | undefined;
    try {
      frame = await this.deps.grabFrame();
    } catch {
      // No frame this time; the next tick tries again.
    }
    if (run !== this.run) {
      if (frame !== undefined) this.deps.dropFrame?.(frame);
      return;
    }
    let barcodes: ScannedBarcode[] = [];
    if (frame !== undefined) {
      try {
        barcodes = await this.deps.decode(frame);
      } catch {
        // A frame that fails to decode is skipped like an empty one.
      }
    }
    if (run !== this.run) return;
    // Next tick first: the handler may stop the loop, and an error it throws must not end it.
    this.schedule(run);
    if (this.deps.filter.accept(barcodes, (this.deps.now ?? Date.now)())) {
      this.deps.report({ barcodes: barcodes.map((b) => ({ ...b })) });
    }
  }
}
