// The store's own logic over a disk that can refuse: what stays in memory, what reaches the disk,
// and who hears of a refusal.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonObject, parseJson, stringifyJson, type JsonValue } from '../api/json';
import type { StoreFailure, TextChanges, TextStorage } from './keyValueStore';
import { PersistentKeyValueStore } from './persistentKeyValueStore';
import type { SecureStore } from './secureStore';

/** A disk of texts that applies a batch whole or not at all; `full` makes it refuse every batch. */
class Disk implements TextStorage {
  /**
   * The text last written whole for each key. A key that has only been appended to is missing
   * here.
   */
  readonly texts = new Map<string, string>();
  /** The texts appended to each key since it was last written. */
  readonly appended = new Map<string, string[]>();
  /**
   * Also the very error `commit` throws, so a test can recognise its own refusal in what `flush`
   * rejects with.
   */
  full: Error | undefined;
  /**
   * Each batch handed to `commit`, refused ones included, in the order they came.
   */
  batches: TextChanges[] = [];
  async load() {
    // Keys from both maps: a list that was only ever appended to has no written text, and would be
    // lost on a restart if only `texts` were listed.
    const keys = new Set([...this.texts.keys(), ...this.appended.keys()]);
    return [...keys].map((k) => [k, this.texts.get(k), this.appended.get(k)] as const);
  }
  async commit(changes: TextChanges) {
    // Recorded before the refusal, so a test can look at a batch the disk did not take.
    this.batches.push(changes);
    // Thrown before either map is touched; this is what makes a batch apply whole or not at all.
    if (this.full) throw this.full;
    // The clear comes before the entries, so a value written after an erase in the same batch
    // survives it.
    if (changes.clear) {
      this.texts.clear();
      this.appended.clear();
    }
    for (const [k, t] of changes.entries) {
      // A whole value or a removal replaces everything under the key; appended texts left behind
      // would be added a second time on the next load.
      this.appended.delete(k);
      if (t === null) this.texts.delete(k);
      else this.texts.set(k, t);
    }
    // Appends go behind those already there, since the store replays them in this order. The field
    // is absent from a batch that has none.
    for (const [k, ts] of changes.appends ?? [])
      this.appended.set(k, [...(this.appended.get(k) ?? []), ...ts]);
  }
}

/**
 * Holds nothing and accepts everything, so a rejected `flush` in these tests can come only from
 * the plain disk.
 */
const noSecure: SecureStore = {
  get: async () => undefined,
  set: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
};

/**
 * Opens a new store over `disk`. Calling it again with the same disk stands for a restart: memory
 * is gone and only what was committed is read back.
 */
async function start(disk: Disk) {
  const store = new PersistentKeyValueStore(disk, noSecure);
  await store.open();
  const failures: StoreFailure[] = [];
  store.onFailure((f) => failures.push(f));
  return { store, failures };
}

/**
 * The word "quota" in the message is what the `rejects.toThrow('quota')` checks match on.
 */
const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

// Puts the real `console.log` back after a test has silenced it, so a spy does not carry over to
// the next one.
afterEach(() => vi.restoreAllMocks());

describe('a disk that refuses writes', () => {
  it('keeps every value in memory, tells the listeners which keys, and stores them with the next write once there is room', async () => {
    const disk = new Disk();
    const { store, failures } = await start(disk);
    // Silences the expected failure messages and keeps them for the check at the end of the test.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.write('app_store_scan', parseJson('[{"id":1}]'));
    await store.flush();

    disk.full = quota();
    store.write('app_store_scan', parseJson('[{"id":2},{"id":1}]'));
    store.write('app_store_scan_count', parseJson('2'));
    await expect(store.flush()).rejects.toThrow('quota');
    // Both writes were pending when the flush made its batch, so one refusal gives one failure
    // that names both keys.
    expect(failures.map((f) => f.keys.sort())).toEqual([['app_store_scan', 'app_store_scan_count']]);
    expect(stringifyJson(store.read('app_store_scan')!)).toBe('[{"id":2},{"id":1}]');
    // The disk still has the last value it took, whole.
    expect(disk.texts.get('app_store_scan')).toBe('[{"id":1}]');

    // Still full: the next write carries the earlier change with it, and fails again, loudly.
    store.write('app_store_date', '2026-01-02');
    // The first flush already took its own error out of the store's list, so this rejection comes
    // from a second attempt at the disk.
    await expect(store.flush()).rejects.toThrow('quota');
    expect(failures.at(-1)!.keys.sort()).toEqual([
      'app_store_date',
      'app_store_scan',
      'app_store_scan_count',
    ]);

    disk.full = undefined;
    store.write('app_store_date', '2026-01-02');
    await store.flush();
    // Values are stored as JSON text, hence the inner quotes around the date and none around the
    // count.
    expect(disk.texts).toEqual(
      new Map([
        ['app_store_scan', '[{"id":2},{"id":1}]'],
        ['app_store_scan_count', '2'],
        ['app_store_date', '"2026-01-02"'],
      ]),
    );
    // `"id"` occurs only inside the stored lists, so finding it in the log would mean a value was
    // printed and not just its key.
    expect(log.mock.calls.flat().join('\n')).not.toContain('"id"');
  });

  it('a removal and a write of the same key in one step replace the value: a refusal leaves the old one', async () => {
    const disk = new Disk();
    const { store } = await start(disk);
    store.write('app_store_scan_rto', parseJson('[{"id":"1"}]'));
    await store.flush();
    disk.full = quota();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    store.remove('app_store_scan_rto');
    store.write('app_store_scan_rto', parseJson('[{"id":"2"},{"id":"1"}]'));
    await expect(store.flush()).rejects.toThrow('quota');
    expect(disk.texts.get('app_store_scan_rto')).toBe('[{"id":"1"}]');
    // Pending changes keep the latest per key, so the write took the removal's place: the batch
    // holds one entry, with no null for the key before it.
    expect(disk.batches.at(-1)!.entries).toEqual(
      new Map([['app_store_scan_rto', '[{"id":"2"},{"id":"1"}]']]),
    );
  });

  it('a value that cannot be written fails alone; the rest of its batch is stored', async () => {
    const disk = new Disk();
    const { store, failures } = await start(disk);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let deep: JsonValue = 'x';
    // 300 nested objects go past the limit of 256 levels, so turning the value into text throws
    // before the disk is asked.
    for (let d = 0; d < 300; d++) deep = new JsonObject([['k', deep]]);
    store.write('deep', deep);
    store.write('IsLoggedIn', true);
    await expect(store.flush()).rejects.toThrow('nested deeper than 256 levels');
    // Only the key that could not be turned into text is reported; the disk itself refused
    // nothing.
    expect(failures.map((f) => f.keys)).toEqual([['deep']]);
    expect([...disk.texts]).toEqual([['IsLoggedIn', 'true']]);
  });
});

describe('persistence off the scan path', () => {
  it('writes nothing during the step that changes memory, then one batch for the whole step', async () => {
    const disk = new Disk();
    const { store } = await start(disk);
    for (let n = 0; n < 100; n++) store.write('app_store_scan_count', parseJson(String(n)));
    store.write('app_store_date', '2026-01-01');
    // Nothing has been awaited since the first write, so the timer that commits could not have run
    // yet.
    expect(disk.batches).toEqual([]);
    await store.flush();
    expect(disk.batches).toHaveLength(1);
    // The hundred writes share one pending slot, so only the last, 99, reaches the disk.
    expect(disk.texts.get('app_store_scan_count')).toBe('99');
  });

  it('erase followed by a write goes as one batch: clear, then the new value', async () => {
    const disk = new Disk();
    disk.texts.set('app_store_scan', '[]');
    const { store } = await start(disk);
    store.erase();
    store.write('IsLoggedIn', false);
    await store.flush();
    // The value from before the erase needs no null entry of its own; the clear covers it.
    expect(disk.batches).toEqual([{ clear: true, entries: new Map([['IsLoggedIn', 'false']]) }]);
    expect([...disk.texts]).toEqual([['IsLoggedIn', 'false']]);
  });
});

describe('appending to a list', () => {
  // Compares lists by their JSON text, which also shows order and number spelling: 3.0 must not
  // come back as 3.
  const text = (v: JsonValue | undefined) => (v === undefined ? undefined : stringifyJson(v));

  it('stores only the new entry, and a restart reads the list with its entries in place', async () => {
    const disk = new Disk();
    const { store } = await start(disk);
    store.write('log', parseJson('[{"id":2},{"id":1}]'));
    await store.flush();
    store.append('log', parseJson('{"id":3.0}'), 'front');
    await store.flush();
    store.append('log', parseJson('{"id":4}'), 'front');
    // No `queue` exists yet: the first append starts an empty list, and the disk gets only
    // appended texts for it, without a written one.
    store.append('queue', 'a');
    store.append('queue', 'b');
    await store.flush();
    // Skips the first batch, the whole write of `log`. In the others no key is written whole, so
    // each row shows just the appended texts, with `^` marking an entry put in front.
    expect(
      disk.batches.slice(1).map((b) => [...b.entries.keys(), ...(b.appends ?? new Map()).values()]),
    ).toEqual([[['^{"id":3.0}']], [['^{"id":4}'], ['"a"', '"b"']]]);
    expect(text(store.read('log'))).toBe('[{"id":4},{"id":3.0},{"id":2},{"id":1}]');

    const again = (await start(disk)).store;
    expect(text(again.read('log'))).toBe('[{"id":4},{"id":3.0},{"id":2},{"id":1}]');
    expect(text(again.read('queue'))).toBe('["a","b"]');
    // Written whole again: the entries are in the value, and no longer apart on the disk.
    again.write('log', again.read('log')!);
    await again.flush();
    expect(disk.appended.has('log')).toBe(false);
    expect(disk.texts.get('log')).toBe('[{"id":4},{"id":3.0},{"id":2},{"id":1}]');
  });

  it('never changes a list it was handed, and refuses a key that holds no list', async () => {
    const { store } = await start(new Disk());
    const mine = parseJson('[1]') as JsonValue[];
    store.write('log', mine);
    // The store copies a list it did not make itself before growing it, so the caller's array
    // keeps its single item.
    store.append('log', 'two');
    expect(mine).toEqual(parseJson('[1]'));
    store.write('IsLoggedIn', true);
    // The check on the held value comes before any change, so memory and the pending changes stay
    // as they were.
    expect(() => store.append('IsLoggedIn', 'one')).toThrow(TypeError);
  });

  it('keeps the order of entries across a refused batch, and a write after appends in one step goes whole', async () => {
    const disk = new Disk();
    const { store } = await start(disk);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.append('queue', 'a');
    await store.flush();
    disk.full = quota();
    store.append('queue', 'b');
    await expect(store.flush()).rejects.toThrow('quota');
    disk.full = undefined;
    // The refused `b` is pending again as an append, so `c` joins it and the next batch carries
    // both, in that order.
    store.append('queue', 'c');
    await store.flush();
    expect(text((await start(disk)).store.read('queue'))).toBe('["a","b","c"]');

    store.remove('queue');
    store.append('queue', 'd');
    await store.flush();
    // With a removal still pending, an append cannot be sent alone, since it would extend the old
    // list on the disk. The new list goes whole as an entry instead.
    expect(disk.batches.at(-1)!.entries).toEqual(new Map([['queue', '["d"]']]));
    expect(text((await start(disk)).store.read('queue'))).toBe('["d"]');
  });

  it('keeps an appended entry that cannot be read under the backup key, and the rest of the list', async () => {
    const disk = new Disk();
    disk.texts.set('log', '[{"id":1}]');
    // The middle text is cut off after its mark. The two around it are sound, and the later one
    // must end up further in front.
    disk.appended.set('log', ['^{"id":2}', '^{"id":', '^{"id":3}']);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = await start(disk);
    expect(text(store.read('log'))).toBe('[{"id":3},{"id":2},{"id":1}]');
    expect(store.read('log.unreadable')).toBe('^{"id":');
    await store.flush();
    // Writing the list whole also drops the appended texts, so the damaged one is not met and set
    // aside again at the next open.
    expect(disk.texts.get('log')).toBe('[{"id":3},{"id":2},{"id":1}]');
  });

  it('mixes entries put in front and at the end in the order they came, and keeps the list the same object', async () => {
    const disk = new Disk();
    disk.texts.set('log', '["a"]');
    const { store } = await start(disk);
    store.append('log', 'b', 'front');
    const list = store.read('log');
    store.append('log', 'c', 'front');
    store.append('log', 'd', 'end');
    store.append('log', 'e', 'front');
    // `holds` compares the object only. It is true although `c` and `e` still wait to be placed,
    // which happens at the read below.
    expect(store.holds('log', list!)).toBe(true);
    expect(text(store.read('log'))).toBe('["e","c","b","a","d"]');
    expect(store.read('log')).toBe(list);
    store.append('log', 'f', 'front');
    await store.flush();
    expect(text((await start(disk)).store.read('log'))).toBe('["f","e","c","b","a","d"]');
  });
});

describe('moving an item to the front', () => {
  const text = (v: JsonValue | undefined) => (v === undefined ? undefined : stringifyJson(v));

  it('stores only the moved entry, and a restart replays it in order among the entries put in front and at the end', async () => {
    const disk = new Disk();
    disk.texts.set('log', '["c","b","a"]');
    const { store } = await start(disk);
    store.append('log', 'd', 'front');
    // The index counts entries put in front just before: the list is d, c, b, a by now, so 3 takes
    // out `a` and leaves B, d, c, b.
    store.moveToFront('log', 3, 'B');
    store.append('log', 'e', 'front');
    store.append('log', 'z', 'end');
    // Here the list is e, B, d, c, b, z, so 4 takes out `b`.
    store.moveToFront('log', 4, 'A');
    expect(text(store.read('log'))).toBe('["A","e","B","d","c","z"]');
    await store.flush();
    expect(disk.batches.at(-1)!.entries.size).toBe(0);
    // Each move keeps the index it had when it was made, so these texts give the right list only
    // when replayed in exactly this order.
    expect(disk.appended.get('log')).toEqual(['^"d"', '~3:"B"', '^"e"', '"z"', '~4:"A"']);
    const again = (await start(disk)).store;
    expect(text(again.read('log'))).toBe('["A","e","B","d","c","z"]');
    // Six items end at index 5, so 6 is the first index out of range.
    expect(() => again.moveToFront('log', 6, 'X')).toThrow(RangeError);
  });

  it('keeps the order across a refused batch, and keeps a damaged move aside with the rest of the list', async () => {
    const disk = new Disk();
    const { store } = await start(disk);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store.write('log', parseJson('["b","a"]'));
    await store.flush();
    disk.full = quota();
    store.moveToFront('log', 1, 'A');
    await expect(store.flush()).rejects.toThrow('quota');
    disk.full = undefined;
    // The refused move must reach the disk before this entry: replayed after it, index 1 would
    // take `b` out of c, b, a instead of `a`.
    store.append('log', 'c', 'front');
    await store.flush();
    expect(text((await start(disk)).store.read('log'))).toBe('["c","A","b"]');

    // `x` is no index, so that text is set aside. 9 is a sound index beyond the three items, so
    // nothing is taken out and `E` still goes in front.
    disk.appended.set('log', [...disk.appended.get('log')!, '~x:"D"', '~9:"E"']);
    const damaged = (await start(disk)).store;
    // A move whose item is gone still keeps its record.
    expect(text(damaged.read('log'))).toBe('["E","c","A","b"]');
    expect(damaged.read('log.unreadable')).toBe('~x:"D"');
  });
});

describe('a long stored text', () => {
  // Past the length the store parses at once when it opens.
  const longList = (n: number) =>
    `[${Array.from({ length: n }, (_, i) => `{"n":${i}.0,"pad":"${'x'.repeat(40)}"}`).join(',')}]`;
  const text = (v: JsonValue | undefined) => (v === undefined ? undefined : stringifyJson(v));

  it('reads the same at once and in slices, appended entries in place, and costs the open no parsing', async () => {
    const disk = new Disk();
    disk.texts.set('log', longList(3_000));
    disk.appended.set('log', ['^"front"', '"end"']);
    const whole = (await start(disk)).store.read('log') as JsonValue[];
    // A second store, because the first read replaced the unparsed text in the other one and left
    // nothing to read in slices.
    const { store } = await start(disk);
    // The key is listed although its text has not been parsed yet.
    expect(store.keys()).toContain('log');
    const sliced = (await store.readInSlices('log')) as JsonValue[];
    expect(text(sliced)).toBe(text(whole));
    expect([sliced.length, sliced[0], sliced.at(-1), text(sliced[1])]).toEqual([
      3_002,
      'front',
      'end',
      '{"n":0.0,"pad":"' + 'x'.repeat(40) + '"}',
    ]);
    // The list built in slices became the value in memory, so a later read returns the same object
    // without parsing again.
    expect(store.read('log')).toBe(sliced);
  });

  it('a read during the slices wins, and a write during them is not undone', async () => {
    const disk = new Disk();
    // The test needs lists that take longer than one 8 ms slice, so that both reads are paused
    // when the lines after them run.
    disk.texts.set('a', longList(20_000));
    disk.texts.set('b', longList(20_000));
    const { store } = await start(disk);
    const readA = store.readInSlices('a');
    const readB = store.readInSlices('b');
    // Parses the whole text at once and replaces the unparsed one. The paused read notices the
    // change when it resumes, drops its items and returns this list.
    const now = store.read('a');
    store.write('b', 'new');
    expect(await readA).toBe(now);
    expect(await readB).toBe('new');
  });

  it('keeps a damaged long text aside, when it is first read, and stores the key without it', async () => {
    const disk = new Disk();
    // Cut inside the last item, yet still past the length that is parsed at open, so the damage
    // shows only at the first read.
    const damaged = longList(3_000).slice(0, -10);
    disk.texts.set('log', damaged);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { store } = await start(disk);
    expect(await store.readInSlices('log')).toBeUndefined();
    expect(store.read('log.unreadable')).toBe(damaged);
    await store.flush();
    // The backup and the removal of the damaged text go in the same batch, so a refusal would
    // leave the original text on the disk.
    expect([disk.texts.has('log'), disk.texts.has('log.unreadable')]).toEqual([false, true]);
  });
});
