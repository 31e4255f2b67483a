// Key-value store: one default container of JSON-compatible values.
// After `open()` every read and write is synchronous against memory; persistence runs by itself,
// shortly after, in batches, and a batch that fails is reported and tried again with the next one.
import type { JsonValue } from '../api/json';
import { StoreKeys } from './storeKeys';

export type StoredValue = JsonValue;

/** Changes that could not be stored; they stay in memory and go with the next batch. */
export interface StoreFailure {
  /** The keys whose latest value is not on the disk. */
  keys: string[];
  error: unknown;
}

export interface KeyValueStore {
  open(): Promise<void>;
  read(key: string): StoredValue | undefined;
  /**
   * `read`, with a long stored list parsed a slice per task, so the page is never held long (for
   * reading ahead what a page will ask for; a `read` meanwhile parses the rest at once).
   */
  readInSlices(key: string): Promise<StoredValue | undefined>;
  /** Whether `key` still holds `value` itself (not a copy), without reading it. */
  holds(key: string, value: StoredValue): boolean;
  write(key: string, value: StoredValue): void;
  /**
   * Adds `entry` to the list under `key` (a key without a value is an empty list): at its end, or
   * in front with `at` "front" (a log kept newest first). Only the entry goes to the disk, so a
   * journal or a queue costs the same at its thousandth entry as at its first; reading after a
   * restart gives the list with its entries in place. A later `write` of the key stores the list
   * whole again (its compaction). Throws when the key holds a value that is not a list. Not for
   * the secure keys.
   */
  append(key: string, entry: StoredValue, at?: 'end' | 'front'): void;
  /**
   * Takes the item at `from` out of the list under `key` and puts `entry` in front (a log kept
   * newest first whose record came again). Like `append`, only this change goes to the disk.
   * Throws when the key holds no list or the list has no item `from`.
   */
  moveToFront(key: string, from: number, entry: StoredValue): void;
  remove(key: string): void;
  erase(): void;
  keys(): string[];
  /** Resolves once every change made so far has reached persistent storage; rejects if one failed. */
  flush(): Promise<void>;
  /** Hears every failed persistence; gives the function that stops listening. */
  onFailure(listener: (failure: StoreFailure) => void): () => void;
}

/** A store that cannot be reached at all: opening it fails with `reason`, and so does every use. */
export function unavailableStore(reason: unknown): KeyValueStore {
  const fail = (): never => {
    throw reason;
  };
  return {
    open: () => Promise.reject(reason),
    read: fail,
    holds: fail,
    readInSlices: () => Promise.reject(reason),
    write: fail,
    append: fail,
    moveToFront: fail,
    remove: fail,
    erase: fail,
    keys: fail,
    flush: () => Promise.reject(reason),
    onFailure: () => () => undefined,
  };
}

/** Keys whose values carry credentials: kept in clear only in memory, persisted through the secure store. */
export const SECURE_KEYS: readonly string[] = Object.freeze([StoreKeys.loginInfo]);

/** Where a stored text that cannot be read any more is kept, rather than dropped. */
export const backupKeyOf = (key: string): string => `${key}.unreadable`;

/**
 * Keeps `value` under the first free backup key of `key` (an earlier backup is kept too) and gives
 * that key. For values the store could parse but their owner cannot read.
 */
export function keepAside(store: KeyValueStore, key: string, value: StoredValue): string {
  let backup = backupKeyOf(key);
  for (let n = 2; store.read(backup) !== undefined; n++) backup = `${backupKeyOf(key)}.${n}`;
  store.write(backup, value);
  console.log(`Store: ${key} could not be read whole; it is kept under ${backup}`);
  return backup;
}

/**
 * One batch of changes: `clear` first (every entry of this app), then each key's text (null
 * removing it, and a text replacing the key's appended entries too), then the `appends`, each
 * key's texts in order. A key is never in both maps of one batch.
 */
export interface TextChanges {
  clear: boolean;
  entries: ReadonlyMap<string, string | null>;
  appends?: ReadonlyMap<string, readonly string[]>;
}

/** A persisted key: its written text (if any), then the texts appended after it, in order. */
export type StoredText = readonly [key: string, text: string | undefined, appended?: readonly string[]];

/**
 * Plain persistence of texts under keys (IndexedDB in the browser, SQLite on Android).
 * `commit` applies one batch, all of it or nothing.
 */
export interface TextStorage {
  /** Every entry this app has persisted. */
  load(): Promise<Iterable<StoredText>>;
  commit(changes: TextChanges): Promise<void>;
}

/** The text of a failure: its name and message, never a value. */
export function failureText(e: unknown): string {
  if (e instanceof Error || (typeof e === 'object' && e !== null && 'name' in e && 'message' in e)) {
    const { name, message } = e as { name: unknown; message: unknown };
    return message ? `${String(name)}: ${String(message)}` : String(name);
  }
  return String(e);
}

/** Console line for a persistence failure: names the key, never the value. */
export function logFailure(what: string, e: unknown, verb = 'could not save'): void {
  console.log(`Store: ${verb} ${what}: ${failureText(e)}`);
}

/** What the user reads of a failed write: the failure's own message, else its name. */
export function failureMessage(e: unknown): string {
  if (typeof e === 'object' && e !== null) {
    const { name, message } = e as { name?: unknown; message?: unknown };
    if (typeof message === 'string' && message !== '') return message;
    if (typeof name === 'string' && name !== '') return name;
  }
  return String(e);
}
