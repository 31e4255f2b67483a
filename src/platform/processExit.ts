export interface ProcessExit {
  /** Ends the app. */
  exit(code: number): void;
}
