// Android key-value store: plain values in Preferences (the app's private SharedPreferences),
// the credential keys in Keystore-backed secure storage.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PersistentKeyValueStore, logFailure } from '../keyValueStore';
import type { KeyValueStore, TextStorage } from '../keyValueStore';
import type { SecureStore } from '../secureStore';
import { SerialQueue } from '../serialQueue';

const PREFERENCES_GROUP = 'kx';
const SECURE_KEY_PREFIX = 'kx.';

export function preferencesTextStorage(): TextStorage {
  let configured: Promise<void> | undefined;
  const ready = () => (configured ??= Preferences.configure({ group: PREFERENCES_GROUP }));
  const writes = new SerialQueue();
  const run = (what: string, step: () => Promise<void>) =>
    writes.run(async () => {
      try {
        await ready();
        await step();
      } catch (e) {
        logFailure(what, e);
        throw e;
      }
    });
  return {
    async load() {
      await ready();
      const { keys } = await Preferences.keys();
      const entries: [string, string][] = [];
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) entries.push([key, value]);
      }
      return entries;
    },
    set: (key, value) => run(key, () => Preferences.set({ key, value })),
    remove: (key) => run(key, () => Preferences.remove({ key })),
    clear: () => run('the stored values', () => Preferences.clear()),
    flush: () => writes.drain(),
  };
}

/** Texts kept as they are: the plugin's own `get`/`set` would re-parse them as JSON and lose 1.0 and long numbers. */
export function capacitorSecureStore(): SecureStore {
  let configured: Promise<void> | undefined;
  const ready = () => (configured ??= SecureStorage.setKeyPrefix(SECURE_KEY_PREFIX));
  return {
    async get(key) {
      await ready();
      return (await SecureStorage.getItem(key)) ?? undefined;
    },
    async set(key, value) {
      await ready();
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await ready();
      await SecureStorage.removeItem(key);
    },
    async clear() {
      await ready();
      await SecureStorage.clear();
    },
  };
}

export function createCapacitorKeyValueStore(): KeyValueStore {
  return new PersistentKeyValueStore(preferencesTextStorage(), capacitorSecureStore());
}
