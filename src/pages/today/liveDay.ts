// Today's two day logs as the glance screens see them, read again only when something changed.
// Nothing tells about a write to a day log, so a look at the store (each key with its value and,
// for a list, its length: memory only, no decoding) decides whether the logs are read again.
// Every key counts, so this holds however the day-log module lays out its keys.
import { platform } from '../../platform';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { dayText, OUTWARD_LOG, readDayLog, RTO_LOG, type ScanLogKeys } from '../../scanning/scanLog';
import { errorText } from '../../utils/errorText';
import type { Orders } from '../../records/OrderInfoVO';
import { dayScans, type DayReader, type DayScans } from './dayFigures';

/** How often an open glance looks for new scans and lets the clock move its figures. */
export const LIVE_EVERY_MS = 1000;

function storeMark(store: KeyValueStore): unknown[] {
  const mark: unknown[] = [];
  for (const key of store.keys()) {
    const v = store.read(key);
    mark.push(key, v, Array.isArray(v) ? v.length : -1);
  }
  return mark;
}

const sameMark = (a: readonly unknown[], b: readonly unknown[]): boolean =>
  a.length === b.length && a.every((x, i) => x === b[i]);

function readLog(keys: ScanLogKeys, at: Date): Orders[] {
  try {
    return readDayLog(keys, at);
  } catch (e) {
    // A log that cannot be read shows as empty here; its page tells the user.
    console.log(`Error: ${errorText(e)}`);
    return [];
  }
}

export class LiveDay implements DayReader {
  scans: DayScans = dayScans([], []);
  private mark: unknown[] | undefined;
  private day = '';

  constructor(readonly now: () => Date = () => new Date()) {}

  /** Reads both logs again when the store or the day changed since the last read; true when it did. */
  refresh(): boolean {
    const at = this.now();
    const store = platform().store;
    const mark = storeMark(store);
    const day = dayText(at);
    if (this.mark && day === this.day && sameMark(mark, this.mark)) return false;
    this.mark = mark;
    this.day = day;
    this.scans = dayScans(readLog(OUTWARD_LOG, at), readLog(RTO_LOG, at));
    return true;
  }
}

/** "Today: N out · M returns" */
export const todayText = (s: Pick<DayScans, 'out' | 'returns'>): string =>
  `Today: ${s.out} out · ${s.returns} returns`;
