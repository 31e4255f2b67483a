import { parseJson, stringifyJson } from '../../api/json';
import type { KeyValueStore, StoredValue, StoreFailure } from '../keyValueStore';

/**
 * In-memory key-value store. Ready without `open()`; every write is "persisted" at once as JSON text
 * in `persisted`, and `reopen()` gives the store a restarted app would see. With `refuseWrites` set
 * the disk is full: changes stay in memory, are reported to the failure listeners in the next
 * microtask, and go to the disk with the first write after the disk has room again.
 */
export class FakeStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue>();
  /** What reached the disk: key → JSON text. */
  readonly persisted = new Map<string, string>();
  openCount = 0;
  eraseCount = 0;
  refuseWrites: Error | undefined;
  private readonly unsaved = new Set<string>();
  private readonly listeners = new Set<(f: StoreFailure) => void>();
  private failed: unknown[] = [];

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
  async readInSlices(key: string): Promise<StoredValue | undefined> {
    return this.read(key);
  }
  holds(key: string, value: StoredValue): boolean {
    return this.values.get(key) === value;
  }
  write(key: string, value: StoredValue): void {
    this.values.set(key, value);
    this.persist(key);
  }
  /** Counts the entries appended, as the disk would take them one by one. */
  appendCount = 0;
  append(key: string, entry: StoredValue, at: 'end' | 'front' = 'end'): void {
    const list = this.values.get(key) ?? [];
    if (!Array.isArray(list)) throw new TypeError(`${key} does not hold a list`);
    const old = list as StoredValue[];
    this.values.set(key, at === 'front' ? [entry, ...old] : [...old, entry]);
    this.appendCount++;
    this.persist(key);
  }
  moveToFront(key: string, from: number, entry: StoredValue): void {
    const list = this.values.get(key);
    if (!Array.isArray(list)) throw new TypeError(`${key} does not hold a list`);
    if (!Number.isInteger(from) || from < 0 || from >= list.length)
      throw new RangeError(`${key} has no item ${from}`);
    this.values.set(key, [entry, ...(list as StoredValue[]).filter((_, i) => i !== from)]);
    this.appendCount++;
    this.persist(key);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.persist(key);
  }
  erase(): void {
    this.eraseCount++;
    this.values.clear();
    this.unsaved.clear();
    this.persisted.clear();
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  async flush(): Promise<void> {
    const failed = this.failed.splice(0);
    if (failed.length > 0) throw failed[0];
  }
  onFailure(listener: (failure: StoreFailure) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A new store holding what was persisted, read back from its text. */
  reopen(): FakeStore {
    return new FakeStore([...this.persisted].map(([k, text]) => [k, parseJson(text)] as const));
  }

  private persist(key: string): void {
    this.unsaved.add(key);
    const error = this.refuseWrites;
    if (error) {
      const failure = { keys: [...this.unsaved], error };
      this.failed.push(error);
      queueMicrotask(() => {
        for (const l of this.listeners) l(failure);
      });
      return;
    }
    for (const k of this.unsaved) {
      const v = this.values.get(k);
      if (v === undefined) this.persisted.delete(k);
      else this.persisted.set(k, stringifyJson(v));
    }
    this.unsaved.clear();
  }
}
