// Keeps the screen on through the keep-awake plugin (the activity's keep-screen-on flag).
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../wakeLock';

export class CapacitorWakeLock implements WakeLock {
  private held = false;

  async keepAwake(): Promise<void> {
    try {
      await KeepAwake.keepAwake();
      this.held = true;
    } catch {
      // Refused: the screen may sleep, scanning goes on.
    }
  }

  async allowSleep(): Promise<void> {
    if (!this.held) return;
    this.held = false;
    try {
      await KeepAwake.allowSleep();
    } catch {
      // The flag goes with the activity anyway.
    }
  }
}
