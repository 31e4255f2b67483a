// Key-value store: one default container of JSON-compatible values.
// After `open()` every read and write is synchronous against memory; persistence runs by itself.
import type { JsonValue } from '../api/json';

export type StoredValue = JsonValue;

export interface KeyValueStore {
  open(): Promise<void>;
  read(key: string): StoredValue | undefined;
  write(key: string, value: StoredValue): void;
  remove(key: string): void;
  erase(): void;
  keys(): string[];
  /** Resolves once every write made so far has reached persistent storage. */
  flush(): Promise<void>;
}
