// Keeps the screen on while a scan page's camera is open.
export interface WakeLock {
  /** Asks the device to keep the screen on; a refusal is swallowed (the screen may then sleep). */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again; does nothing when no lock is held. */
  allowSleep(): Promise<void>;
}
