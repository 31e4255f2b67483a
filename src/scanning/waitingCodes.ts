// "Keep scanning offline": the codes read but not yet answered by the server, kept on the phone
// per user until an answer comes. A code is stored the moment it is read (one appended entry), so
// a restart, a crash or a logout loses none; it leaves the store only once the server answered it.
import { JsonNumber, JsonObject, type JsonValue } from '../api/json';
import { failureMessage, type KeyValueStore } from '../platform/keyValueStore';
import { StoreKeys } from '../platform/storeKeys';
import { sameScan, type ScanEntry } from './scanQueue';

/** Where `user`'s waiting codes are kept. */
export const waitingKeyOf = (user: string): string => `${StoreKeys.waitingScans}.${user}`;

/** A stored waiting code: what was read, where, by whom, when (no sign-in: that is of one run). */
function toStored(e: ScanEntry): JsonValue {
  const members: [string, JsonValue][] = [
    ['code', e.code],
    ['page', e.page],
    ['user', e.user],
    ['read_at', new JsonNumber(e.readAt)],
  ];
  if (e.courierId !== undefined) members.push(['courier_id', e.courierId]);
  return new JsonObject(members);
}

function fromStored(v: JsonValue, session: number): ScanEntry | undefined {
  if (!(v instanceof JsonObject)) return undefined;
  const [code, page, user, courierId, readAt] = ['code', 'page', 'user', 'courier_id', 'read_at'].map((k) =>
    v.get(k),
  );
  if (typeof code !== 'string' || typeof user !== 'string') return undefined;
  if (page !== 'outward' && page !== 'rto') return undefined;
  return {
    code,
    page,
    user,
    courierId: typeof courierId === 'string' ? courierId : undefined,
    session,
    readAt: readAt instanceof JsonNumber ? readAt.toNumber() : 0,
    kept: true,
  };
}

/** A waiting code refused by the server: the row "Not sent: <detail>", and the dialog's text. */
export interface NotSent {
  readonly entry: ScanEntry;
  readonly detail: string;
  readonly text: string;
}

export class WaitingCodes {
  private readonly listeners = new Set<() => void>();
  private readonly refused: NotSent[] = [];
  /** The entries last read per key, with the stored list and length they were read from. */
  private readonly read = new Map<string, { list: JsonValue[]; length: number; entries: ScanEntry[] }>();

  /** `notSaved` tells the user a waiting code could not be stored (the store's failure message). */
  constructor(
    private readonly store: KeyValueStore,
    notSaved: (message: string) => void,
  ) {
    store.onFailure((f) => {
      if (f.keys.some((k) => k.startsWith(`${StoreKeys.waitingScans}.`))) notSaved(failureMessage(f.error));
    });
  }

  /** `user`'s waiting codes in the order read, as entries of the sign-in `session`. */
  of(user: string, session: number): ScanEntry[] {
    const key = waitingKeyOf(user);
    const list = this.store.read(key);
    if (!Array.isArray(list)) return [];
    // Pages ask on every redraw: the list is decoded again only once it changed (a write gives a
    // new list, an append a longer one).
    const known = this.read.get(key);
    if (known && known.list === list && known.length === list.length && known.entries[0]?.session === session)
      return [...known.entries];
    const entries: ScanEntry[] = [];
    for (const v of list as JsonValue[]) {
      const e = fromStored(v, session);
      if (e) entries.push(e);
    }
    this.read.set(key, { list: list as JsonValue[], length: list.length, entries });
    return [...entries];
  }

  has(entry: ScanEntry): boolean {
    return this.of(entry.user, entry.session).some((e) => sameScan(e, entry));
  }

  /** Keeps `entry` (once): stored before anything shows it. False when it already waits. */
  keep(entry: ScanEntry): boolean {
    if (this.has(entry)) return false;
    this.store.append(waitingKeyOf(entry.user), toStored(entry));
    this.changed();
    return true;
  }

  /** The server answered `entry`: it waits no more. */
  answered(entry: ScanEntry): void {
    const key = waitingKeyOf(entry.user);
    const list = this.store.read(key);
    if (!Array.isArray(list)) return;
    const rest = (list as JsonValue[]).filter((v) => {
      const e = fromStored(v, entry.session);
      return !e || !sameScan(e, entry);
    });
    if (rest.length === list.length) return;
    if (rest.length === 0) this.store.remove(key);
    else this.store.write(key, rest);
    this.changed();
  }

  /** Every user's waiting codes as stored, to keep them through an erase of the store. */
  saveAll(): [string, JsonValue][] {
    const prefix = `${StoreKeys.waitingScans}.`;
    return this.store
      .keys()
      .filter((k) => k.startsWith(prefix))
      .map((k) => [k, this.store.read(k) as JsonValue]);
  }

  restoreAll(saved: readonly [string, JsonValue][]): void {
    for (const [k, v] of saved) this.store.write(k, v);
    this.changed();
  }

  /**
   * A waiting code the server refused when it was sent at last: kept (in memory) until the user
   * has seen its refusal, on the page it was read on. `text` is the refusal dialog's.
   */
  notSent(entry: ScanEntry, detail: string, text: string): void {
    this.refused.push({ entry, detail, text });
    this.changed();
  }

  /** The refused waiting codes of `user` on `page` (and courier), newest first. */
  refusedOn(user: string, page: ScanEntry['page'], courierId: string | undefined): NotSent[] {
    return this.refused
      .filter((r) => r.entry.user === user && r.entry.page === page && r.entry.courierId === courierId)
      .reverse();
  }

  /** The user has seen the refusal. */
  seen(refusal: NotSent): void {
    const at = this.refused.indexOf(refusal);
    if (at < 0) return;
    this.refused.splice(at, 1);
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
