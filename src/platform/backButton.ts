// The device's back button (Android's hardware or gesture back; the browser's back in the web build).
export interface BackButton {
  /**
   * Calls `onBack` at each press instead of the system's own handling (which would leave the app);
   * returns the unsubscribe.
   */
  listen(onBack: () => void): () => void;
}
