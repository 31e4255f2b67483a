/*
 * Keeps the subscribed callbacks in memory, so a test can trigger them itself.
 */
import type { BackButton } from '../backButton';

/** A back button pressed by the test. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => void>();

  listen(onBack: () => void): () => void {
    // A wrapper per call, so the same callback subscribed twice counts as two subscriptions.
    const listener = () => onBack();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  press(): void {
    // Iterates over a copy, so listeners added during the press wait for the next one.
    for (const l of [...this.listeners]) l();
  }
}
