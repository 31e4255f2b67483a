// The day logs of the two scanning pages: the records accepted today, kept in the key-value store
// under three keys per page (list, counter, date) so a page shows them again when reopened that day.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { listOf, required } from '../api/decode';
import { freezeJson, JsonNumber, stringifyJson, textForm, type JsonValue } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import { platform } from '../platform';
import { errorText } from '../utils/errorText';
import { Orders } from '../pages/order/OrderInfoVO';
import { StoreKeys } from '../platform/storeKeys';

export interface ScanLogKeys {
  readonly listKey: string;
  readonly countKey: string;
  readonly dateKey: string;
  /** The app-wide list every write stores. */
  readonly list: 'listDataOrdersScan' | 'listDataRTOScan';
  /** The app-wide counter the page shows. */
  readonly counter: 'scanCount' | 'scanCountRto';
  /** Reading keeps only the records of the chosen courier (`AppConstant.courierName`). */
  readonly byCourier: boolean;
}

export const OUTWARD_LOG: ScanLogKeys = Object.freeze({
  listKey: StoreKeys.outwardScanList,
  countKey: StoreKeys.outwardScanCount,
  dateKey: StoreKeys.outwardScanDate,
  list: 'listDataOrdersScan',
  counter: 'scanCount',
  byCourier: true,
});

export const RTO_LOG: ScanLogKeys = Object.freeze({
  listKey: StoreKeys.rtoScanList,
  countKey: StoreKeys.rtoScanCount,
  dateKey: StoreKeys.rtoScanDate,
  list: 'listDataRTOScan',
  counter: 'scanCountRto',
  byCourier: false,
});

/** What the log needs of the page that reads it. */
export interface ScanLogPage {
  /** Replaces the page's own list with the records read. */
  setPageList(list: Orders[]): void;
  redraw(): void;
}

/** The local calendar day of `at` as the logs store it ("yyyy-MM-dd"). */
export function dayText(at: Date): string {
  return format(at, 'yyyy-MM-dd', { locale: enUS });
}

// Every write replaces the stored list with the app-wide one, so the app-wide list has to hold the
// day's stored records (also after a restart) and nothing of an earlier day or a signed-out user;
// otherwise a write would lose today's records or carry old ones into the new day.
interface LineState {
  /** The stored log has been taken into the app-wide list in this run. */
  loaded: boolean;
  /** The day each record of the app-wide list entered the log. */
  day: WeakMap<Orders, string>;
}
const lines = new Map<string, LineState>();

function lineOf(keys: ScanLogKeys): LineState {
  let line = lines.get(keys.listKey);
  if (!line) lines.set(keys.listKey, (line = { loaded: false, day: new WeakMap() }));
  return line;
}

/** Forgets both day logs in memory; the logout calls it after erasing the store. */
export function clearScanLogsInMemory(): void {
  for (const keys of [OUTWARD_LOG, RTO_LOG]) {
    AppConstant[keys.list].length = 0;
    AppConstant[keys.counter] = 0;
  }
  lines.clear();
}

const storedRow = required(Orders, 'Map<String, dynamic>');
const storedList = listOf(storedRow);

// Every write stores the whole day (thousands of records on a busy desk), so each record keeps its
// stored form until one of its members is replaced (a new photo list, say).
const storedForms = new WeakMap<Orders, { members: unknown[]; json: JsonValue }>();

function membersOf(row: Orders): unknown[] {
  const members: unknown[] = [];
  for (const v of Object.values(row)) {
    members.push(v);
    if (Array.isArray(v)) members.push(v.length, ...(v as unknown[]));
  }
  return members;
}

function sameMembers(row: Orders, members: readonly unknown[]): boolean {
  let i = 0;
  const r = row as Record<string, unknown>;
  for (const key in r) {
    const v = r[key];
    if (members[i++] !== v) return false;
    if (!Array.isArray(v)) continue;
    if (members[i++] !== v.length) return false;
    for (const item of v as unknown[]) if (members[i++] !== item) return false;
  }
  return i === members.length;
}

function storedForm(row: Orders): JsonValue {
  const known = storedForms.get(row);
  if (known && sameMembers(row, known.members)) return known.json;
  const json = freezeJson(Orders.toJson(row));
  storedForms.set(row, { members: membersOf(row), json });
  return json;
}

const PRIME_CHUNK = 250;

/** Makes the stored forms of records just read, a slice per task, so the next write finds them made. */
function primeStoredForms(rows: readonly Orders[]): void {
  let next = 0;
  const step = () => {
    const end = Math.min(rows.length, next + PRIME_CHUNK);
    for (; next < end; next++) stringifyJson(storedForm(rows[next]!));
    if (next < rows.length) setTimeout(step, 0);
  };
  if (rows.length > 0) setTimeout(step, 0);
}

/**
 * The records the log holds for the day of `at`, newest first, without touching the log: none when
 * it belongs to another day or is empty. The outward log keeps only `courierName`'s records when given.
 * Throws when the stored list cannot be read.
 */
export function readDayLog(keys: ScanLogKeys, at: Date, courierName?: string): Orders[] {
  const s = platform().store;
  if (s.read(keys.dateKey) !== dayText(at)) return [];
  const records = storedList.decode(s.read(keys.listKey), keys.listKey) ?? [];
  if (courierName === undefined) return records;
  return records.filter((r) => isOfCourier(r, courierName));
}

const isOfCourier = (r: Orders, courierName: string): boolean =>
  textForm(r.courierSlug).toLowerCase() === courierName.toLowerCase();

export class ScanLog {
  constructor(
    private readonly keys: ScanLogKeys,
    private readonly page: ScanLogPage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Both the date and the list are stored (the outward page reads the log only then). */
  hasStoredLog(): boolean {
    const s = platform().store;
    return s.read(this.keys.dateKey) != null && s.read(this.keys.listKey) != null;
  }

  storeCurrentDate(): void {
    const today = this.today();
    platform().store.write(this.keys.dateKey, today);
    console.log(`Current date stored: ${today}`);
  }

  storeOrdersInStorage(): void {
    this.lineUpForWrite();
    const s = platform().store;
    s.write(this.keys.listKey, AppConstant[this.keys.list].map(storedForm));
    s.write(this.keys.countKey, new JsonNumber(AppConstant[this.keys.counter]));
    this.storeCurrentDate();
    console.log('Orders stored successfully.');
  }

  checkAndRemoveOldDate(): void {
    const stored = this.storedDate();
    if (stored !== undefined && stored === this.today()) {
      console.log(`Data is up to date. Current date: ${stored}`);
      this.retrieveOrdersFromStorage();
      this.page.redraw();
      return;
    }
    const s = platform().store;
    s.remove(this.keys.dateKey);
    s.remove(this.keys.listKey);
    s.remove(this.keys.countKey);
    // The page keeps its rows; the app-wide list and counter start the new day empty.
    AppConstant[this.keys.list].length = 0;
    AppConstant[this.keys.counter] = 0;
    const line = lineOf(this.keys);
    line.loaded = true;
    line.day = new WeakMap();
    this.storeCurrentDate();
    console.log('Old date removed and new date stored.');
    this.page.redraw();
  }

  retrieveOrdersFromStorage(): void {
    let records: Orders[] | null;
    try {
      records = this.readStored();
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
      return;
    }
    const line = lineOf(this.keys);
    if (records === null) {
      line.loaded = true;
      console.log('No orders found in storage.');
      return;
    }
    const date = this.storedDate() ?? this.today();
    for (const r of records) line.day.set(r, date);
    const list = AppConstant[this.keys.list];
    // Records of this run that no write has stored yet stay in front.
    const unlogged = list.filter((r) => !line.day.has(r));
    list.splice(0, list.length, ...unlogged, ...records);
    line.loaded = true;
    primeStoredForms(records);

    const kept = this.keys.byCourier ? records.filter((r) => this.isOfCourier(r)) : records;
    this.page.setPageList(kept);
    AppConstant[this.keys.counter] = kept.length;
    console.log(`Filtered orders retrieved successfully. Count: ${kept.length}`);
    this.page.redraw();
  }

  /** Brings the app-wide list in line with the stored day before it replaces the stored list. */
  private lineUpForWrite(): void {
    const line = lineOf(this.keys);
    const today = this.today();
    const list = AppConstant[this.keys.list];
    if (!line.loaded) {
      // The log was not read in this run (page opened offline): keep today's stored records behind.
      if (this.storedDate() === today) {
        let stored: Orders[];
        try {
          stored = this.readStored() ?? [];
        } catch (e) {
          console.log(`Error: ${errorText(e)}`);
          // A damaged log loses only what cannot be read: the write repairs it with the rest.
          stored = this.readReadable();
        }
        for (const r of stored) line.day.set(r, today);
        list.push(...stored);
      }
      line.loaded = true;
    }
    const isEarlier = (r: Orders) => {
      const d = line.day.get(r);
      return d !== undefined && d !== today;
    };
    if (list.some(isEarlier)) {
      // The day changed while the page was open: its rows stay on screen, not in today's log.
      list.splice(0, list.length, ...list.filter((r) => !isEarlier(r)));
      AppConstant[this.keys.counter] = list.filter((r) => !this.keys.byCourier || this.isOfCourier(r)).length;
    }
    for (const r of list) if (!line.day.has(r)) line.day.set(r, today);
  }

  private readStored(): Orders[] | null {
    return storedList.decode(platform().store.read(this.keys.listKey), this.keys.listKey);
  }

  /** The records of the stored list that can still be read, in order; none when it is no list. */
  private readReadable(): Orders[] {
    const v = platform().store.read(this.keys.listKey);
    if (!Array.isArray(v)) return [];
    const rows: Orders[] = [];
    (v as JsonValue[]).forEach((x, i) => {
      try {
        rows.push(storedRow.decode(x, `${this.keys.listKey}[${i}]`));
      } catch {
        // Not a record: left out of the repaired log.
      }
    });
    return rows;
  }

  private storedDate(): string | undefined {
    const v = platform().store.read(this.keys.dateKey);
    return typeof v === 'string' ? v : undefined;
  }

  private isOfCourier(r: Orders): boolean {
    return isOfCourier(r, AppConstant.courierName);
  }

  private today(): string {
    return dayText(this.now());
  }
}
