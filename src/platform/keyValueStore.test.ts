// The store's own logic over a disk that can refuse: what stays in memory, what reaches the disk,
// and who hears of a refusal.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonObject, parseJson, stringifyJson, type JsonValue } from '../api/json';
import {
  PersistentKeyValueStore,
  type StoreFailure,
  type TextChanges,
  type TextStorage,
} from './keyValueStore';
import type { SecureStore } from './secureStore';

/** A disk of texts that applies a batch whole or not at all; `full` makes it refuse every batch. */
class Disk implements TextStorage {
  readonly texts = new Map<string, string>();
  full: Error | undefined;
  batches: TextChanges[] = [];
  async load() {
    // A copy, so later commits to texts can't change what a store was given at load.
    return new Map(this.texts);
  }
  async commit(changes: TextChanges) {
    // Recorded before the disk can refuse, so a test can also inspect a refused batch.
    this.batches.push(changes);
    // Thrown before texts is touched, which is what makes a refused batch leave no trace.
    if (this.full) throw this.full;
    // Clearing must come before the entries, or values written after an erase in the same batch
    // would be lost.
    if (changes.clear) this.texts.clear();
    for (const [k, t] of changes.entries) {
      if (t === null) this.texts.delete(k);
      else this.texts.set(k, t);
    }
  }
}

const noSecure: SecureStore = {
  get: async () => undefined,
  set: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
};

/**
 * Opens the store before handing it over and collects every failure reported from then on.
 */
async function start(disk: Disk) {
  const store = new PersistentKeyValueStore(disk, noSecure);
  await store.open();
  const failures: StoreFailure[] = [];
  store.onFailure((f) => failures.push(f));
  return { store, failures };
}

/**
 * The message holds the word "quota" that the rejections are matched on; the name is the one
 * browsers give a full storage.
 */
const quota = () => Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

// Puts console.log back even when a test stops at a failed expectation.
afterEach(() => vi.restoreAllMocks());

describe('a disk that refuses writes', () => {
  it('keeps every value in memory, tells the listeners which keys, and stores them with the next write once there is room', async () => {
    const disk = new Disk();
    const { store, failures } = await start(disk);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Gives the disk a good earlier value, so the refusal below has something to leave intact.
    store.write('app_store_scan', parseJson('[{"id":1}]'));
    await store.flush();

    disk.full = quota();
    store.write('app_store_scan', parseJson('[{"id":2},{"id":1}]'));
    // Written in the same step as the list above, so both keys share one batch and the refusal is
    // reported once, naming both.
    store.write('app_store_scan_count', parseJson('2'));
    await expect(store.flush()).rejects.toThrow('quota');
    expect(failures.map((f) => f.keys.sort())).toEqual([['app_store_scan', 'app_store_scan_count']]);
    expect(stringifyJson(store.read('app_store_scan')!)).toBe('[{"id":2},{"id":1}]');
    // The disk still has the last value it took, whole.
    expect(disk.texts.get('app_store_scan')).toBe('[{"id":1}]');

    // Still full: the next write carries the earlier change with it, and fails again, loudly.
    store.write('app_store_date', '2026-01-02');
    await expect(store.flush()).rejects.toThrow('quota');
    // Only the date was written in this step; the two scan keys are named again because their
    // refused changes travelled with it.
    expect(failures.at(-1)!.keys.sort()).toEqual([
      'app_store_date',
      'app_store_scan',
      'app_store_scan_count',
    ]);

    disk.full = undefined;
    // This write sets off the batch that also carries the two older changes; no test code writes
    // them again.
    store.write('app_store_date', '2026-01-02');
    await store.flush();
    expect(disk.texts).toEqual(
      new Map([
        ['app_store_scan', '[{"id":2},{"id":1}]'],
        ['app_store_scan_count', '2'],
        ['app_store_date', '"2026-01-02"'],
      ]),
    );
    // The stored lists contain "id", so finding it in the log would mean a value had leaked into
    // the console.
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
    // Follows the removal with no await between, so the two collapse into one entry holding the
    // new text. Were the removal committed by itself, a refusal of the write could lose the old
    // list.
    store.write('app_store_scan_rto', parseJson('[{"id":"2"},{"id":"1"}]'));
    await expect(store.flush()).rejects.toThrow('quota');
    expect(disk.texts.get('app_store_scan_rto')).toBe('[{"id":"1"}]');
    // The last recorded batch is the refused one: one text for the key, no null before it.
    expect(disk.batches.at(-1)!.entries).toEqual(
      new Map([['app_store_scan_rto', '[{"id":"2"},{"id":"1"}]']]),
    );
  });

  it('a value that cannot be written fails alone; the rest of its batch is stored', async () => {
    const disk = new Disk();
    const { store, failures } = await start(disk);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let deep: JsonValue = 'x';
    // Wraps 'x' in 300 objects, past the 256 levels named in the expected error, so the value
    // fails while the disk itself has room.
    for (let d = 0; d < 300; d++) deep = new JsonObject([['k', deep]]);
    store.write('deep', deep);
    store.write('IsLoggedIn', true);
    // The flush rejects although the other key was stored: one failed key is enough.
    await expect(store.flush()).rejects.toThrow('nested deeper than 256 levels');
    expect(failures.map((f) => f.keys)).toEqual([['deep']]);
    expect([...disk.texts]).toEqual([['IsLoggedIn', 'true']]);
  });
});

describe('persistence off the scan path', () => {
  it('writes nothing during the step that changes memory, then one batch for the whole step', async () => {
    const disk = new Disk();
    const { store } = await start(disk);
    // Runs n from 0 to 99 without yielding; only the last value, 99, has to reach the disk.
    for (let n = 0; n < 100; n++) store.write('app_store_scan_count', parseJson(String(n)));
    store.write('app_store_date', '2026-01-01');
    // Checked before any await, so a commit made directly inside write would show here.
    expect(disk.batches).toEqual([]);
    await store.flush();
    expect(disk.batches).toHaveLength(1);
    expect(disk.texts.get('app_store_scan_count')).toBe('99');
  });

  it('erase followed by a write goes as one batch: clear, then the new value', async () => {
    const disk = new Disk();
    // Put on the disk before the store opens, as if an earlier run had left it.
    disk.texts.set('app_store_scan', '[]');
    const { store } = await start(disk);
    store.erase();
    store.write('IsLoggedIn', false);
    await store.flush();
    // The erased key gets no null entry of its own, since clear already covers it; the single
    // batch means the disk never sits empty between the two changes.
    expect(disk.batches).toEqual([{ clear: true, entries: new Map([['IsLoggedIn', 'false']]) }]);
    expect([...disk.texts]).toEqual([['IsLoggedIn', 'false']]);
  });
});
