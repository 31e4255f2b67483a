// Encrypted-at-rest storage for the few keys that carry credentials (the login record).
// The key-value store routes those keys here; values are kept as text.
export interface SecureStore {
  /** The stored text; undefined when absent, or when it can no longer be decrypted (it is then dropped). */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every value of this store. */
  clear(): Promise<void>;
}
