// Key-value store: one default container of JSON-compatible values.
// After `open()` every read and write is synchronous against memory; persistence runs by itself.
import { parseJson, stringifyJson } from '../api/json';
import type { JsonValue } from '../api/json';
import type { SecureStore } from './secureStore';
import { SerialQueue } from './serialQueue';
import { StoreKeys } from './storeKeys';

export type StoredValue = JsonValue;

export interface KeyValueStore {
  open(): Promise<void>;
  read(key: string): StoredValue | undefined;
  write(key: string, value: StoredValue): void;
  remove(key: string): void;
  erase(): void;
  keys(): string[];
  /** Resolves once every write made so far has reached persistent storage; rejects if one failed. */
  flush(): Promise<void>;
}

/** A store that cannot be reached at all: opening it fails with `reason`, and so does every use. */
export function unavailableStore(reason: unknown): KeyValueStore {
  const fail = (): never => {
    throw reason;
  };
  return {
    open: () => Promise.reject(reason),
    read: fail,
    write: fail,
    remove: fail,
    erase: fail,
    keys: fail,
    flush: () => Promise.reject(reason),
  };
}

/** Keys whose values carry credentials: kept in clear only in memory, persisted through the secure store. */
export const SECURE_KEYS: readonly string[] = Object.freeze([StoreKeys.loginInfo]);

/**
 * Plain persistence of texts under keys (localStorage in the browser, Preferences on Android).
 * `set`, `remove` and `clear` start at once and take effect in call order.
 */
export interface TextStorage {
  /** Every entry this app has persisted. */
  load(): Promise<Iterable<readonly [string, string]>>;
  set(key: string, text: string): void;
  remove(key: string): void;
  /** Removes every entry of this app. */
  clear(): void;
  /** Resolves once every change asked for so far is persisted; rejects with a failure since the last flush. */
  flush(): Promise<void>;
}

/**
 * The store used by the app on every platform: values live in memory, each change is written through
 * as JSON text (numbers keep their source text, so 1.0 and long integers survive a restart).
 */
export class PersistentKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  private readonly secureKeys: ReadonlySet<string>;
  private readonly secureWrites = new SerialQueue();
  private opening: Promise<void> | undefined;
  private ready = false;

  constructor(
    private readonly plain: TextStorage,
    private readonly secure: SecureStore,
    secureKeys: readonly string[] = SECURE_KEYS,
  ) {
    this.secureKeys = new Set(secureKeys);
  }

  open(): Promise<void> {
    this.opening ??= this.load();
    return this.opening;
  }

  private async load(): Promise<void> {
    for (const [key, text] of await this.plain.load()) {
      if (this.secureKeys.has(key)) {
        // A credential never stays in clear on disk, whoever left it there.
        this.plain.remove(key);
        continue;
      }
      const value = parseOrUndefined(text);
      if (value === undefined) this.plain.remove(key);
      else this.values.set(key, value);
    }
    for (const key of this.secureKeys) {
      let text: string | undefined;
      try {
        text = await this.secure.get(key);
      } catch (e) {
        // Unreadable this run (e.g. no key storage): absent, but the stored copy is kept for later.
        logFailure(key, e, 'could not read');
      }
      const value = text === undefined ? undefined : parseOrUndefined(text);
      if (value !== undefined) this.values.set(key, value);
    }
    this.ready = true;
  }

  read(key: string): StoredValue | undefined {
    this.assertReady();
    return this.values.get(key);
  }

  write(key: string, value: StoredValue): void {
    this.assertReady();
    const text = stringifyJson(value);
    this.values.set(key, value);
    if (this.secureKeys.has(key)) this.persistSecure(key, () => this.secure.set(key, text));
    else this.plain.set(key, text);
  }

  remove(key: string): void {
    this.assertReady();
    this.values.delete(key);
    if (this.secureKeys.has(key)) this.persistSecure(key, () => this.secure.remove(key));
    else this.plain.remove(key);
  }

  erase(): void {
    this.assertReady();
    this.values.clear();
    this.plain.clear();
    this.persistSecure('the secure values', () => this.secure.clear());
  }

  keys(): string[] {
    this.assertReady();
    return [...this.values.keys()];
  }

  async flush(): Promise<void> {
    const [plain, secure] = await Promise.allSettled([this.plain.flush(), this.secureWrites.drain()]);
    if (plain.status === 'rejected') throw plain.reason;
    if (secure.status === 'rejected') throw secure.reason;
  }

  private persistSecure(what: string, step: () => Promise<void>): void {
    this.secureWrites.run(() =>
      step().catch((e: unknown) => {
        logFailure(what, e);
        throw e;
      }),
    );
  }

  private assertReady(): void {
    if (!this.ready) throw new Error('The key-value store is used before open() has completed');
  }
}

function parseOrUndefined(text: string): StoredValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}

/** Console line for a persistence failure: names the key, never the value. */
export function logFailure(what: string, e: unknown, verb = 'could not save'): void {
  const reason = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  console.log(`Store: ${verb} ${what}: ${reason}`);
}
