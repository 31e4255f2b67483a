/*
 * Counts portrait lock requests; locked is derived from that count.
 */
import type { Orientation } from '../orientation';

export class FakeOrientation implements Orientation {
  lockCount = 0;
  get locked(): boolean {
    return this.lockCount > 0;
  }
  async lockPortrait(): Promise<void> {
    this.lockCount++;
  }
}
