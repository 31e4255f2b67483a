// The day logs as the key-value store holds them: the keys of each page's log, whose log it is,
// the logs of other users set aside until they sign in again, and reading a log back into rows.
import { listOf, required } from '../api/decode';
import { JsonNumber, textForm, type JsonValue } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import type { KeyValueStore } from '../platform/keyValueStore';
import { StoreKeys } from '../platform/storeKeys';
import { Orders } from '../pages/order/OrderInfoVO';

export interface ScanLogKeys {
  readonly listKey: string;
  readonly countKey: string;
  readonly dateKey: string;
  /** Whose log it is: the signed-in user's id when it was written. */
  readonly ownerKey: string;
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
  ownerKey: StoreKeys.outwardScanUser,
  list: 'listDataOrdersScan',
  counter: 'scanCount',
  byCourier: true,
});

export const RTO_LOG: ScanLogKeys = Object.freeze({
  listKey: StoreKeys.rtoScanList,
  countKey: StoreKeys.rtoScanCount,
  dateKey: StoreKeys.rtoScanDate,
  ownerKey: StoreKeys.rtoScanUser,
  list: 'listDataRTOScan',
  counter: 'scanCountRto',
  byCourier: false,
});

/** The local calendar day of `at` as the logs store it ("yyyy-MM-dd"). */
export function dayText(at: Date): string {
  // By hand: every scan asks for it several times, and a formatting library costs far more.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The signed-in user as the logs record their owner: the user's id ("" when nobody is known). */
export function signedInOwner(): string {
  const user = AppConstant.loginData?.data?.user;
  if (!user) return '';
  for (const v of [user.id, user.email]) if (v !== null && v !== undefined) return textForm(v);
  return '';
}

/** Where another user's log of `day` waits for them to sign in again. */
const asidePrefix = (keys: ScanLogKeys) => `${keys.listKey}.aside.`;
export const asideKeyOf = (keys: ScanLogKeys, owner: string, day: string): string =>
  `${asidePrefix(keys)}${day}.${owner}`;

const storedRow = required(Orders, 'Map<String, dynamic>');
const storedList = listOf(storedRow);

/** The stored records, in order; null when the key holds nothing. Throws when they cannot be read. */
export const decodeLog = (value: JsonValue | undefined, key: string): Orders[] | null =>
  storedList.decode(value, key);

/** One stored record, the `i`th of the list under `key`. Throws when it cannot be read. */
export const decodeRecord = (value: JsonValue, key: string, i: number): Orders =>
  storedRow.decode(value, `${key}[${i}]`);

/** The records of a stored list that can still be read, in order; none when it is no list. */
export function readableRows(value: JsonValue | undefined, key: string): Orders[] {
  if (!Array.isArray(value)) return [];
  const rows: Orders[] = [];
  (value as JsonValue[]).forEach((x, i) => {
    try {
      rows.push(decodeRecord(x, key, i));
    } catch {
      // Not a record: left out of the repaired log.
    }
  });
  return rows;
}

/**
 * Makes the stored log the signed-in user's before it is read or written: another user's log (a
 * logout whose call failed leaves it) is set aside under that user and its day, and the signed-in
 * user's own log of today, if it was set aside, comes back. Set-aside logs of other days go. A log
 * without an owner (an older build's) is taken as the signed-in user's. Nothing happens while
 * nobody is known as signed in.
 */
export function claimLog(store: KeyValueStore, keys: ScanLogKeys, today: string): void {
  const me = signedInOwner();
  if (me === '') return;
  const owner = store.read(keys.ownerKey);
  if (owner === me) return;
  const list = store.read(keys.listKey);
  // A log without an owner is an older build's: the signed-in user's, unless it is empty and
  // the user's own log waits aside.
  if (owner === undefined && (list !== undefined || store.read(asideKeyOf(keys, me, today)) === undefined))
    return;
  const date = store.read(keys.dateKey);
  if (typeof owner === 'string' && list !== undefined) {
    const day = typeof date === 'string' ? date : today;
    store.write(asideKeyOf(keys, owner, day), list);
    console.log(`The day log of another user is kept aside under ${asideKeyOf(keys, owner, day)}`);
  }
  for (const k of [keys.listKey, keys.countKey, keys.dateKey, keys.ownerKey]) store.remove(k);
  dropAsideOfOtherDays(store, keys, today);
  const mine = store.read(asideKeyOf(keys, me, today));
  if (mine === undefined) return;
  store.write(keys.listKey, mine);
  store.write(keys.countKey, new JsonNumber(Array.isArray(mine) ? mine.length : 0));
  store.write(keys.dateKey, today);
  store.write(keys.ownerKey, me);
  store.remove(asideKeyOf(keys, me, today));
}

/** A set-aside log goes with its day. */
export function dropAsideOfOtherDays(store: KeyValueStore, keys: ScanLogKeys, today: string): void {
  for (const k of store.keys())
    if (k.startsWith(asidePrefix(keys)) && !k.startsWith(`${asidePrefix(keys)}${today}.`)) store.remove(k);
}

/**
 * The records the log holds for the day of `at`, newest first, without touching the log: none when
 * it belongs to another day or is empty. A log of another user is never read: the signed-in user's
 * own log set aside for that day is read instead. The outward log keeps only `courierName`'s
 * records when given. `decode` turns the stored list into records. Throws when it cannot be read.
 */
export function readStoredDay(
  store: KeyValueStore,
  keys: ScanLogKeys,
  at: Date,
  courierName?: string,
  decode: (value: JsonValue | undefined) => Orders[] | null = (v) => decodeLog(v, keys.listKey),
): Orders[] {
  const day = dayText(at);
  const me = signedInOwner();
  const owner = store.read(keys.ownerKey);
  let value: JsonValue | undefined;
  if (me !== '' && owner !== undefined && owner !== me) value = store.read(asideKeyOf(keys, me, day));
  else if (store.read(keys.dateKey) === day) value = store.read(keys.listKey);
  const records = decode(value) ?? [];
  if (courierName === undefined) return records;
  return records.filter((r) => isOfCourier(r, courierName));
}

export const isOfCourier = (r: Orders, courierName: string): boolean =>
  textForm(r.courierSlug).toLowerCase() === courierName.toLowerCase();
