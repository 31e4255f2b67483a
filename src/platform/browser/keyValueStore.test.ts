import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '../../api/json';
import type { JsonObject } from '../../api/json';
import { MemoryStorage } from '../fakes';
import { createBrowserKeyValueStore } from './keyValueStore';

const LOGIN_TEXT =
  '{"success":true,"data":{"token":"tok-SECRET-4711","user":{"id":7,"warehouse_id":3},"expires_in_minutes":1.0},"message":"ok"}';
const VALUES_TEXT = '{"decimal":1.0,"integer":1,"id":12345678901234567890,"list":[true,null,"t"],"b":{}}';

const newKey = () =>
  crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

/** One browser profile: its localStorage and its IndexedDB key; `start()` is an app start. */
async function device(key?: CryptoKey) {
  const storage = new MemoryStorage();
  let cryptoKey = key ?? (await newKey());
  return {
    storage,
    loseKey: async () => {
      cryptoKey = await newKey();
    },
    async start(keyProvider: () => Promise<CryptoKey> = async () => cryptoKey) {
      const store = createBrowserKeyValueStore({ storage, keyProvider });
      await store.open();
      return store;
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
    await first.flush();

    const second = await d.start();
    expect(second.keys().sort()).toEqual(['IsLoggedIn', 'app_info_login', 'pref_s_qo', 'values']);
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
    store.write('app_info_login', parseJson(LOGIN_TEXT));
    await store.flush();
    const secondCipher = d.storage.getItem('kx-enc.app_info_login');

    const raw = JSON.stringify(d.storage.entries());
    expect(raw).not.toContain('tok-SECRET-4711');
    expect(raw).not.toContain('warehouse_id');
    expect(d.storage.getItem('kx.app_info_login')).toBeNull();
    expect(atob(secondCipher!).length).toBeGreaterThanOrEqual(12 + 16 + LOGIN_TEXT.length);
    expect(secondCipher).not.toBe(firstCipher);
  });

  it('deletes a clear copy of the login record found in plain storage instead of reading it', async () => {
    const d = await device();
    d.storage.setItem('kx.app_info_login', LOGIN_TEXT);
    const store = await d.start();
    expect(store.read('app_info_login')).toBeUndefined();
    expect(d.storage.getItem('kx.app_info_login')).toBeNull();
  });

  it('erase removes every app key, the secure ones included, and nothing of other apps', async () => {
    const d = await device();
    d.storage.setItem('someone-else', 'x');
    const store = await d.start();
    store.write('app_info_login', parseJson(LOGIN_TEXT));
    store.write('app_store_scan', parseJson('[{"id":1}]'));
    store.write('IsLoggedIn', true);
    store.erase();
    store.write('IsLoggedIn', false);
    expect(store.keys()).toEqual(['IsLoggedIn']);
    await store.flush();

    expect(d.storage.entries()).toEqual([
      ['someone-else', 'x'],
      ['kx.IsLoggedIn', 'false'],
    ]);
    const after = await d.start();
    expect(after.keys()).toEqual(['IsLoggedIn']);
    expect(after.read('IsLoggedIn')).toBe(false);
  });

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
    expect(d.storage.entries()).toEqual([]);
  });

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
    d.storage.setItem('kx-enc.app_info_login', damage(d.storage.getItem('kx-enc.app_info_login')!));

    const after = await d.start();
    expect(after.read('app_info_login')).toBeUndefined();
    expect(after.read('IsLoggedIn')).toBe(true);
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
    expect(stringifyJson((await d.start()).read('app_info_login')!)).toBe(LOGIN_TEXT);
  });

  it('a failed write keeps the value in memory, flush reports it, and the console never sees the value', async () => {
    const d = await device();
    const store = await d.start();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    d.storage.failWrites = new Error('QuotaExceededError');

    store.write('app_store_scan', 'scan-payload');
    store.write('app_info_login', parseJson(LOGIN_TEXT));
    expect(store.read('app_store_scan')).toBe('scan-payload');
    await expect(store.flush()).rejects.toThrow('QuotaExceededError');
    await expect(store.flush()).resolves.toBeUndefined();

    const printed = log.mock.calls.flat().join('\n');
    expect(printed).toContain('app_store_scan');
    expect(printed).not.toContain('scan-payload');
    expect(printed).not.toContain('tok-SECRET');
  });

  it('refuses to be used before open() has completed', async () => {
    const d = await device();
    const store = createBrowserKeyValueStore({ storage: d.storage, keyProvider: newKey });
    expect(() => store.read('IsLoggedIn')).toThrow(/before open/);
    expect(() => store.write('IsLoggedIn', true)).toThrow(/before open/);
  });
});
