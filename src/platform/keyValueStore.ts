// Key-value store: one default container of JSON-compatible values.
// After `open()` every read and write is synchronous against memory; persistence runs by itself.
export type StoredValue = null | boolean | number | string | StoredValue[] | { [key: string]: StoredValue };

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
