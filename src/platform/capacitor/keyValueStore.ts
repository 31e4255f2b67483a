// Android key-value store: plain values in SQLite (see sqliteTextStorage.ts), the credential keys
// in Keystore-backed secure storage. An older build kept the plain values in Preferences (the
// app's private SharedPreferences): they are moved over at the first start.
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PersistentKeyValueStore } from '../persistentKeyValueStore';
import type { KeyValueStore } from '../keyValueStore';
import type { SecureStore } from '../secureStore';
import { sqliteTextStorage, type LegacyTexts } from './sqliteTextStorage';

const PREFERENCES_GROUP = 'kx';
const SECURE_KEY_PREFIX = 'kx.';

/** The values an older build left in Preferences. */
export function preferencesTexts(): LegacyTexts {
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
    async remove(keys) {
      await ready();
      for (const key of keys) await Preferences.remove({ key });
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
  return new PersistentKeyValueStore(sqliteTextStorage(preferencesTexts()), capacitorSecureStore());
}
