// "Keep scanning offline": the codes read but not yet answered by the server, kept on the phone
// per user until an answer comes. A code is stored the moment it is read (one appended entry), so
// a restart, a crash or a logout loses none; it leaves the store only once the server answered it.
// A code the server refused then is kept too ("Not sent"), until the user has seen the refusal.
// An answer appends a small mark instead of writing the list again, so a long drain stays linear;
// the list is written whole once the marks outnumber the codes still waiting.
import { JsonNumber, JsonObject, type JsonValue } from '../api/json';
import { failureMessage, type KeyValueStore } from '../platform/keyValueStore';
import { StoreKeys } from '../platform/storeKeys';
import { sameScan, type ScanEntry, type ScanKey } from './scanQueue';

/** Where `user`'s waiting codes are kept. */
export const waitingKeyOf = (user: string): string => `${StoreKeys.waitingScans}.${user}`;
/** Where `user`'s refused waiting codes are kept until seen. */
export const notSentKeyOf = (user: string): string => `${StoreKeys.notSentScans}.${user}`;

const PREFIXES = [`${StoreKeys.waitingScans}.`, `${StoreKeys.notSentScans}.`];
const isOurs = (key: string) => PREFIXES.some((p) => key.startsWith(p));

/** A stored waiting code: what was read, where, by whom, when (no sign-in: that is of one run). */
function toStored(e: ScanEntry, more: [string, JsonValue][] = []): JsonValue {
  const members: [string, JsonValue][] = [
    ['code', e.code],
    ['page', e.page],
    ['user', e.user],
    ['read_at', new JsonNumber(e.readAt)],
  ];
  if (e.courierId !== undefined) members.push(['courier_id', e.courierId]);
  if (e.via !== undefined) members.push(['via', e.via]);
  return new JsonObject([...members, ...more]);
}

function fromStored(v: JsonValue, session: number): ScanEntry | undefined {
  if (!(v instanceof JsonObject)) return undefined;
  const [code, page, user, courierId, readAt, via] = [
    'code',
    'page',
    'user',
    'courier_id',
    'read_at',
    'via',
  ].map((k) => v.get(k));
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
    ...(via === 'quick' ? { via } : {}),
  };
}

/** Marks written before the list is written whole again, however few codes wait. */
const MARKS_BEFORE_WRITE = 64;

/** The mark that the server answered a waiting code: no "code" member, so no reader takes it for one. */
function answeredMark(e: ScanEntry): JsonValue {
  const members: [string, JsonValue][] = [
    ['answered', e.code],
    ['page', e.page],
    ['user', e.user],
  ];
  if (e.courierId !== undefined) members.push(['courier_id', e.courierId]);
  return new JsonObject(members);
}

function markOf(v: JsonValue): ScanKey | undefined {
  if (!(v instanceof JsonObject)) return undefined;
  const [code, page, courierId] = ['answered', 'page', 'courier_id'].map((k) => v.get(k));
  if (typeof code !== 'string' || (page !== 'outward' && page !== 'rto')) return undefined;
  return { code, page, courierId: typeof courierId === 'string' ? courierId : undefined };
}

/** The codes of a stored waiting list still waiting, with their stored form, and its marks. */
interface Waiting {
  list: JsonValue[];
  length: number;
  session: number;
  live: { entry: ScanEntry; stored: JsonValue }[];
  marks: number;
}

/** A waiting code refused by the server: the row "Not sent: <detail>", and the dialog's text. */
export interface NotSent {
  readonly entry: ScanEntry;
  readonly detail: string;
  readonly text: string;
}

function refusalOf(v: JsonValue, session: number): NotSent | undefined {
  const entry = fromStored(v, session);
  if (!entry) return undefined;
  const [detail, text] = ['detail', 'text'].map((k) => (v as JsonObject).get(k));
  if (typeof detail !== 'string' || typeof text !== 'string') return undefined;
  return { entry, detail, text };
}

const sameRefusal = (a: NotSent, b: NotSent) => sameScan(a.entry, b.entry) && a.detail === b.detail;

export class WaitingCodes {
  private readonly listeners = new Set<() => void>();
  /** What was last decoded per key, with the stored list and length it was read from. */
  private readonly read = new Map<
    string,
    { list: JsonValue[]; length: number; session: number; items: unknown[] }
  >();
  /** The waiting list under `key` as last decoded (the waiting codes' own, read incrementally). */
  private readonly waiting = new Map<string, Waiting>();

  /** `notSaved` tells the user a waiting code could not be stored (the store's failure message). */
  constructor(
    private readonly store: KeyValueStore,
    notSaved: (message: string) => void,
  ) {
    store.onFailure((f) => {
      if (f.keys.some(isOurs)) notSaved(failureMessage(f.error));
    });
  }

  /** `user`'s waiting codes in the order read, as entries of the sign-in `session`. */
  of(user: string, session: number): ScanEntry[] {
    return this.waitingOf(waitingKeyOf(user), session).live.map((w) => w.entry);
  }

  /** Decoded again only where the list changed: an append decodes just the entries added. */
  private waitingOf(key: string, session: number): Waiting {
    const list = this.store.read(key);
    if (!Array.isArray(list)) return { list: [], length: 0, session, live: [], marks: 0 };
    const known = this.waiting.get(key);
    const grown = known && known.list === list && known.session === session && known.length <= list.length;
    if (grown && known.length === list.length) return known;
    const w: Waiting = grown
      ? { ...known, live: [...known.live] }
      : { list: list as JsonValue[], length: 0, session, live: [], marks: 0 };
    for (const v of (list as JsonValue[]).slice(w.length)) {
      const mark = markOf(v);
      if (mark) {
        w.live = w.live.filter((l) => !sameScan(l.entry, mark));
        w.marks += 1;
        continue;
      }
      const entry = fromStored(v, session);
      if (entry) w.live.push({ entry, stored: v });
    }
    w.length = list.length;
    this.waiting.set(key, w);
    return w;
  }

  /**
   * The stored list under `key` decoded. Pages ask on every redraw: the list is decoded again only
   * once it changed (a write gives a new list, an append a longer one).
   */
  private decoded<T>(
    key: string,
    session: number,
    decode: (v: JsonValue, session: number) => T | undefined,
  ): T[] {
    const list = this.store.read(key);
    if (!Array.isArray(list)) return [];
    const known = this.read.get(key);
    if (known && known.list === list && known.length === list.length && known.session === session)
      return known.items as T[];
    const items: T[] = [];
    for (const v of list as JsonValue[]) {
      const item = decode(v, session);
      if (item !== undefined) items.push(item);
    }
    this.read.set(key, { list: list as JsonValue[], length: list.length, session, items });
    return items;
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
    const w = this.waitingOf(key, entry.session);
    const rest = w.live.filter((l) => !sameScan(l.entry, entry));
    if (rest.length === w.live.length) return;
    if (rest.length === 0) this.store.remove(key);
    else if (w.marks + 1 >= Math.max(MARKS_BEFORE_WRITE, rest.length))
      this.store.write(
        key,
        rest.map((l) => l.stored),
      );
    else this.store.append(key, answeredMark(entry));
    this.changed();
  }

  /** Every user's waiting and refused codes as stored, to keep them through an erase of the store. */
  saveAll(): [string, JsonValue][] {
    return this.store
      .keys()
      .filter(isOurs)
      .map((k) => [k, this.store.read(k) as JsonValue]);
  }

  restoreAll(saved: readonly [string, JsonValue][]): void {
    for (const [k, v] of saved) this.store.write(k, v);
    this.changed();
  }

  /**
   * A waiting code the server refused when it was sent at last: kept on the phone (through a
   * restart) until the user has seen its refusal, on the page it was read on. `text` is the
   * refusal dialog's. The same code refused again replaces its earlier refusal.
   */
  notSent(entry: ScanEntry, detail: string, text: string): void {
    const key = notSentKeyOf(entry.user);
    const stored = toStored(entry, [
      ['detail', detail],
      ['text', text],
    ]);
    const list = this.store.read(key);
    const rest = Array.isArray(list)
      ? (list as JsonValue[]).filter((v) => {
          const e = fromStored(v, entry.session);
          return !e || !sameScan(e, entry);
        })
      : [];
    if (Array.isArray(list) && rest.length !== list.length) this.store.write(key, [...rest, stored]);
    else this.store.append(key, stored);
    this.changed();
  }

  /** The refused waiting codes of `user` on `page` (and courier), newest first. */
  refusedOn(user: string, page: ScanEntry['page'], courierId: string | undefined, session = 0): NotSent[] {
    if (user === '') return [];
    return this.decoded(notSentKeyOf(user), session, refusalOf)
      .filter((r) => r.entry.page === page && r.entry.courierId === courierId)
      .reverse();
  }

  /** The user has seen the refusal: it goes from the phone. */
  seen(refusal: NotSent): void {
    const key = notSentKeyOf(refusal.entry.user);
    const list = this.store.read(key);
    if (!Array.isArray(list)) return;
    const rest = (list as JsonValue[]).filter((v) => {
      const r = refusalOf(v, refusal.entry.session);
      return !r || !sameRefusal(r, refusal);
    });
    if (rest.length === list.length) return;
    if (rest.length === 0) this.store.remove(key);
    else this.store.write(key, rest);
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
