export interface ToastOptions {
  text: string;
  background: string;
  textColor: string;
  fontSize: number;
  position: 'top' | 'bottom';
  duration: 'short' | 'long';
}

// The platform's own toasts: queued one after another; cancel ends the one showing now.
export interface Toast {
  show(options: ToastOptions): void;
  cancel(): void;
}

/** How long a toast stays, as on Android. */
export const TOAST_DURATION_MS: Readonly<Record<ToastOptions['duration'], number>> = Object.freeze({
  short: 2000,
  long: 3500,
});

/** Draws one toast at a time; `remove` takes down what `draw` put up. */
export interface ToastView<H> {
  draw(options: ToastOptions): H;
  remove(handle: H): void;
}

/**
 * The toast queue of the web and test adapters: a toast waits until the one before it is gone,
 * stays for its duration, and `cancel()` ends the one showing now so that the next may show.
 */
export class ToastQueue<H = unknown> implements Toast {
  private readonly waiting: ToastOptions[] = [];
  private current: { options: ToastOptions; handle: H; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly view: ToastView<H>) {}

  /** The toast on screen now, if any. */
  get showing(): ToastOptions | undefined {
    return this.current?.options;
  }

  /** Toasts waiting for their turn. */
  get queued(): readonly ToastOptions[] {
    return this.waiting;
  }

  show(options: ToastOptions): void {
    this.waiting.push({ ...options });
    if (!this.current) this.next();
  }

  cancel(): void {
    if (this.current) this.end();
  }

  private next(): void {
    const options = this.waiting.shift();
    if (!options) return;
    const handle = this.view.draw(options);
    const timer = setTimeout(() => this.end(), TOAST_DURATION_MS[options.duration]);
    this.current = { options, handle, timer };
  }

  private end(): void {
    const ending = this.current;
    if (!ending) return;
    this.current = undefined;
    clearTimeout(ending.timer);
    this.view.remove(ending.handle);
    this.next();
  }
}
