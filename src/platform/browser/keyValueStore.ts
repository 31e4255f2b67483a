// Browser key-value store: plain values in localStorage under one prefix, the credential keys
// encrypted through the browser secure store.
import { PersistentKeyValueStore, logFailure, unavailableStore } from '../keyValueStore';
import type { KeyValueStore, TextStorage } from '../keyValueStore';
import { BrowserSecureStore, indexedDbKeyProvider, prefixedKeys } from './secureStore';
import type { KeyProvider } from './secureStore';

export const PLAIN_PREFIX = 'kx.';

/** A `Storage` (localStorage, or an in-memory one in tests) seen as this app's text storage. */
export function localTextStorage(storage: Storage, prefix = PLAIN_PREFIX): TextStorage {
  const failures: unknown[] = [];
  const attempt = (what: string, step: () => void) => {
    try {
      step();
    } catch (e) {
      // Quota exceeded or storage disabled: the value stays in memory for this run.
      failures.push(e);
      logFailure(what, e);
    }
  };
  return {
    async load() {
      return prefixedKeys(storage, prefix).map(
        (k) => [k.slice(prefix.length), storage.getItem(k) ?? ''] as const,
      );
    },
    set: (key, text) => attempt(key, () => storage.setItem(prefix + key, text)),
    remove: (key) => attempt(key, () => storage.removeItem(prefix + key)),
    clear: () =>
      attempt('the stored values', () => {
        for (const k of prefixedKeys(storage, prefix)) storage.removeItem(k);
      }),
    async flush() {
      const failed = failures.splice(0);
      if (failed.length > 0) throw failed[0];
    },
  };
}

export interface BrowserStoreBackends {
  storage?: Storage;
  keyProvider?: KeyProvider;
}

export function createBrowserKeyValueStore(backends: BrowserStoreBackends = {}): KeyValueStore {
  let storage: Storage;
  try {
    storage = backends.storage ?? localStorage;
  } catch (e) {
    // Site storage switched off: reading localStorage throws. Opening the store reports it.
    return unavailableStore(e);
  }
  const keyProvider = backends.keyProvider ?? indexedDbKeyProvider();
  return new PersistentKeyValueStore(localTextStorage(storage), new BrowserSecureStore(storage, keyProvider));
}
