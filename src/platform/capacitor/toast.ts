import { Toast as NativeToast } from '@capacitor/toast';
import type { Toast, ToastOptions } from '../toast';

/**
 * Android's own toast. The plugin takes text, position and duration only: the colours and text
 * size come from the system style. Android queues the toasts itself.
 */
export class CapacitorToast implements Toast {
  show(options: ToastOptions): void {
    NativeToast.show({ text: options.text, position: options.position, duration: options.duration }).catch(
      (e: unknown) => console.log(`Toast failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }

  // The plugin offers no way to cancel a toast; it ends after its own duration.
  cancel(): void {}
}
