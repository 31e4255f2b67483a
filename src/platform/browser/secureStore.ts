// Browser secure store: AES-GCM 256 with a non-extractable key that never leaves IndexedDB
// (stored there as a structured clone of the CryptoKey); each value is kept in localStorage as
// base64 of a fresh 12-byte IV followed by the ciphertext.
import type { SecureStore } from '../secureStore';

export type KeyProvider = () => Promise<CryptoKey>;

const IV_BYTES = 12;
const TAG_BYTES = 16;
export const SECURE_PREFIX = 'kx-enc.';

export class BrowserSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly storage: Storage,
    private readonly keyProvider: KeyProvider,
    private readonly prefix = SECURE_PREFIX,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null) return undefined;
    // A missing key store is not a broken value: let it fail and keep the ciphertext.
    const cryptoKey = await this.cryptoKey();
    try {
      const bytes = fromBase64(raw);
      if (bytes.length < IV_BYTES + TAG_BYTES) throw new Error('too short');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
        cryptoKey,
        bytes.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Key lost or value damaged: it can never be read again, so it is dropped.
      this.storage.removeItem(this.prefix + key);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value)),
    );
    const bytes = new Uint8Array(IV_BYTES + sealed.length);
    bytes.set(iv);
    bytes.set(sealed, IV_BYTES);
    this.storage.setItem(this.prefix + key, toBase64(bytes));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const k of prefixedKeys(this.storage, this.prefix)) this.storage.removeItem(k);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.keyProvider().catch((e: unknown) => {
      this.key = undefined; // try again on the next use
      throw e;
    });
    return this.key;
  }
}

/** Every storage key that starts with `prefix`, collected before any is removed. */
export function prefixedKeys(storage: Storage, prefix: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null && k.startsWith(prefix)) found.push(k);
  }
  return found;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

const KEY_STORE = 'keys';
const KEY_ID = 'store';

/**
 * The app's AES-GCM key, generated once (non-extractable) and kept in IndexedDB.
 * If two tabs race on the first start, the key stored first wins for both.
 */
export function indexedDbKeyProvider(factory: IDBFactory = indexedDB, dbName = 'kx-keys'): KeyProvider {
  return async () => {
    const db = await openDatabase(factory, dbName);
    try {
      const existing = await asPromise<CryptoKey | undefined>(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
      );
      if (existing) return existing;
      const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      return await new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction(KEY_STORE, 'readwrite');
        const keys = tx.objectStore(KEY_STORE);
        let result = fresh;
        const lookup = keys.get(KEY_ID);
        lookup.onsuccess = () => {
          if (lookup.result) result = lookup.result as CryptoKey;
          else keys.put(fresh, KEY_ID);
        };
        tx.oncomplete = () => resolve(result);
        tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      });
    } finally {
      db.close();
    }
  };
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(KEY_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
    req.onblocked = () => reject(new Error('IndexedDB open is blocked'));
  });
}

function asPromise<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}
