import { parseJson, stringifyJson } from '../../api/json';
import type { KeyValueStore, StoredValue } from '../keyValueStore';

/**
 * In-memory key-value store. Ready without `open()`; every write is "persisted" at once as JSON text
 * in `persisted`, and `reopen()` gives the store a restarted app would see.
 */
export class FakeStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  /** What reached the disk: key → JSON text. */
  readonly persisted = new Map<string, string>();
  openCount = 0;
  eraseCount = 0;

  /** `initial` is taken as already persisted, as if an earlier run had written it. */
  constructor(initial: Record<string, StoredValue> | Iterable<readonly [string, StoredValue]> = {}) {
    const entries = Symbol.iterator in initial ? initial : Object.entries(initial);
    for (const [key, value] of entries as Iterable<readonly [string, StoredValue]>) this.write(key, value);
  }

  async open(): Promise<void> {
    this.openCount++;
  }
  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }
  write(key: string, value: StoredValue): void {
    const text = stringifyJson(value);
    this.values.set(key, value);
    this.persisted.set(key, text);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.persisted.delete(key);
  }
  erase(): void {
    this.eraseCount++;
    this.values.clear();
    this.persisted.clear();
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  async flush(): Promise<void> {}

  /** A new store holding what was persisted, read back from its text. */
  reopen(): FakeStore {
    return new FakeStore([...this.persisted].map(([k, text]) => [k, parseJson(text)] as const));
  }
}
