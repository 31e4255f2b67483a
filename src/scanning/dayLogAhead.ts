// Today's day logs read ahead while the splash shows: each stored list parsed and decoded a slice
// per task, so a scan page opening on a day of 50,000 records finds its rows decoded already and
// the page is never held long. What is read ahead serves only the very list it was read from.
// Reading a day for a glance uses the rows held already rather than decoding the list again.
import type { JsonValue } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Orders } from '../records/OrderInfoVO';
import type { Run } from './dayLogRun';
import {
  dayText,
  decodeLog,
  decodeRecord,
  OUTWARD_LOG,
  readStoredDay,
  RTO_LOG,
  type ScanLogKeys,
} from './dayLogStore';

/** The longest a slice of decoding holds the page. */
const SLICE_MS = 8;

interface ReadAhead {
  /** The stored list the records were decoded from. */
  value: JsonValue;
  records: Orders[];
}

const slotOf = (keys: ScanLogKeys) => `ahead:${keys.listKey}`;

/** Reads both logs of today ahead; a log that cannot be read whole is left to the page. Never rejects. */
export async function readDayLogsAhead(store: KeyValueStore, now: Date = new Date()): Promise<void> {
  for (const keys of [OUTWARD_LOG, RTO_LOG]) {
    try {
      if (store.read(keys.dateKey) !== dayText(now)) continue;
      const value = await store.readInSlices(keys.listKey);
      if (!Array.isArray(value)) continue;
      const records = await decodeInSlices(value as JsonValue[], keys.listKey);
      // Only while the key still holds that list as it was read.
      if (records && store.holds(keys.listKey, value) && records.length === value.length)
        AppConstant.dayLogRuns.set(slotOf(keys), { value, records } satisfies ReadAhead);
    } catch {
      // The store is shut (a logout erasing it): the page reads the log itself.
    }
  }
}

async function decodeInSlices(list: readonly JsonValue[], key: string): Promise<Orders[] | undefined> {
  const records: Orders[] = [];
  let until = performance.now() + SLICE_MS;
  for (let i = 0; i < list.length; i++) {
    try {
      records.push(decodeRecord(list[i]!, key, i));
    } catch {
      return undefined;
    }
    if (performance.now() < until) continue;
    await new Promise((resolve) => setTimeout(resolve, 0));
    until = performance.now() + SLICE_MS;
  }
  return records;
}

/**
 * The records of the stored list `value` of a log: read ahead if they were (taken once), else
 * decoded now. Null when the key holds nothing; throws when the list cannot be read.
 */
export function decodedLog(keys: ScanLogKeys, value: JsonValue | undefined): Orders[] | null {
  const records = readAhead(keys, value);
  AppConstant.dayLogRuns.delete(slotOf(keys));
  return records ?? decodeLog(value, keys.listKey);
}

/** The records read ahead from the stored list `value`, if they were; left in place. */
export function readAhead(keys: ScanLogKeys, value: JsonValue | undefined): Orders[] | undefined {
  const ahead = AppConstant.dayLogRuns.get(slotOf(keys)) as ReadAhead | undefined;
  if (ahead && value !== undefined && ahead.value === value && ahead.records.length === (value as []).length)
    return ahead.records;
  return undefined;
}

/**
 * The records the log holds for the day of `at`, newest first, without touching the log (see
 * `readStoredDay`). Throws when the stored list cannot be read.
 */
export function readDayLog(keys: ScanLogKeys, at: Date, courierName?: string): Orders[] {
  const store = platform().store;
  return readStoredDay(store, keys, at, courierName, (value) => {
    // The list the app-wide rows mirror, or one read ahead, needs no decoding (a glance reads the
    // day every second).
    const run = AppConstant.dayLogRuns.get(keys.listKey) as Run | undefined;
    if (
      run?.day === dayText(at) &&
      value !== undefined &&
      value === run.synced &&
      store.holds(keys.listKey, value)
    )
      return AppConstant[keys.list].toArray();
    const ahead = readAhead(keys, value);
    return ahead ? [...ahead] : decodeLog(value, keys.listKey);
  });
}
