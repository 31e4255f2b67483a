/*
 * Runs the browser key-value store against an in-memory localStorage and a fake IndexedDB, mostly
 * by writing, flushing and then starting a second store over the same backends. What the second
 * store reads shows what really reached the disk, not what the first one held in memory. The cases
 * cover exact number texts, the encrypted login record and its key, the move out of localStorage,
 * appended entries and damaged values. Each test builds its own device, so no stored state passes
 * between them.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '../../api/json';
import type { JsonObject } from '../../api/json';
import { MemoryStorage } from '../fakes';
import { createBrowserKeyValueStore, indexedDbTextStorage } from './keyValueStore';

const LOGIN_TEXT =
  '{"success":true,"data":{"token":"tok-SECRET-4711","user":{"id":7,"warehouse_id":3},"expires_in_minutes":1.0},"message":"ok"}';
/**
 * Chosen to break under JSON.parse and JSON.stringify: 1.0 would come back as 1, and the id lies
 * above 2^53 - 1, so its last digits would be rounded.
 */
const VALUES_TEXT = '{"decimal":1.0,"integer":1,"id":12345678901234567890,"list":[true,null,"t"],"b":{}}';

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/** One browser profile: its localStorage, its IndexedDB and its key; `start()` is an app start. */
async function device(key?: CryptoKey) {
  const storage = new MemoryStorage();
  const indexedDB = new IDBFactory();
  // Reassigned by loseKey. The default provider of start() reads this variable when it is called,
  // so later starts get the new key while both storages stay as they were.
  let cryptoKey = key ?? (await newKey());
  return {
    storage,
    indexedDB,
    loseKey: async () => {
      cryptoKey = await newKey();
    },
    async start(keyProvider: () => Promise<CryptoKey> = async () => cryptoKey) {
      // Every start builds a new store over the same backends, so nothing carries over in memory
      // and values can only come from storage.
      const store = createBrowserKeyValueStore({ storage, keyProvider, indexedDB, keyRange: IDBKeyRange });
      await store.open();
      return store;
    },
    /** The plain texts in the database, as a restart would load them. */
    async disk() {
      // Loads without the legacy option, so looking at the disk never triggers the move out of
      // localStorage.
      const stored = await indexedDbTextStorage({ factory: indexedDB, keyRange: IDBKeyRange }).load();
      // Drops the third element, the appended entries, so the map shows only the text last written
      // for each key.
      return new Map([...stored].map(([k, t]) => [k, t] as const));
    },
  };
}

afterEach(() => vi.restoreAllMocks());

describe('browser key-value store', () => {
  it('restores every value after a restart, numbers exactly as written', async () => {
    const d = await device();
    const first = await d.start();
    first.write('values', parseJson(VALUES_TEXT));
    first.write('app_info_login', parseJson(LOGIN_TEXT));
    first.write('IsLoggedIn', true);
    first.write('pref_s_qo', 'yes');
    // write() returns before the value is on disk. Without waiting for flush(), the second start
    // could load the database too early.
    await first.flush();

    const second = await d.start();
    expect(second.keys().sort()).toEqual(['IsLoggedIn', 'app_info_login', 'pref_s_qo', 'values']);
    // Comparing texts rather than parsed values is what catches a 1.0 that turned into 1.
    expect(stringifyJson(second.read('values')!)).toBe(VALUES_TEXT);
    expect(stringifyJson(second.read('app_info_login')!)).toBe(LOGIN_TEXT);
    const values = second.read('values') as JsonObject;
    expect(values.keys).toEqual(['decimal', 'integer', 'id', 'list', 'b']);
    expect(second.read('IsLoggedIn')).toBe(true);
    expect(second.read('missing')).toBeUndefined();
  });

  it('keeps the login record out of storage in clear, with a fresh IV per write', async () => {
    const d = await device();
    const store = await d.start();
    store.write('app_info_login', parseJson(LOGIN_TEXT));
    await store.flush();
    const firstCipher = d.storage.getItem('kx-enc.app_info_login');
    // The same plaintext a second time, so a difference between the two ciphertexts can only come
    // from the encryption itself.
    store.write('app_info_login', parseJson(LOGIN_TEXT));
    await store.flush();
    const secondCipher = d.storage.getItem('kx-enc.app_info_login');

    // Joins everything in localStorage and the database into one string, so a leak under an
    // unexpected key is found too.
    const raw = JSON.stringify([...d.storage.entries(), ...(await d.disk())]);
    expect(raw).not.toContain('tok-SECRET-4711');
    expect(raw).not.toContain('warehouse_id');
    expect(d.storage.getItem('kx.app_info_login')).toBeNull();
    // 12 bytes of IV and 16 of GCM tag around a ciphertext as long as the plaintext; the login
    // text is ASCII, so its length equals its byte count.
    expect(atob(secondCipher!).length).toBeGreaterThanOrEqual(12 + 16 + LOGIN_TEXT.length);
    expect(secondCipher).not.toBe(firstCipher);
  });

  it('deletes a clear copy of the login record found in plain storage instead of reading it', async () => {
    const d = await device();
    d.storage.setItem('kx.app_info_login', LOGIN_TEXT);
    const store = await d.start();
    expect(store.read('app_info_login')).toBeUndefined();
    expect(d.storage.getItem('kx.app_info_login')).toBeNull();
    // The clear copy must not reach the database either: the login key is in notMoved, so the move
    // skips it but still removes it from localStorage.
    await store.flush();
    expect((await d.disk()).has('app_info_login')).toBe(false);
  });

  it('erase removes every app key, the secure ones included, and nothing of other apps', async () => {
    const d = await device();
    d.storage.setItem('someone-else', 'x');
    const store = await d.start();
    store.write('app_info_login', parseJson(LOGIN_TEXT));
    store.write('app_store_scan', parseJson('[{"id":1}]'));
    store.write('IsLoggedIn', true);
    store.erase();
    // Written after the erase but before any flush, so it must survive: a commit clears the object
    // stores first and puts its entries afterwards.
    store.write('IsLoggedIn', false);
    expect(store.keys()).toEqual(['IsLoggedIn']);
    await store.flush();

    expect(d.storage.entries()).toEqual([['someone-else', 'x']]);
    expect([...(await d.disk())]).toEqual([['IsLoggedIn', 'false']]);
    const after = await d.start();
    expect(after.keys()).toEqual(['IsLoggedIn']);
    expect(after.read('IsLoggedIn')).toBe(false);
  });

  // Each change is queued without waiting for the one before. If a slow encryption could finish
  // late, an older record such as {"n":3} might land after the erase or replace {"n":4}.
  it('keeps the order of changes to the login record although encryption is asynchronous', async () => {
    const d = await device();
    const store = await d.start();
    store.write('app_info_login', parseJson('{"n":1}'));
    store.write('app_info_login', parseJson('{"n":2}'));
    store.remove('app_info_login');
    store.write('app_info_login', parseJson('{"n":3}'));
    store.write('other', 'x');
    store.erase();
    store.write('app_info_login', parseJson('{"n":4}'));
    await store.flush();
    expect(stringifyJson((await d.start()).read('app_info_login')!)).toBe('{"n":4}');

    store.remove('app_info_login');
    await store.flush();
    expect((await d.start()).read('app_info_login')).toBeUndefined();
    // Removing the record must delete its ciphertext from localStorage, not merely hide it from
    // read().
    expect(d.storage.entries()).toEqual([]);
  });

  // The first case flips the lowest bit of the last byte, which belongs to the GCM tag, so
  // decryption fails its authentication. The last one decodes to 5 bytes, fewer than the 12 + 16 =
  // 28 that IV and tag need.
  it.each([
    [
      'a damaged ciphertext',
      (c: string) =>
        btoa(atob(c).slice(0, -1) + String.fromCharCode(atob(c).charCodeAt(atob(c).length - 1) ^ 1)),
    ],
    ['a value that is not base64', () => '%%%not base64%%%'],
    ['a value too short to hold an IV and tag', () => btoa('short')],
  ])('drops %s as absent and keeps the rest', async (_name, damage) => {
    const d = await device();
    const store = await d.start();
    store.write('app_info_login', parseJson(LOGIN_TEXT));
    store.write('IsLoggedIn', true);
    await store.flush();
    // Changed behind the running store, which still holds the good value in memory; only the next
    // start reads the damaged one.
    d.storage.setItem('kx-enc.app_info_login', damage(d.storage.getItem('kx-enc.app_info_login')!));

    const after = await d.start();
    expect(after.read('app_info_login')).toBeUndefined();
    expect(after.read('IsLoggedIn')).toBe(true);
    // An undecryptable record is also deleted, so later starts do not stumble over it again.
    expect(d.storage.getItem('kx-enc.app_info_login')).toBeNull();
  });

  it('drops the login record when the key in IndexedDB was lost, and stores the next one with the new key', async () => {
    const d = await device();
    const store = await d.start();
    store.write('app_info_login', parseJson(LOGIN_TEXT));
    await store.flush();
    await d.loseKey();

    const after = await d.start();
    expect(after.read('app_info_login')).toBeUndefined();
    // Losing the key must not block a new login: the record written now is encrypted with the new
    // key, and the following start can read it.
    after.write('app_info_login', parseJson('{"again":true}'));
    await after.flush();
    expect(stringifyJson((await d.start()).read('app_info_login')!)).toBe('{"again":true}');
  });

  it('when the key cannot be fetched, opens without the login record but keeps it for a later start', async () => {
    const d = await device();
    const store = await d.start();
    store.write('app_info_login', parseJson(LOGIN_TEXT));
    await store.flush();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const keyless = await d.start(() => Promise.reject(new Error('IndexedDB unavailable')));
    expect(keyless.read('app_info_login')).toBeUndefined();
    // A failing key provider says nothing about the ciphertext, so it has to stay in place, unlike
    // a damaged one. This start has the working key again and reads the record in full.
    expect(stringifyJson((await d.start()).read('app_info_login')!)).toBe(LOGIN_TEXT);
  });

  it('refuses to be used before open() has completed', async () => {
    const d = await device();
    const store = createBrowserKeyValueStore({
      storage: d.storage,
      keyProvider: newKey,
      indexedDB: d.indexedDB,
      keyRange: IDBKeyRange,
    });
    // Throwing is deliberate: returning undefined here would look the same as a value that was
    // never stored.
    expect(() => store.read('IsLoggedIn')).toThrow(/before open/);
    expect(() => store.write('IsLoggedIn', true)).toThrow(/before open/);
  });
});

describe('moving the values of an older build out of localStorage', () => {
  /** A profile as the localStorage build left it, with a value of another app beside. */
  async function olderBuild() {
    // The old values are planted before any store starts, because the move happens while the
    // database loads during open().
    const d = await device();
    d.storage.setItem('kx.app_store_scan', '[{"id":1.0,"awb":"A1"}]');
    d.storage.setItem('kx.app_store_date', '"2026-01-01"');
    d.storage.setItem('kx.IsLoggedIn', 'true');
    d.storage.setItem('someone-else', 'x');
    return d;
  }

  it('moves them once into the database, exactly, and only then takes them out of localStorage', async () => {
    const d = await olderBuild();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = await d.start();
    expect(stringifyJson(store.read('app_store_scan')!)).toBe('[{"id":1.0,"awb":"A1"}]');
    expect(store.read('IsLoggedIn')).toBe(true);
    expect(d.storage.entries()).toEqual([['someone-else', 'x']]);
    expect(await d.disk()).toEqual(
      new Map([
        ['app_store_scan', '[{"id":1.0,"awb":"A1"}]'],
        ['app_store_date', '"2026-01-01"'],
        ['IsLoggedIn', 'true'],
      ]),
    );

    // A later start reads the database; a value left behind in localStorage never overrides it.
    store.write('IsLoggedIn', false);
    await store.flush();
    // Plants an old value again after the database took over. The next start finds the key already
    // stored, skips the copy, and the database's false wins over this true.
    d.storage.setItem('kx.IsLoggedIn', 'true');
    const again = await d.start();
    expect(again.read('IsLoggedIn')).toBe(false);
    expect(again.keys().sort()).toEqual(['IsLoggedIn', 'app_store_date', 'app_store_scan']);
  });

  it('when the database refuses the copy, keeps localStorage whole and reads from it this run', async () => {
    const d = await olderBuild();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const broken = new IDBFactory();
    // Bound before the spy replaces open; calling broken.open inside the mock would call the mock
    // itself without end.
    const open = broken.open.bind(broken);
    // The database opens and reads, but every write transaction aborts as a full disk does.
    vi.spyOn(broken, 'open').mockImplementation((name, version) => {
      const req = open(name, version);
      // This listener is added before openDatabase receives the request and sets onsuccess, so
      // transaction is already replaced when the store gets the database.
      req.addEventListener('success', () => {
        const db = req.result;
        const transaction = db.transaction.bind(db);
        db.transaction = ((stores: string | string[], mode?: IDBTransactionMode) => {
          const tx = transaction(stores, mode);
          // The microtask runs after the step has queued its puts and the abort handler is set, so
          // the writes are really rolled back. Read transactions pass no mode and go through
          // untouched.
          if (mode === 'readwrite') queueMicrotask(() => tx.abort());
          return tx;
        }) as typeof db.transaction;
      });
      return req;
    });
    const store = createBrowserKeyValueStore({
      storage: d.storage,
      keyProvider: newKey,
      indexedDB: broken,
      keyRange: IDBKeyRange,
    });
    await store.open();
    // After the failed move the found texts are still put into the loaded map, so this run sees
    // the values although the database holds none.
    expect(stringifyJson(store.read('app_store_scan')!)).toBe('[{"id":1.0,"awb":"A1"}]');
    expect(d.storage.getItem('kx.app_store_scan')).toBe('[{"id":1.0,"awb":"A1"}]');
    expect(log.mock.calls.flat().join('\n')).toContain('could not move the values of localStorage');
  });
});

describe('what the database holds', () => {
  it("opens an older build's database (values only) as it is, and keeps appended entries apart from the value", async () => {
    const d = await device();
    await new Promise<void>((resolve, reject) => {
      // Opens at version 1 with only the values store. The app asks for version 2, so its upgrade
      // sees oldVersion 1 and adds the appended store without touching the values.
      const req = d.indexedDB.open('kx-store', 1);
      req.onupgradeneeded = () =>
        req.result.createObjectStore('values').put('[{"id":1.0}]', 'app_store_scan');
      req.onsuccess = () => {
        // A connection left open here would block the upgrade to version 2, and the store's open
        // would be rejected as blocked.
        req.result.close();
        resolve();
      };
      req.onerror = () => reject(req.error);
    });
    const store = await d.start();
    expect(stringifyJson(store.read('app_store_scan')!)).toBe('[{"id":1.0}]');
    store.append('app_store_scan', parseJson('{"id":2}'), 'front');
    await store.flush();
    // The append went into its own object store as a small record; the long value was not
    // rewritten. Only loading joins the two, with the front entry first.
    expect((await d.disk()).get('app_store_scan')).toBe('[{"id":1.0}]');
    const again = await d.start();
    expect(stringifyJson(again.read('app_store_scan')!)).toBe('[{"id":2},{"id":1.0}]');
    // A full write also deletes the key's appended entries. If they stayed, the next start would
    // read [{"id":2}] instead of an empty list.
    again.write('app_store_scan', parseJson('[]'));
    await again.flush();
    expect(stringifyJson((await d.start()).read('app_store_scan')!)).toBe('[]');
  });

  it('keeps a value that cannot be read under a backup key and reads the rest', async () => {
    const d = await device();
    const first = await d.start();
    first.write('IsLoggedIn', true);
    await first.flush();
    const damaged = '[{"id":1},{"id":';
    // Well-formed JSON, but 300 levels deep, which the app's parser has to refuse rather than
    // exhaust the stack.
    const tooDeep = `${'['.repeat(300)}${']'.repeat(300)}`;
    // Commits raw texts through the text storage, below the key-value store, which would only
    // write texts it made from values itself.
    await indexedDbTextStorage({ factory: d.indexedDB, keyRange: IDBKeyRange }).commit({
      clear: false,
      entries: new Map([
        ['app_store_scan', damaged],
        ['app_store_scan_rto', tooDeep],
      ]),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    const store = await d.start();
    expect(store.read('IsLoggedIn')).toBe(true);
    expect(store.read('app_store_scan')).toBeUndefined();
    // The backup is the raw text as a string, so it can be read although its content cannot be
    // parsed.
    expect(store.read('app_store_scan.unreadable')).toBe(damaged);
    expect(store.read('app_store_scan_rto.unreadable')).toBe(tooDeep);
    await store.flush();
    // The backups survive the next start too, and a second damage does not overwrite the first.
    await indexedDbTextStorage({ factory: d.indexedDB, keyRange: IDBKeyRange }).commit({
      clear: false,
      entries: new Map([['app_store_scan', '{']]),
    });
    const later = await d.start();
    expect(later.read('app_store_scan.unreadable')).toBe(damaged);
    // The first backup name is taken, so the second damaged text gets the suffix .2 and both are
    // kept.
    expect(later.read('app_store_scan.unreadable.2')).toBe('{');
  });

  it('holds a day of 50,000 scans and reads it back whole', async () => {
    const d = await device();
    const store = await d.start();
    const row = (n: number) =>
      `{"id":${n},"order_id":${n},"warehouse_id":null,"is_portal_order":0,"awb":"KX${7000000000 + n}",` +
      `"courier_slug":"swift","scan_date":"2026-01-01 10:00:00","scan_by_user_id":7,` +
      `"scan_by_user":{"id":7,"name":"Demo User"}}`;
    // A row is about 210 characters, so 50,000 of them make over 10 million, well past the 5 MiB
    // localStorage would allow.
    const text = `[${Array.from({ length: 50_000 }, (_, n) => row(n)).join(',')}]`;
    store.write('app_store_scan', parseJson(text));
    await store.flush();
    expect((await d.disk()).get('app_store_scan')).toBe(text);
    expect(((await d.start()).read('app_store_scan') as unknown[]).length).toBe(50_000);
  });
});
