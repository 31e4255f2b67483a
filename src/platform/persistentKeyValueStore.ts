// The store used by the app on every platform: values in memory, written through as JSON text by
// a `TextStorage` (IndexedDB in the browser, SQLite on Android), in batches off the scan path.
import { listItems, parseJson, stringifyJson } from '../api/json';
import {
  backupKeyOf,
  logFailure,
  SECURE_KEYS,
  type KeyValueStore,
  type StoredValue,
  type StoreFailure,
  type TextStorage,
} from './keyValueStore';
import type { SecureStore } from './secureStore';
import { SerialQueue } from './serialQueue';

/** A key's change waiting for the disk: a new value, its removal, or entries added to what the disk holds. */
type Pending = StoredValue | typeof REMOVED | Appended;

class Appended {
  constructor(readonly entries: Entry[]) {}
}

interface Entry {
  value: StoredValue;
  front: boolean;
  /** The item it took the place of, moved to the front (`moveToFront`). */
  from?: number;
}

// An entry put in front is persisted with this mark before its JSON text (no JSON text starts with
// it); one moved to the front with the other mark, the index it left and a colon.
const FRONT = '^';
const MOVED = '~';
const entryText = ({ value, front, from }: Entry): string =>
  from !== undefined
    ? `${MOVED}${from}:${stringifyJson(value)}`
    : (front ? FRONT : '') + stringifyJson(value);

/** A list longer than this is turned into text a slice per task, so no write blocks the page long. */
const SLICED_TEXT = 4_000;

const REMOVED = Symbol('removed');

/**
 * A stored text longer than this is parsed when its key is first read, not when the store opens: a
 * day log of 50,000 scans costs its start-up nothing until a page asks for it.
 */
const LAZY_TEXT = 64 * 1024;
/** The longest a slice of `readInSlices` holds the page. */
const SLICE_MS = 8;

/** A key as the disk gave it, not parsed yet: its written text, then the texts appended after it. */
class Unparsed {
  constructor(
    readonly text: string | undefined,
    readonly appended: readonly string[],
  ) {}
}

/**
 * The store used by the app on every platform: values live in memory and are written through as
 * JSON text (numbers keep their source text, so 1.0 and long integers survive a restart).
 * Changes made in one task go to the disk together, in the order made: a removal followed by a
 * write of the same key is one replacement, so the old value stays until the new one is stored.
 */
export class PersistentKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, StoredValue | Unparsed>();
  /**
   * Entries put in front of an own list and not placed in it yet, oldest first: placing one moves
   * every entry of the list, so they go in together when the list is next read.
   */
  private readonly fronts = new Map<string, StoredValue[]>();
  private readonly secureKeys: ReadonlySet<string>;
  private readonly secureWrites = new SerialQueue();
  private readonly listeners = new Set<(failure: StoreFailure) => void>();
  /** Changes not yet on the disk (or refused by it), latest per key. */
  private pending = new Map<string, Pending>();
  /** The lists this store made itself for `append`: grown in place, nobody else holds them. */
  private readonly ownLists = new WeakSet<StoredValue[]>();
  private pendingClear = false;
  private committing: Promise<void> | undefined;
  private scheduled = false;
  private failures: unknown[] = [];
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
    const small: [string, Unparsed][] = [];
    for (const [key, text, appended = []] of await this.plain.load()) {
      if (this.secureKeys.has(key)) {
        // A credential never stays in clear on disk, whoever left it there.
        this.pending.set(key, REMOVED);
        continue;
      }
      const unparsed = new Unparsed(text, appended);
      this.values.set(key, unparsed);
      const size = (text?.length ?? 0) + appended.reduce((n, t) => n + t.length, 0);
      if (size <= LAZY_TEXT) small.push([key, unparsed]);
    }
    // Every key is known before one is parsed: a text kept aside never takes a stored key's place.
    for (const [key, unparsed] of small) this.parse(key, unparsed);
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
    if (this.pending.size > 0) this.schedule();
  }

  /** Takes a key's texts into memory; what cannot be read is kept aside as text, never lost. */
  private parse(key: string, { text, appended }: Unparsed, items?: StoredValue[]): StoredValue | undefined {
    const setAside = (t: string) => {
      let backup = backupKeyOf(key);
      for (let n = 2; this.values.has(backup); n++) backup = `${backupKeyOf(key)}.${n}`;
      console.log(`Store: ${key} could not be read; its text is kept under ${backup}`);
      this.values.set(backup, t);
      this.pending.set(backup, t);
      if (this.ready) this.schedule();
    };
    const value = items ?? (text === undefined ? undefined : parseOrUndefined(text));
    if (appended.length === 0) {
      if (value !== undefined) this.values.set(key, value);
      else {
        this.values.delete(key);
        if (text !== undefined) {
          setAside(text);
          this.pending.set(key, REMOVED);
        }
      }
      return value;
    }
    // Entries put in front wait (oldest first) and go in together, before a move and at the end.
    const fronts: StoredValue[] = [];
    let rewrite = false;
    let list: StoredValue[] = [];
    if (Array.isArray(value)) list = [...(value as StoredValue[])];
    else if (text !== undefined) {
      setAside(text);
      rewrite = true;
    }
    for (const t of appended) {
      const moved = movedEntry(t);
      const front = moved === undefined && t.startsWith(FRONT);
      const entry = moved ? moved.entry : parseOrUndefined(front ? t.slice(FRONT.length) : t);
      if (entry === undefined) {
        setAside(t);
        rewrite = true;
      } else if (front) fronts.push(entry);
      else if (!moved) list.push(entry);
      else {
        placeInFront(list, fronts.splice(0));
        // A move whose item is not there any more still keeps its record.
        if (moved.from < list.length) list.splice(moved.from, 1);
        list.unshift(entry);
      }
    }
    placeInFront(list, fronts);
    this.values.set(key, list);
    this.ownLists.add(list);
    // What was read is written back whole, without the parts that were kept aside.
    if (rewrite) {
      this.pending.set(key, list);
      if (this.ready) this.schedule();
    }
    return list;
  }

  /** The value of `key` as it stands: parsed if it was not yet, its entries in front placed. */
  private valueOf(key: string): StoredValue | undefined {
    const value = this.values.get(key);
    if (value instanceof Unparsed) return this.parse(key, value);
    const waiting = this.fronts.get(key);
    if (waiting) {
      this.fronts.delete(key);
      placeInFront(value as StoredValue[], waiting);
    }
    return value;
  }

  read(key: string): StoredValue | undefined {
    this.assertReady();
    return this.valueOf(key);
  }

  async readInSlices(key: string): Promise<StoredValue | undefined> {
    this.assertReady();
    const unparsed = this.values.get(key);
    if (!(unparsed instanceof Unparsed) || unparsed.text === undefined) return this.valueOf(key);
    const items: StoredValue[] = [];
    try {
      let until = performance.now() + SLICE_MS;
      for (const item of listItems(unparsed.text)) {
        items.push(item);
        if (performance.now() < until) continue;
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Read (or changed) meanwhile: that value is the one.
        if (this.values.get(key) !== unparsed) return this.read(key);
        until = performance.now() + SLICE_MS;
      }
    } catch {
      // No list, or damaged: read at once, where what cannot be read is kept aside.
      return this.read(key);
    }
    if (this.values.get(key) !== unparsed) return this.read(key);
    return this.parse(key, unparsed, items);
  }

  holds(key: string, value: StoredValue): boolean {
    this.assertReady();
    return this.values.get(key) === value;
  }

  write(key: string, value: StoredValue): void {
    this.assertReady();
    this.values.set(key, value);
    this.fronts.delete(key);
    if (this.secureKeys.has(key)) {
      const text = stringifyJson(value);
      this.persistSecure(key, () => this.secure.set(key, text));
    } else this.change(key, value);
  }

  append(key: string, entry: StoredValue, at: 'end' | 'front' = 'end'): void {
    this.assertReady();
    if (this.secureKeys.has(key)) throw new Error(`${key} is kept whole in the secure store`);
    const list = this.ownListOf(key);
    const front = at === 'front';
    if (!front) list.push(entry);
    else if (this.fronts.has(key)) this.fronts.get(key)!.push(entry);
    else this.fronts.set(key, [entry]);
    const pending = this.pending.get(key);
    if (pending instanceof Appended) pending.entries.push({ value: entry, front });
    // Not yet on the disk as it stands: the whole list goes, with this entry in it.
    else if (pending !== undefined || this.pendingClear) this.pending.set(key, list);
    else this.pending.set(key, new Appended([{ value: entry, front }]));
    this.schedule();
  }

  moveToFront(key: string, from: number, entry: StoredValue): void {
    this.assertReady();
    if (this.secureKeys.has(key)) throw new Error(`${key} is kept whole in the secure store`);
    const list = this.ownListOf(key);
    const waiting = this.fronts.get(key);
    if (waiting) {
      this.fronts.delete(key);
      placeInFront(list, waiting);
    }
    if (!Number.isInteger(from) || from < 0 || from >= list.length)
      throw new RangeError(`${key} has no item ${from}`);
    list.splice(from, 1);
    list.unshift(entry);
    const change: Entry = { value: entry, front: true, from };
    const pending = this.pending.get(key);
    if (pending instanceof Appended) pending.entries.push(change);
    else if (pending !== undefined || this.pendingClear) this.pending.set(key, list);
    else this.pending.set(key, new Appended([change]));
    this.schedule();
  }

  /** The list under `key`, made this store's own (copied once) so that appends grow it in place. */
  private ownListOf(key: string): StoredValue[] {
    let value = this.values.get(key);
    if (value instanceof Unparsed) value = this.parse(key, value);
    if (value !== undefined && !Array.isArray(value)) throw new TypeError(`${key} does not hold a list`);
    if (value && this.ownLists.has(value as StoredValue[])) return value as StoredValue[];
    const list = value ? [...(value as StoredValue[])] : [];
    this.ownLists.add(list);
    this.values.set(key, list);
    return list;
  }

  remove(key: string): void {
    this.assertReady();
    this.values.delete(key);
    this.fronts.delete(key);
    if (this.secureKeys.has(key)) this.persistSecure(key, () => this.secure.remove(key));
    else this.change(key, REMOVED);
  }

  erase(): void {
    this.assertReady();
    this.values.clear();
    this.fronts.clear();
    this.pending.clear();
    this.pendingClear = true;
    this.schedule();
    this.persistSecure('the secure values', () => this.secure.clear());
  }

  keys(): string[] {
    this.assertReady();
    return [...this.values.keys()];
  }

  async flush(): Promise<void> {
    const [plain, secure] = await Promise.allSettled([this.drainPlain(), this.secureWrites.drain()]);
    if (plain.status === 'rejected') throw plain.reason;
    if (secure.status === 'rejected') throw secure.reason;
  }

  onFailure(listener: (failure: StoreFailure) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private change(key: string, value: StoredValue | typeof REMOVED): void {
    this.pending.set(key, value);
    this.schedule();
  }

  /** Commits in the next task: the scan path only changes memory, and a task's changes go together. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setTimeout(() => {
      this.scheduled = false;
      void this.commitPending();
    }, 0);
  }

  private async drainPlain(): Promise<void> {
    await this.commitPending();
    const failed = this.failures.splice(0);
    if (failed.length > 0) throw failed[0];
  }

  /** Writes everything pending, one batch at a time; a failed batch stays pending for the next. */
  private commitPending(): Promise<void> {
    this.committing = (this.committing ?? Promise.resolve()).then(async () => {
      if (this.pending.size === 0 && !this.pendingClear) return;
      const batch = this.pending;
      const clear = this.pendingClear;
      this.pending = new Map();
      this.pendingClear = false;
      const entries = new Map<string, string | null>();
      const appends = new Map<string, string[]>();
      const unwritable: StoreFailure[] = [];
      // Lists grown in place by `append` are copied before the first slice waits.
      const snapshot = new Map<string, StoredValue>();
      for (const [key, value] of batch)
        if (this.fronts.has(key) && value === this.values.get(key)) this.valueOf(key);
      for (const [key, value] of batch)
        if (Array.isArray(value) && value.length > SLICED_TEXT) snapshot.set(key, value.slice());
      for (const [key, value] of batch) {
        if (value === REMOVED) {
          entries.set(key, null);
          continue;
        }
        try {
          if (value instanceof Appended) appends.set(key, value.entries.map(entryText));
          else {
            const big = snapshot.get(key);
            entries.set(key, big ? await slicedText(big as StoredValue[]) : stringifyJson(value));
          }
        } catch (error) {
          // This value cannot be written at all; the rest of the batch still goes.
          unwritable.push({ keys: [key], error });
        }
      }
      try {
        if (entries.size > 0 || appends.size > 0 || clear)
          await this.plain.commit(appends.size > 0 ? { clear, entries, appends } : { clear, entries });
      } catch (error) {
        // Back in front of whatever changed meanwhile, so the next batch carries it again.
        for (const [key, value] of batch) this.putBack(key, value);
        this.pendingClear ||= clear;
        this.fail({ keys: [...batch.keys()], error });
        return;
      }
      for (const f of unwritable) {
        this.putBack(f.keys[0]!, batch.get(f.keys[0]!)!);
        this.fail(f);
      }
    });
    return this.committing;
  }

  /** A change the disk did not take, behind whatever changed since: entries appended since go after it. */
  private putBack(key: string, failed: Pending): void {
    const later = this.pending.get(key);
    if (later === undefined) this.pending.set(key, failed);
    else if (later instanceof Appended) {
      if (failed instanceof Appended)
        this.pending.set(key, new Appended([...failed.entries, ...later.entries]));
      // The list in memory holds both the failed change and the later entries: it goes whole.
      else this.pending.set(key, this.valueOf(key) ?? REMOVED);
    }
  }

  /** `kept`: the failure is also given to the next flush (the secure queue keeps its own). */
  private fail(failure: StoreFailure, kept = true): void {
    logFailure(failure.keys.join(', '), failure.error);
    if (kept) this.failures.push(failure.error);
    for (const l of this.listeners) l(failure);
  }

  private persistSecure(what: string, step: () => Promise<void>): void {
    this.secureWrites.run(() =>
      step().catch((error: unknown) => {
        this.fail({ keys: [what], error }, false);
        throw error;
      }),
    );
  }

  private assertReady(): void {
    if (!this.ready) throw new Error('The key-value store is used before open() has completed');
  }
}

/** The JSON text of a long list, made a slice per task. */
async function slicedText(list: readonly StoredValue[]): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < list.length; i += SLICED_TEXT) {
    if (i > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    parts.push(
      list
        .slice(i, i + SLICED_TEXT)
        .map(stringifyJson)
        .join(','),
    );
  }
  return `[${parts.join(',')}]`;
}

/** Puts `entries` (oldest first) in front of `list`, the newest first, moving the list once. */
function placeInFront(list: StoredValue[], entries: StoredValue[]): void {
  entries.reverse();
  // The oldest part first; few enough arguments per call for any engine.
  for (let end = entries.length; end > 0; end -= SLICED_TEXT)
    list.unshift(...entries.slice(Math.max(0, end - SLICED_TEXT), end));
}

/** An entry persisted by `moveToFront`: its index and value; undefined for any other entry. */
function movedEntry(text: string): { from: number; entry: StoredValue | undefined } | undefined {
  if (!text.startsWith(MOVED)) return undefined;
  const colon = text.indexOf(':');
  const from = colon > MOVED.length ? Number(text.slice(MOVED.length, colon)) : Number.NaN;
  // A damaged mark: the entry is kept aside as text.
  if (!Number.isInteger(from) || from < 0) return { from: 0, entry: undefined };
  return { from, entry: parseOrUndefined(text.slice(colon + 1)) };
}

function parseOrUndefined(text: string): StoredValue | undefined {
  try {
    return parseJson(text);
  } catch {
    return undefined;
  }
}
