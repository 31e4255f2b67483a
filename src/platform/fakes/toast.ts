import { ToastQueue } from '../toast';
import type { ToastOptions } from '../toast';

export interface ToastRecord {
  options: ToastOptions;
  /** `Date.now()` at the moment (fake timers move it). */
  at: number;
}

/**
 * The web toast queue without a DOM: same timing and cancel rules, and it records every request,
 * every toast that actually showed and every end (by time-out or cancel).
 */
export class FakeToast extends ToastQueue<ToastRecord> {
  /** Every `show()` call, in order, whether or not it has shown yet. */
  readonly requested: ToastRecord[] = [];
  /** Toasts that reached the screen, with the time they appeared. */
  readonly shown: ToastRecord[];
  /** Toasts taken down, with the time they went. */
  readonly ended: ToastRecord[];
  cancelCount = 0;

  constructor() {
    const shown: ToastRecord[] = [];
    const ended: ToastRecord[] = [];
    super({
      draw: (options) => {
        const record = { options, at: Date.now() };
        shown.push(record);
        return record;
      },
      remove: (record) => {
        ended.push({ options: record.options, at: Date.now() });
      },
    });
    this.shown = shown;
    this.ended = ended;
  }

  override show(options: ToastOptions): void {
    this.requested.push({ options: { ...options }, at: Date.now() });
    super.show(options);
  }

  override cancel(): void {
    this.cancelCount++;
    super.cancel();
  }

  /** Texts of every requested toast. */
  get texts(): string[] {
    return this.requested.map((r) => r.options.text);
  }
}
