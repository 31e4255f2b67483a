// What each day log knows of its stored log in this run, and when its appended entries are
// written back into the list whole (compaction).
import { JsonNumber, JsonObject, textForm, type JsonValue } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import { platform } from '../platform';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Orders } from '../records/OrderInfoVO';
import { NewestFirst } from '../utils/newestFirst';
import { OUTWARD_LOG, RTO_LOG, signedInOwner, type ScanLogKeys } from './dayLogStore';

/** Entries appended since the list was last written whole: past this, it is compacted when idle. */
export const COMPACT_AFTER = 300;
/** Past this, it is compacted at once, even while scans keep coming. */
export const COMPACT_NOW = 1_000;
/** Quiet time after a scan that counts as an idle moment. */
export const IDLE_MS = 20_000;

/**
 * What a day log knows of its stored log in this run. It lives app-wide (`AppConstant.dayLogRuns`)
 * like the list it describes: the pages come and go, the day's list stays.
 */
export interface Run {
  /** The signed-in user the app-wide list belongs to. */
  owner: string;
  /** The day of the app-wide list; undefined until the stored log was taken into it in this run. */
  day: string | undefined;
  /** The stored list the app-wide list mirrors: a page reading it again needs no decoding. */
  synced: JsonValue | undefined;
  /** The rows of the app-wide list by the text form of their id. */
  ids: Map<string, Orders>;
  /** Entries put in front of the stored list since it was last written whole. */
  appended: number;
  /** A record was taken since the last `storeOrdersInStorage`: the list needs no whole write. */
  taken: boolean;
  idle: ReturnType<typeof setTimeout> | undefined;
}

export function runOf(keys: ScanLogKeys): Run {
  let run = AppConstant.dayLogRuns.get(keys.listKey) as Run | undefined;
  if (!run) {
    run = {
      owner: signedInOwner(),
      day: undefined,
      synced: undefined,
      ids: new Map(),
      appended: 0,
      taken: false,
      idle: undefined,
    };
    AppConstant.dayLogRuns.set(keys.listKey, run);
  }
  return run;
}

/** Writes both logs whole (the logout and a hidden page call it); nothing when the store is shut. */
export function compactDayLogs(store: KeyValueStore = platform().store): void {
  for (const keys of [OUTWARD_LOG, RTO_LOG]) {
    const run = AppConstant.dayLogRuns.get(keys.listKey) as Run | undefined;
    if (run && run.appended > 0) compact(store, keys, run);
  }
}

export function compact(store: KeyValueStore, keys: ScanLogKeys, run: Run): void {
  clearTimeout(run.idle);
  run.idle = undefined;
  const list = store.read(keys.listKey);
  // A copy: the store grows its own list in place with the next entry.
  if (Array.isArray(list)) store.write(keys.listKey, [...(list as JsonValue[])]);
  run.appended = 0;
  run.synced = store.read(keys.listKey);
}

/** Forgets both day logs in memory, after writing them whole; every logout calls it. */
export function clearScanLogsInMemory(): void {
  try {
    compactDayLogs();
  } catch {
    // No store yet (or shut): nothing of this run was appended.
  }
  for (const keys of [OUTWARD_LOG, RTO_LOG]) {
    clearTimeout((AppConstant.dayLogRuns.get(keys.listKey) as Run | undefined)?.idle);
    // A new list: a page holding the old one keeps its rows.
    AppConstant[keys.list] = NewestFirst.empty();
    AppConstant[keys.counter] = 0;
  }
  AppConstant.dayLogRuns.clear();
}

/** The text form of an id, without the big-number arithmetic for the usual whole number. */
export function idText(id: JsonValue | null): string | undefined {
  if (id === null) return undefined;
  if (typeof id === 'string') return id;
  if (id instanceof JsonNumber && id.isInteger && id.source !== '-0') return id.source;
  return textForm(id);
}

/** The text form of a stored record's id; undefined when it has none. */
export const idOf = (v: JsonValue): string | undefined =>
  v instanceof JsonObject ? idText(v.get('id') ?? null) : undefined;
