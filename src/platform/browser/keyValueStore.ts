// Browser key-value store: plain values in IndexedDB (a day log of 50,000 scans fits there, where
// localStorage stops at 5 MiB for everything), the credential keys encrypted through the browser
// secure store. Values an older build left in localStorage are moved over once.
import { PersistentKeyValueStore, logFailure, unavailableStore } from '../keyValueStore';
import type { KeyValueStore, TextChanges, TextStorage } from '../keyValueStore';
import { BrowserSecureStore, indexedDbKeyProvider, prefixedKeys } from './secureStore';
import type { KeyProvider } from './secureStore';
import { StoreKeys } from '../storeKeys';

/** Where an older build kept the plain values: localStorage under this prefix. */
export const PLAIN_PREFIX = 'kx.';
export const STORE_DB = 'kx-store';
const VALUES = 'values';

export interface IndexedDbTextStorageOptions {
  factory?: IDBFactory;
  dbName?: string;
  /** The localStorage whose prefixed values are moved into the database on the first start. */
  legacy?: Storage;
  /** Keys never copied out of localStorage (the credentials: dropped there, never moved). */
  notMoved?: readonly string[];
}

/** This app's texts in one IndexedDB object store; each commit is one transaction. */
export function indexedDbTextStorage(options: IndexedDbTextStorageOptions = {}): TextStorage {
  const factory = options.factory ?? indexedDB;
  const dbName = options.dbName ?? STORE_DB;
  let db: Promise<IDBDatabase> | undefined;
  const database = () => (db ??= openDatabase(factory, dbName));

  return {
    async load() {
      const stored = await readAll(await database());
      if (options.legacy)
        await moveFromLocalStorage(await database(), options.legacy, stored, options.notMoved);
      return stored;
    },
    async commit(changes) {
      await transact(await database(), (values) => apply(values, changes));
    },
  };
}

function apply(values: IDBObjectStore, { clear, entries }: TextChanges): void {
  if (clear) values.clear();
  for (const [key, text] of entries) {
    if (text === null) values.delete(key);
    else values.put(text, key);
  }
}

/**
 * Copies the values an older build kept in localStorage into the database, in one transaction, and
 * only once it has completed removes them from localStorage. A value the database already holds is
 * newer and wins. If the copy fails, localStorage keeps everything and this run reads from it.
 */
async function moveFromLocalStorage(
  db: IDBDatabase,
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
    await transact(db, (values) => apply(values, { clear: false, entries: moved }));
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
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(VALUES);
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

function readAll(db: IDBDatabase): Promise<Map<string, string>> {
  return new Promise((resolve, reject) => {
    const out = new Map<string, string>();
    const tx = db.transaction(VALUES);
    const cursor = tx.objectStore(VALUES).openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return;
      if (typeof c.key === 'string' && typeof c.value === 'string') out.set(c.key, c.value);
      c.continue();
    };
    tx.oncomplete = () => resolve(out);
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read failed'));
  });
}

/** Runs `step` in one read-write transaction; resolves when it is durable, rejects when it aborted. */
function transact(db: IDBDatabase, step: (values: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    let tx: IDBTransaction;
    try {
      tx = db.transaction(VALUES, 'readwrite');
      step(tx.objectStore(VALUES));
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
    dbName: backends.dbName,
    legacy: storage,
    notMoved: [StoreKeys.loginInfo],
  });
  return new PersistentKeyValueStore(plain, secure);
}
