// The day logs of the two scanning pages: the records accepted today, kept in the key-value store
// under three keys per page (list, counter, date) so a page shows them again when reopened that day,
// and a fourth saying whose log it is. An accepted record is put in front of the stored list as one
// small appended entry; the list is written whole again (compacted) only now and then.
import { JsonNumber, stringifyJson, textForm, type JsonValue } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import { loginSession } from '../commonmodule/loginSession';
import { platform } from '../platform';
import { failureMessage, keepAside, type KeyValueStore, type StoreFailure } from '../platform/keyValueStore';
import { errorText } from '../utils/errorText';
import { NewestFirst } from '../utils/newestFirst';
import { Orders } from '../records/OrderInfoVO';
import { decodedLog } from './dayLogAhead';
import { takeIntoDay, type EarlierTaken } from './dayLogEarlier';
import {
  claimLog,
  dayText,
  dropAsideOfOtherDays,
  isOfCourier,
  readableRows,
  signedInOwner,
  type ScanLogKeys,
} from './dayLogStore';

import {
  compact,
  COMPACT_AFTER,
  compactDayLogs,
  COMPACT_NOW,
  IDLE_MS,
  idOf,
  idText,
  runOf,
  type Run,
} from './dayLogRun';

export { readDayLog, readDayLogsAhead } from './dayLogAhead';
export type { EarlierTaken } from './dayLogEarlier';
export { dayText, OUTWARD_LOG, RTO_LOG, type ScanLogKeys } from './dayLogStore';
export { clearScanLogsInMemory, COMPACT_AFTER, compactDayLogs, IDLE_MS } from './dayLogRun';

/** What the log needs of the page that reads it. */
export interface ScanLogPage {
  /** Replaces the page's own list with the records read. */
  setPageList(list: NewestFirst<Orders>): void;
  redraw(): void;
  /** Tells that a write of this log was refused ("Not saved on this phone"): the server has the scan. */
  notSaved(message: string): void;
}

/** How `take` placed an accepted record. */
export type Taken = 'added' | 'moved' | 'stale';

/** An answer whose sign-in has ended: its console line, and nothing else. */
export function lateAfterSignOut(code: string): void {
  console.log(`Not recorded: the answer for ${code} came after its sign-in ended.`);
}

export class DayLog {
  private stopListening: (() => void) | undefined;
  private readonly onHidden = () => {
    if (globalThis.document?.visibilityState === 'hidden') compactDayLogs(this.store);
  };

  constructor(
    private readonly keys: ScanLogKeys,
    private readonly page: ScanLogPage,
    private readonly now: () => Date = () => new Date(),
    private readonly store: KeyValueStore = platform().store,
  ) {
    globalThis.document?.addEventListener('visibilitychange', this.onHidden);
  }

  /** Stops telling about failed writes of this log (the page is gone). */
  dispose(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    globalThis.document?.removeEventListener('visibilitychange', this.onHidden);
  }

  /**
   * Puts an accepted record first in the app-wide list, in `pageList` and in the stored log (one
   * appended entry). A record already listed (the same id: the server answering a repeat scan with
   * the record it made) moves to the top with the new answer and is not counted again. An answer
   * whose sign-in has ended (`sentUnder` is no longer the session) changes nothing. Throws when the
   * record cannot be stored at all (nested too deep), before anything changed.
   */
  take(row: Orders, pageList: NewestFirst<Orders>, sentUnder: number): Taken {
    if (sentUnder !== loginSession()) {
      lateAfterSignOut(textForm(row.awb));
      return 'stale';
    }
    const json = Orders.toJson(row);
    const text = stringifyJson(json);
    const run = this.lineUp();
    const list = AppConstant[this.keys.list];
    const id = idText(row.id);
    const known = id === undefined ? undefined : run.ids.get(id);
    const at = known ? list.indexOf(known) : -1;
    if (at >= 0) list.removeAt(at);
    list.add(row);
    if (id !== undefined) run.ids.set(id, row);
    this.storeTaken(json, text, at >= 0 ? id : undefined, at);
    run.taken = true;
    if (pageList === list) return at >= 0 ? 'moved' : this.counted();
    let shownAt = known ? pageList.indexOf(known) : -1;
    if (known && shownAt < 0) shownAt = pageList.findIndex((r) => idText(r.id) === id);
    if (shownAt >= 0) pageList.removeAt(shownAt);
    pageList.add(row);
    return shownAt >= 0 ? 'moved' : this.counted();
  }

  /**
   * An accepted record of a waiting code read on an earlier day: into that day's log while the
   * phone holds it, never into today's. Undefined for a code read today (or not kept).
   */
  takeEarlier(
    row: Orders,
    entry: { kept?: boolean; readAt: number; session: number },
  ): EarlierTaken | 'stale' | undefined {
    if (!entry.kept) return undefined;
    const day = dayText(new Date(entry.readAt));
    if (day >= this.today()) return undefined;
    if (entry.session !== loginSession()) {
      lateAfterSignOut(textForm(row.awb));
      return 'stale';
    }
    return takeIntoDay(this.store, this.keys, row, day);
  }

  /**
   * The stored side of `take`: a new record is one entry in front; a moved one (`movedId`, found by
   * its id, looked for first at `hint`, its place in the app-wide list: the page may have moved its
   * row already) is one entry moved to the front.
   */
  private storeTaken(json: JsonValue, text: string, movedId: string | undefined, hint: number): void {
    const run = runOf(this.keys);
    const key = this.keys.listKey;
    const stored = movedId === undefined ? undefined : this.store.read(key);
    let movedFrom = -1;
    if (Array.isArray(stored)) {
      const list = stored as JsonValue[];
      const atHint = hint < list.length && idOf(list[hint]!) === movedId;
      movedFrom = atHint ? hint : list.findIndex((v) => idOf(v) === movedId);
    }
    if (movedFrom < 0) {
      this.store.append(key, json, 'front');
      run.appended++;
      // The store takes the list as its own (a copy) at the first entry after a whole write and
      // grows it in place after that: reading it on every scan would place each entry at once.
      if (!this.syncedHeld(run)) run.synced = this.store.read(key);
      return;
    }
    if (movedFrom > 0 || stringifyJson((stored as JsonValue[])[0]!) !== text) {
      this.store.moveToFront(key, movedFrom, json);
      run.appended++;
    }
    // The same record read again at the top: the log stays as it is.
    run.synced = this.store.read(key);
  }

  /** The stored list is still the one this run mirrors (it may have grown in place since). */
  private syncedHeld(run: Run): boolean {
    return run.synced !== undefined && this.store.holds(this.keys.listKey, run.synced);
  }

  private counted(): Taken {
    AppConstant[this.keys.counter] += 1;
    return 'added';
  }

  /** Both the date and the list are stored (the outward page reads the log only then). */
  hasStoredLog(): boolean {
    claimLog(this.store, this.keys, this.today());
    return this.store.read(this.keys.dateKey) != null && this.store.read(this.keys.listKey) != null;
  }

  /** Today's date, and whose log it is: every log of the day is marked as its user's from the start. */
  storeCurrentDate(): void {
    const today = this.today();
    this.store.write(this.keys.dateKey, today);
    const me = signedInOwner();
    if (me !== '' && this.store.read(this.keys.ownerKey) !== me) this.store.write(this.keys.ownerKey, me);
    console.log(`Current date stored: ${today}`);
  }

  /**
   * The stored log made the app-wide list again, with the counter and today's date. After `take`
   * the list is stored already; otherwise (rows changed in place, the list key removed) the list
   * is written whole from the app-wide rows.
   */
  storeOrdersInStorage(): void {
    const run = this.lineUp();
    this.listenForFailures();
    if (!run.taken || (!this.syncedHeld(run) && this.store.read(this.keys.listKey) === undefined)) {
      this.store.write(
        this.keys.listKey,
        AppConstant[this.keys.list].map((r) => Orders.toJson(r)),
      );
      run.appended = 0;
      run.synced = this.store.read(this.keys.listKey);
    }
    run.taken = false;
    this.store.write(this.keys.countKey, new JsonNumber(AppConstant[this.keys.counter]));
    this.storeCurrentDate();
    console.log('Orders stored successfully.');
    this.compactLater(run);
  }

  /** Compacts after a quiet moment, or at once when the entries pile up under a steady stream. */
  private compactLater(run: Run): void {
    clearTimeout(run.idle);
    run.idle = undefined;
    if (run.appended === 0) return;
    if (run.appended >= COMPACT_NOW) return compact(this.store, this.keys, run);
    const store = this.store;
    const quiet = run.appended >= COMPACT_AFTER ? 1_000 : IDLE_MS;
    run.idle = setTimeout(() => {
      if (AppConstant.dayLogRuns.get(this.keys.listKey) === run) compact(store, this.keys, run);
    }, quiet);
  }

  checkAndRemoveOldDate(): void {
    const today = this.today();
    claimLog(this.store, this.keys, today);
    const stored = this.store.read(this.keys.dateKey);
    if (typeof stored === 'string' && stored === today) {
      console.log(`Data is up to date. Current date: ${stored}`);
      this.retrieveOrdersFromStorage();
      this.page.redraw();
      return;
    }
    this.rollOver(today);
    this.storeCurrentDate();
    console.log('Old date removed and new date stored.');
    this.page.redraw();
  }

  /** The log of an earlier day goes, in the store and app-wide; the page keeps its rows. */
  private rollOver(today: string): void {
    for (const k of [this.keys.dateKey, this.keys.listKey, this.keys.countKey]) this.store.remove(k);
    dropAsideOfOtherDays(this.store, this.keys, today);
    // A new list: a page holding the old one keeps its rows.
    AppConstant[this.keys.list] = NewestFirst.empty();
    AppConstant[this.keys.counter] = 0;
    const run = runOf(this.keys);
    clearTimeout(run.idle);
    Object.assign(run, { day: today, synced: undefined, ids: new Map(), appended: 0, idle: undefined });
  }

  retrieveOrdersFromStorage(): void {
    const run = runOf(this.keys);
    // Still what this run wrote, the app-wide list is the log (a return costs no decoding of the day).
    if (run.day === undefined || !this.syncedHeld(run)) {
      const value = this.store.read(this.keys.listKey);
      let records: Orders[] | null;
      try {
        records = decodedLog(this.keys, value);
      } catch (e) {
        console.log(`Error: ${errorText(e)}`);
        return;
      }
      if (records === null) {
        console.log('No orders found in storage.');
        return;
      }
      this.adopt(run, records, value);
    }
    // The RTO page keeps every record: it shares the app-wide list rather than a copy.
    const records = AppConstant[this.keys.list];
    const kept = this.keys.byCourier
      ? records.filter((r) => isOfCourier(r, AppConstant.courierName))
      : records;
    this.page.setPageList(kept);
    AppConstant[this.keys.counter] = kept.length;
    console.log(`Filtered orders retrieved successfully. Count: ${kept.length}`);
    this.page.redraw();
  }

  /** The records read become the app-wide list of today. */
  private adopt(run: Run, records: Orders[], value: JsonValue | undefined): void {
    AppConstant[this.keys.list] = NewestFirst.of(records);
    run.ids = new Map();
    for (let i = records.length - 1; i >= 0; i--) {
      const id = idText(records[i]!.id);
      if (id !== undefined) run.ids.set(id, records[i]!);
    }
    run.day = this.today();
    run.synced = value;
  }

  /**
   * Brings the app-wide list in line with the stored log of today before a record joins it: the
   * signed-in user's log only, read once in this run, and nothing of an earlier day.
   */
  private lineUp(): Run {
    const today = this.today();
    const me = signedInOwner();
    const held = AppConstant.dayLogRuns.get(this.keys.listKey) as Run | undefined;
    if (held && held.owner !== me) {
      // Another sign-in than the one the app-wide list was read for.
      clearTimeout(held.idle);
      AppConstant[this.keys.list] = NewestFirst.empty();
      AppConstant[this.keys.counter] = 0;
      AppConstant.dayLogRuns.delete(this.keys.listKey);
    }
    const run = runOf(this.keys);
    claimLog(this.store, this.keys, today);
    if (run.day === today) return run;
    if (run.day !== undefined || this.store.read(this.keys.dateKey) !== today) {
      // The day changed while the page was open, or the stored log is of an earlier day: its rows
      // stay on screen, not in today's log.
      this.rollOver(today);
      return run;
    }
    // The log was not read in this run (page opened offline): take today's stored records in.
    let stored: Orders[];
    const value = this.store.read(this.keys.listKey);
    try {
      stored = decodedLog(this.keys, value) ?? [];
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
      // The log is repaired with what can be read; the log as it was is kept aside first.
      keepAside(this.store, this.keys.listKey, value!);
      stored = readableRows(value, this.keys.listKey);
      this.store.write(
        this.keys.listKey,
        stored.map((r) => Orders.toJson(r)),
      );
    }
    this.adopt(run, stored, this.store.read(this.keys.listKey));
    return run;
  }

  /** A refused write of this log is told on the page: the server has the scan, the phone does not. */
  private listenForFailures(): void {
    if (this.stopListening) return;
    const mine = new Set([this.keys.listKey, this.keys.countKey, this.keys.dateKey]);
    this.stopListening = this.store.onFailure((f: StoreFailure) => {
      if (f.keys.some((k) => mine.has(k))) this.page.notSaved(failureMessage(f.error));
    });
  }

  private today(): string {
    return dayText(this.now());
  }
}
