// Vibration with the scan sounds: a short pulse on success, a double pulse on an error.
export type HapticPattern = 'success' | 'error';

export interface Haptics {
  /** Fire and forget: a device without a vibrator does nothing. Never rejects. */
  vibrate(pattern: HapticPattern): Promise<void>;
}

/** Pulse lengths in ms (on, off, on, …) of each pattern. */
export const HAPTIC_PATTERNS: Readonly<Record<HapticPattern, readonly number[]>> = Object.freeze({
  success: [60],
  error: [80, 80, 80],
});
