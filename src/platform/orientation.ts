export interface Orientation {
  /** Allows portrait-up only; resolves even where the platform cannot lock (a desktop browser). */
  lockPortrait(): Promise<void>;
}
