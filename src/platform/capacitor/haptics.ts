// The vibrator through the haptics plugin. It gives one pulse a call, so a pattern is played as
// its pulses with the pauses between them timed here.
import { Haptics as HapticsPlugin } from '@capacitor/haptics';
import { HAPTIC_PATTERNS, type HapticPattern, type Haptics } from '../haptics';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class CapacitorHaptics implements Haptics {
  async vibrate(pattern: HapticPattern): Promise<void> {
    const steps = HAPTIC_PATTERNS[pattern];
    try {
      let pulse = 0;
      for (const [i, ms] of steps.entries()) {
        // Even steps vibrate, odd ones pause; the call returns as the pulse starts, so the wait
        // before the next pulse is the pulse and the pause together.
        if (i % 2 === 0) {
          pulse = ms;
          await HapticsPlugin.vibrate({ duration: ms });
        } else await pause(pulse + ms);
      }
    } catch {
      // No vibrator, or the system refused: the sound still tells.
    }
  }
}
