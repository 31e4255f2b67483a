import { HAPTIC_PATTERNS, type HapticPattern, type Haptics } from '../haptics';

/** `navigator.vibrate`; browsers without it (desktop Safari, Firefox) stay silent. */
export class BrowserHaptics implements Haptics {
  async vibrate(pattern: HapticPattern): Promise<void> {
    try {
      navigator.vibrate?.([...HAPTIC_PATTERNS[pattern]]);
    } catch {
      // A page that is not allowed to vibrate (no user gesture yet) just does not.
    }
  }
}
