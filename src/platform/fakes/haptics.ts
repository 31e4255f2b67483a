/*
 * Keeps the requested patterns in call order instead of vibrating anything.
 */
import type { HapticPattern, Haptics } from '../haptics';

export class FakeHaptics implements Haptics {
  readonly patterns: HapticPattern[] = [];

  async vibrate(pattern: HapticPattern): Promise<void> {
    this.patterns.push(pattern);
  }
}
