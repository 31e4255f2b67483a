// Encrypted-at-rest storage for the few keys that carry credentials (the login record).
// The key-value store routes those keys here; values are kept as text.
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
