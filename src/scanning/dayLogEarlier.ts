// A waiting code read on an earlier day and answered only now ("Keep scanning offline"): its record
// belongs to the day it was read. It joins that day's log while the phone still holds it, and
// never today's: today's list, counter and handover sheet do not count it.
import { textForm, type JsonValue } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import type { KeyValueStore } from '../platform/keyValueStore';
import { Orders } from '../records/OrderInfoVO';
import { idOf, idText, type Run } from './dayLogRun';
import { asideKeyOf, signedInOwner, type ScanLogKeys } from './dayLogStore';

/** Into the log of the day it was read ("earlier"), or that day's log is no longer on the phone ("gone"). */
export type EarlierTaken = 'earlier' | 'gone';

/**
 * Where the signed-in user's log of `day` is still kept: the page's log while it is still of that
 * day (no roll-over since), or the user's own log of that day set aside for another user's.
 */
function keyOfDay(store: KeyValueStore, keys: ScanLogKeys, day: string): string | undefined {
  const me = signedInOwner();
  if (me === '') return undefined;
  const owner = store.read(keys.ownerKey);
  if ((owner === me || owner === undefined) && store.read(keys.dateKey) === day) return keys.listKey;
  const aside = asideKeyOf(keys, me, day);
  return Array.isArray(store.read(aside)) ? aside : undefined;
}

/** Puts `row` first in the stored log of `day`, if the phone still holds it (a record already there moves up). */
export function takeIntoDay(store: KeyValueStore, keys: ScanLogKeys, row: Orders, day: string): EarlierTaken {
  const key = keyOfDay(store, keys, day);
  if (key === undefined) return 'gone';
  const json = Orders.toJson(row);
  const id = idText(row.id);
  const list = store.read(key);
  const at =
    id !== undefined && Array.isArray(list) ? (list as JsonValue[]).findIndex((v) => idOf(v) === id) : -1;
  if (at < 0) store.append(key, json, 'front');
  else store.moveToFront(key, at, json);
  // The app-wide rows of this run no longer mirror the stored list: it is read from the store again.
  const run = AppConstant.dayLogRuns.get(keys.listKey) as Run | undefined;
  if (run && key === keys.listKey) run.synced = undefined;
  console.log(`AWB ${textForm(row.awb)} recorded in the log of ${day}`);
  return 'earlier';
}
