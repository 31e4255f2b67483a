/** An in-memory `Storage` (what localStorage offers), for running the browser store in Node. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  /** Makes every `setItem` throw, as a full localStorage does. */
  failWrites: Error | undefined;

  [name: string]: unknown;

  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw this.failWrites;
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
  /** Every raw entry, as a test inspects what reached the disk. */
  entries(): [string, string][] {
    return [...this.items.entries()];
  }
}
