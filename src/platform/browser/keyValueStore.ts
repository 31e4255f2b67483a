// Browser key-value store: plain values in IndexedDB (a day log of 50,000 scans fits there, where
// localStorage stops at 5 MiB for everything), the credential keys encrypted through the browser
// secure store. Values an older build left in localStorage are moved over once.
import { logFailure, unavailableStore } from '../keyValueStore';
import { PersistentKeyValueStore } from '../persistentKeyValueStore';
import type { KeyValueStore, StoredText, TextChanges, TextStorage } from '../keyValueStore';
import { BrowserSecureStore, indexedDbKeyProvider, prefixedKeys } from './secureStore';
import type { KeyProvider } from './secureStore';
import { StoreKeys } from '../storeKeys';

/** Where an older build kept the plain values: localStorage under this prefix. */
export const PLAIN_PREFIX = 'kx.';
export const STORE_DB = 'kx-store';
const VALUES = 'values';
/** Appended texts under the keys [key, n], n rising: a key's entries read back in order. */
const APPENDED = 'appended';

export interface IndexedDbTextStorageOptions {
  factory?: IDBFactory;
  /** The key ranges of the same IndexedDB as `factory` (in Node, fake-indexeddb's). */
  keyRange?: typeof IDBKeyRange;
  dbName?: string;
  /** The localStorage whose prefixed values are moved into the database on the first start. */
  legacy?: Storage;
  /** Keys never copied out of localStorage (the credentials: dropped there, never moved). */
  notMoved?: readonly string[];
}

/**
 * This app's texts in IndexedDB: written values in one object store, appended entries in another
 * (one small record each); each commit is one transaction.
 */
export function indexedDbTextStorage(options: IndexedDbTextStorageOptions = {}): TextStorage {
  const factory = options.factory ?? indexedDB;
  const range = options.keyRange ?? globalThis.IDBKeyRange;
  const dbName = options.dbName ?? STORE_DB;
  let db: Promise<IDBDatabase> | undefined;
  const database = () => (db ??= openDatabase(factory, dbName));
  // The number of the next appended entry; a commit writes above every number loaded.
  let next = 0;

  return {
    async load() {
      const { values, appended, last } = await readAll(await database());
      next = last + 1;
      if (options.legacy)
        await moveFromLocalStorage(await database(), range, options.legacy, values, options.notMoved);
      const keys = new Set([...values.keys(), ...appended.keys()]);
      return [...keys].map((k): StoredText => [k, values.get(k), appended.get(k)]);
    },
    async commit(changes) {
      let n = next;
      await transact(await database(), (stores) => {
        n = apply(stores, changes, n, range);
      });
      next = n;
    },
  };
}

function apply(
  [values, appended]: IDBObjectStore[],
  { clear, entries, appends }: TextChanges,
  next: number,
  range: typeof IDBKeyRange,
): number {
  if (clear) {
    values!.clear();
    appended!.clear();
  }
  for (const [key, text] of entries) {
    appended!.delete(range.bound([key, -Infinity], [key, Infinity]));
    if (text === null) values!.delete(key);
    else values!.put(text, key);
  }
  for (const [key, texts] of appends ?? []) for (const t of texts) appended!.put(t, [key, next++]);
  return next;
}

/**
 * Copies the values an older build kept in localStorage into the database, in one transaction, and
 * only once it has completed removes them from localStorage. A value the database already holds is
 * newer and wins. If the copy fails, localStorage keeps everything and this run reads from it.
 */
async function moveFromLocalStorage(
  db: IDBDatabase,
  range: typeof IDBKeyRange,
  legacy: Storage,
  stored: Map<string, string>,
  notMoved: readonly string[] = [],
): Promise<void> {
  const found = prefixedKeys(legacy, PLAIN_PREFIX);
  if (found.length === 0) return;
  const moved = new Map<string, string>();
  for (const k of found) {
    const key = k.slice(PLAIN_PREFIX.length);
    const text = legacy.getItem(k);
    if (text === null || notMoved.includes(key) || stored.has(key)) continue;
    moved.set(key, text);
  }
  try {
    await transact(db, (stores) => apply(stores, { clear: false, entries: moved }, 0, range));
  } catch (e) {
    logFailure('the values of localStorage', e, 'could not move');
    for (const [key, text] of moved) stored.set(key, text);
    return;
  }
  for (const [key, text] of moved) stored.set(key, text);
  for (const k of found) legacy.removeItem(k);
  console.log(`Store: moved ${moved.size} values from localStorage`);
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 2);
    // Version 1 had the values only; their texts stay as they are.
    req.onupgradeneeded = (e) => {
      if (e.oldVersion < 1) req.result.createObjectStore(VALUES);
      if (e.oldVersion < 2) req.result.createObjectStore(APPENDED);
    };
    req.onsuccess = () => {
      const opened = req.result;
      // Another tab deleting or upgrading the database: let it, and open again on the next use.
      opened.onversionchange = () => opened.close();
      resolve(opened);
    };
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB open is blocked'));
  });
}

interface Loaded {
  values: Map<string, string>;
  appended: Map<string, string[]>;
  /** The highest number of an appended entry (-1: none). */
  last: number;
}

function readAll(db: IDBDatabase): Promise<Loaded> {
  return new Promise((resolve, reject) => {
    const out: Loaded = { values: new Map(), appended: new Map(), last: -1 };
    const tx = db.transaction([VALUES, APPENDED]);
    // Two reads of the whole store: far fewer tasks than a cursor step per entry.
    const keys = tx.objectStore(VALUES).getAllKeys();
    const texts = tx.objectStore(VALUES).getAll();
    const appendedKeys = tx.objectStore(APPENDED).getAllKeys();
    const appendedTexts = tx.objectStore(APPENDED).getAll();
    tx.oncomplete = () => {
      keys.result.forEach((k, i) => {
        const t: unknown = texts.result[i];
        if (typeof k === 'string' && typeof t === 'string') out.values.set(k, t);
      });
      appendedKeys.result.forEach((k, i) => {
        const t: unknown = appendedTexts.result[i];
        if (!Array.isArray(k) || typeof k[0] !== 'string' || typeof t !== 'string') return;
        const list = out.appended.get(k[0]) ?? [];
        out.appended.set(k[0], list);
        list.push(t);
        out.last = Math.max(out.last, Number(k[1]));
      });
      resolve(out);
    };
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read failed'));
  });
}

/** Runs `step` in one read-write transaction; resolves when it is durable, rejects when it aborted. */
function transact(db: IDBDatabase, step: (stores: IDBObjectStore[]) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction([VALUES, APPENDED], 'readwrite');
      step([tx.objectStore(VALUES), tx.objectStore(APPENDED)]);
    } catch (e) {
      reject(e);
      return;
    }
    tx.oncomplete = () => resolve();
    // A full disk (QuotaExceededError) aborts the whole transaction: nothing of it is applied.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

export interface BrowserStoreBackends {
  /** localStorage: the encrypted login record, and where an older build left the plain values. */
  storage?: Storage;
  keyProvider?: KeyProvider;
  indexedDB?: IDBFactory;
  keyRange?: typeof IDBKeyRange;
  /** Database of the plain values; default "kx-store". */
  dbName?: string;
}

export function createBrowserKeyValueStore(backends: BrowserStoreBackends = {}): KeyValueStore {
  let storage: Storage;
  try {
    storage = backends.storage ?? localStorage;
  } catch (e) {
    // Site storage switched off: reading localStorage throws. Opening the store reports it.
    return unavailableStore(e);
  }
  const keyProvider = backends.keyProvider ?? indexedDbKeyProvider(backends.indexedDB);
  const secure = new BrowserSecureStore(storage, keyProvider);
  const plain = indexedDbTextStorage({
    factory: backends.indexedDB,
    keyRange: backends.keyRange,
    dbName: backends.dbName,
    legacy: storage,
    notMoved: [StoreKeys.loginInfo],
  });
  return new PersistentKeyValueStore(plain, secure);
}
