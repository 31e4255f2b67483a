// Android key-value store: plain values in Preferences (the app's private SharedPreferences),
// the credential keys in Keystore-backed secure storage.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PersistentKeyValueStore } from '../keyValueStore';
import type { KeyValueStore, TextStorage } from '../keyValueStore';
import type { SecureStore } from '../secureStore';

const PREFERENCES_GROUP = 'kx';
const SECURE_KEY_PREFIX = 'kx.';

export function preferencesTextStorage(): TextStorage {
  let configured: Promise<void> | undefined;
  const ready = () => (configured ??= Preferences.configure({ group: PREFERENCES_GROUP }));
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
    // Preferences has no transaction: new values go first and removals last, so a key that is
    // replaced is never left without a value.
    async commit({ clear, entries }) {
      await ready();
      if (clear) await Preferences.clear();
      for (const [key, value] of entries) if (value !== null) await Preferences.set({ key, value });
      for (const [key, value] of entries) if (value === null) await Preferences.remove({ key });
    },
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
