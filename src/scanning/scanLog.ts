// The day logs of the two scanning pages: the records accepted today, kept in the key-value store
// under three keys per page (list, counter, date) so a page shows them again when reopened that day.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { listOf, required } from '../api/decode';
import { freezeJson, JsonNumber, stringifyJson, textForm, type JsonValue } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import { loginSession } from '../commonmodule/loginSession';
import { platform } from '../platform';
import { backupKeyOf, type StoreFailure } from '../platform/keyValueStore';
import { errorText } from '../utils/errorText';
import { Orders } from '../pages/order/OrderInfoVO';
import { StoreKeys } from '../platform/storeKeys';
import { showNotSaved } from '../widgets/feedback';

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
  /**
   * The list value this module last wrote or read under the list key. While the store still holds
   * that very value, the app-wide list is the stored log and needs no decoding again.
   */
  synced: JsonValue | undefined;
  /** The rows of the last write, their stored forms and the day they were written on. */
  written: { rows: Orders[]; forms: StoredForm[]; ids: Set<string>; day: string } | undefined;
}
const lines = new Map<string, LineState>();

function lineOf(keys: ScanLogKeys): LineState {
  let line = lines.get(keys.listKey);
  if (!line)
    lines.set(
      keys.listKey,
      (line = { loaded: false, day: new WeakMap(), synced: undefined, written: undefined }),
    );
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
const storedForms = new WeakMap<Orders, StoredForm>();

// The members of a record read by name: this runs for every record of the day on every write, and
// a read by a computed name costs several times more. `Snapshot` is keyed by the members of
// `Orders`, so a new member is a compile error in `membersOf` until it is kept (and compared) too.

/** What a record held when its stored form was made: its members, and the photos of its photo list. */
type Snapshot = { readonly [K in keyof Orders]: unknown } & { readonly medias: readonly unknown[] };

function membersOf(r: Orders): Snapshot {
  return {
    id: r.id,
    orderId: r.orderId,
    warehouseId: r.warehouseId,
    isPortalOrder: r.isPortalOrder,
    awb: r.awb,
    courierSlug: r.courierSlug,
    scanDate: r.scanDate,
    scanByUserId: r.scanByUserId,
    order: r.order,
    scanByUser: r.scanByUser,
    warehouse: r.warehouse,
    outwardMedias: r.outwardMedias,
    medias: r.outwardMedias ? [...r.outwardMedias] : [],
  };
}

function samePhotos(r: Orders, m: Snapshot): boolean {
  const medias = r.outwardMedias;
  if (m.outwardMedias !== medias) return false;
  if (!medias) return m.medias.length === 0;
  if (m.medias.length !== medias.length) return false;
  for (let i = 0; i < medias.length; i++) if (m.medias[i] !== medias[i]) return false;
  return true;
}

function sameMembers(r: Orders, m: Snapshot): boolean {
  if (
    m.id !== r.id ||
    m.orderId !== r.orderId ||
    m.warehouseId !== r.warehouseId ||
    m.isPortalOrder !== r.isPortalOrder ||
    m.awb !== r.awb ||
    m.courierSlug !== r.courierSlug ||
    m.scanDate !== r.scanDate ||
    m.scanByUserId !== r.scanByUserId ||
    m.order !== r.order ||
    m.scanByUser !== r.scanByUser ||
    m.warehouse !== r.warehouse
  )
    return false;
  return samePhotos(r, m);
}

interface StoredForm {
  members: Snapshot;
  json: JsonValue;
}

/** The stored form of a record, made again only when a member changed; `known` spares the lookup. */
function formOf(row: Orders, known: StoredForm | undefined = storedForms.get(row)): StoredForm {
  if (known && sameMembers(row, known.members)) return known;
  const form = { members: membersOf(row), json: freezeJson(Orders.toJson(row)) };
  storedForms.set(row, form);
  return form;
}

const storedForm = (row: Orders): JsonValue => formOf(row).json;

/** `list` is `before` with `added` rows put in front and nothing else changed. */
function grewAtFront(list: readonly Orders[], before: readonly Orders[], added: number): boolean {
  if (added < 0 || list.length !== before.length + added) return false;
  for (let i = 0; i < before.length; i++) if (list[added + i] !== before[i]) return false;
  return true;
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

/** The text form of an id, without the big-number arithmetic for the usual whole number. */
function idText(id: JsonValue | null): string | undefined {
  if (id === null) return undefined;
  if (typeof id === 'string') return id;
  if (id instanceof JsonNumber && id.isInteger && id.source !== '-0') return id.source;
  return textForm(id);
}

/** Where the record of `id` (by its text form: the outward ids are numbers, the RTO ids texts) is. */
function indexOfId(list: readonly Orders[], id: string | undefined): number {
  if (id === undefined) return -1;
  for (let i = 0; i < list.length; i++) if (idText(list[i]!.id) === id) return i;
  return -1;
}

/** An answer whose sign-in has ended: its console line, and nothing else. */
export function lateAfterSignOut(code: string): void {
  console.log(`Not recorded: the answer for ${code} came after its sign-in ended.`);
}

/** How `take` placed an accepted record. */
export type Taken = 'added' | 'moved' | 'stale';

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
  private stopListening: (() => void) | undefined;

  constructor(
    private readonly keys: ScanLogKeys,
    private readonly page: ScanLogPage,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Stops telling about failed writes of this log (the page is gone). */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /**
   * Puts an accepted record first in the app-wide list and in `pageList`. A record already listed
   * (the same id: the server answering a repeat scan with the record it made) moves to the top with
   * the new answer and is not counted again. An answer whose sign-in has ended (`sentUnder` is no
   * longer the session) changes nothing. Writes nothing: the page stores the log in its own steps.
   * Throws when the record cannot be stored at all (nested too deep), before anything changed.
   */
  take(row: Orders, pageList: Orders[], sentUnder: number): Taken {
    if (sentUnder !== loginSession()) {
      lateAfterSignOut(textForm(row.awb));
      return 'stale';
    }
    stringifyJson(storedForm(row));
    const list = AppConstant[this.keys.list];
    const id = idText(row.id);
    // Unchanged since the last write and not among its ids: no need to look through the day.
    const written = lineOf(this.keys).written;
    const known = !written || id === undefined || written.ids.has(id) || !grewAtFront(list, written.rows, 0);
    const at = known ? indexOfId(list, id) : -1;
    if (at >= 0) list.splice(at, 1);
    list.unshift(row);
    if (pageList === list) return at >= 0 ? 'moved' : this.counted();
    const shownAt = indexOfId(pageList, id);
    if (shownAt >= 0) pageList.splice(shownAt, 1);
    pageList.unshift(row);
    return shownAt >= 0 ? 'moved' : this.counted();
  }

  private counted(): Taken {
    AppConstant[this.keys.counter] += 1;
    return 'added';
  }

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
    const added = this.lineUpForWrite();
    this.listenForFailures();
    const s = platform().store;
    const line = lineOf(this.keys);
    const list = AppConstant[this.keys.list];
    // After an accepted scan the list is the last write with rows put in front. The rows behind
    // keep their forms of that write unless their photo list changed (the one member the app
    // changes in place); every other member is checked in the next task, before the store writes.
    const before = added >= 0 ? line.written : undefined;
    const forms = new Array<StoredForm>(list.length);
    const stored = new Array<JsonValue>(list.length);
    const ids = before ? before.ids : new Set<string>();
    for (let i = 0; i < list.length; i++) {
      const row = list[i]!;
      const known = before && i >= added ? before.forms[i - added] : undefined;
      const form = known && samePhotos(row, known.members) ? known : formOf(row, known);
      forms[i] = form;
      stored[i] = form.json;
      if (!before || i < added) {
        const id = idText(row.id);
        if (id !== undefined) ids.add(id);
      }
    }
    s.write(this.keys.listKey, stored);
    line.synced = stored;
    line.written = { rows: list.slice(), forms, ids, day: this.today() };
    if (before) this.checkSoon();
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
    line.synced = undefined;
    line.written = undefined;
    this.storeCurrentDate();
    console.log('Old date removed and new date stored.');
    this.page.redraw();
  }

  retrieveOrdersFromStorage(): void {
    const line = lineOf(this.keys);
    const value = platform().store.read(this.keys.listKey);
    let records: Orders[] | null;
    if (line.loaded && value !== undefined && value === line.synced) {
      // Still what this run wrote: the app-wide list is the log (a return costs no decoding of the day).
      records = [...AppConstant[this.keys.list]];
    } else {
      try {
        records = this.readStored();
      } catch (e) {
        console.log(`Error: ${errorText(e)}`);
        return;
      }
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
      line.synced = value;
      primeStoredForms(records);
    }

    const kept = this.keys.byCourier ? records.filter((r) => this.isOfCourier(r)) : records;
    this.page.setPageList(kept);
    AppConstant[this.keys.counter] = kept.length;
    console.log(`Filtered orders retrieved successfully. Count: ${kept.length}`);
    this.page.redraw();
  }

  /**
   * Brings the app-wide list in line with the stored day before it replaces the stored list. Gives
   * how many rows were put in front of the last write's rows, the same day and nothing else changed
   * (-1 when the list changed otherwise).
   */
  private lineUpForWrite(): number {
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
          // The write repairs the log with what can be read; the log as it was is kept aside first.
          this.keepAside();
          stored = this.readReadable();
        }
        for (const r of stored) line.day.set(r, today);
        list.push(...stored);
      }
      line.loaded = true;
    }
    const last = line.written;
    const added = last && last.day === today ? list.length - last.rows.length : -1;
    if (last && added >= 0 && grewAtFront(list, last.rows, added)) {
      // Every row behind the new ones was written today already.
      for (let i = 0; i < added; i++) if (!line.day.has(list[i]!)) line.day.set(list[i]!, today);
      return added;
    }
    // One pass: rows new to the log are today's; a row of another day means the day changed.
    let earlier = false;
    for (const r of list) {
      const d = line.day.get(r);
      if (d === undefined) line.day.set(r, today);
      else if (d !== today) earlier = true;
    }
    if (earlier) {
      // The day changed while the page was open: its rows stay on screen, not in today's log.
      list.splice(0, list.length, ...list.filter((r) => line.day.get(r) === today));
      AppConstant[this.keys.counter] = list.filter((r) => !this.keys.byCourier || this.isOfCourier(r)).length;
    }
    return -1;
  }

  /** In the next task: every member of every row against the forms just written; a change is written. */
  private checkSoon(): void {
    const line = lineOf(this.keys);
    const written = line.written;
    setTimeout(() => {
      if (line.written !== written || !written) return;
      const list = AppConstant[this.keys.list];
      if (!grewAtFront(list, written.rows, 0)) return;
      if (written.forms.every((f, i) => formOf(list[i]!, f) === f)) return;
      line.written = undefined;
      this.storeOrdersInStorage();
    }, 0);
  }

  /** Keeps the stored list, as it is, under its backup key (an earlier backup is kept too). */
  private keepAside(): void {
    const s = platform().store;
    const value = s.read(this.keys.listKey);
    if (value === undefined) return;
    let key = backupKeyOf(this.keys.listKey);
    for (let n = 2; s.read(key) !== undefined; n++) key = `${backupKeyOf(this.keys.listKey)}.${n}`;
    s.write(key, value);
    console.log(`The stored log could not be read whole; it is kept under ${key}`);
  }

  /** A refused write of this log is told on the page: the server has the scan, the phone does not. */
  private listenForFailures(): void {
    if (this.stopListening) return;
    const mine = new Set([this.keys.listKey, this.keys.countKey, this.keys.dateKey]);
    this.stopListening = platform().store.onFailure((f: StoreFailure) => {
      if (f.keys.some((k) => mine.has(k))) showNotSaved(failureMessage(f.error));
    });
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

function failureMessage(e: unknown): string {
  if (typeof e === 'object' && e !== null) {
    const { name, message } = e as { name?: unknown; message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(e);
}
