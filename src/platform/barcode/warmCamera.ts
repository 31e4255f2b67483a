// Keeps an opened camera stream between camera views. Opening a camera costs a few hundred
// milliseconds, longer than the scan pages can wait between two parcels, so a view that goes away
// only parks the stream; it is handed back when the controller stops or is released, when the
// page is hidden, or after it has sat unused for `idleMs`.

/** How long a parked camera stays open without a view using it. */
export const CAMERA_IDLE_RELEASE_MS = 60_000;

export interface CameraStream {
  getTracks(): { stop(): void }[];
}

export interface WarmCameraDeps {
  idleMs?: number;
  /** Called after a parked stream was let go by itself (idle or page hidden). */
  onReleased?: () => void;
  /** Subscribes to "the page was hidden"; returns the unsubscribe. */
  onPageHidden?: (listener: () => void) => () => void;
}

export class WarmCamera<S extends CameraStream = CameraStream> {
  private held: S | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unsubscribeHidden: (() => void) | undefined;
  private readonly idleMs: number;

  constructor(private readonly deps: WarmCameraDeps = {}) {
    this.idleMs = deps.idleMs ?? CAMERA_IDLE_RELEASE_MS;
  }

  get stream(): S | undefined {
    return this.held;
  }

  /** True while a stream is held but no view uses it. */
  get parked(): boolean {
    return this.timer !== undefined;
  }

  /** Takes a freshly opened stream, in use; a stream held before is stopped. */
  hold(stream: S): void {
    if (this.held !== stream) this.release();
    this.held = stream;
    this.use();
  }

  /** The stream is in use again: no idle release. */
  use(): void {
    this.clearTimer();
  }

  /** No view uses the stream any more: it is released after the idle time or when the page hides. */
  park(): void {
    if (!this.held) return;
    this.clearTimer();
    this.timer = setTimeout(() => this.releaseBySelf(), this.idleMs);
    this.unsubscribeHidden = this.deps.onPageHidden?.(() => this.releaseBySelf());
  }

  /** Stops every track of the held stream now. */
  release(): void {
    this.clearTimer();
    const stream = this.held;
    this.held = undefined;
    for (const track of stream?.getTracks() ?? []) track.stop();
  }

  private releaseBySelf(): void {
    if (!this.parked) return;
    this.release();
    this.deps.onReleased?.();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.unsubscribeHidden?.();
    this.unsubscribeHidden = undefined;
  }
}
