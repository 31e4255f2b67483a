// Runs asynchronous persistence steps one after another, in the order they were asked for,
// so that a later write can never be overtaken by an earlier one still in flight.
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();
  private failures: unknown[] = [];

  /** `onError` hears every failed step (for a console line); the failure is also kept for `drain()`. */
  constructor(private readonly onError: (e: unknown) => void = () => undefined) {}

  run(step: () => void | Promise<void>): void {
    this.tail = this.tail.then(step).catch((e: unknown) => {
      this.failures.push(e);
      this.onError(e);
    });
  }

  /** Resolves once every step asked for so far has ended; rejects with the first failure since the last drain. */
  async drain(): Promise<void> {
    await this.tail;
    const failed = this.failures.splice(0);
    if (failed.length > 0) throw failed[0];
  }
}
