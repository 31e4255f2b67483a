// A day's scans as the "Today" screen and its home card count them; the home card hands its reader
// to the screen with the route, so opening decodes nothing again.

/** A day's scans reduced to what the figures need, made once per read of the logs. */
export interface DayScans {
  out: number;
  returns: number;
  /** Parcels out per courier (by slug, ignoring case, as the scan page matches them), most first. */
  couriers: CourierCount[];
  /** The scan times in ms since the epoch that could be read, of outward and of returns scans. */
  outTimes: number[];
  returnTimes: number[];
}

/** The day's scans as read from the logs, read again by `refresh` when they may have changed. */
export interface DayReader {
  readonly scans: DayScans;
  readonly now: () => Date;
  /** True when the logs were read again. */
  refresh(): boolean;
}

export interface CourierCount {
  name: string;
  count: number;
}
