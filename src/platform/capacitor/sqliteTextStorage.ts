// Android persistence of the plain values: one SQLite table of key, value and updated time, so a
// change writes its own row and not the whole store (Preferences rewrites its whole file on every
// change). A key's written value is its row 0; entries appended to it are rows 1, 2, … in order.
// An older build kept the values in Preferences: they are moved over once, in one transaction.
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { capSQLiteSet } from '@capacitor-community/sqlite';
import { logFailure } from '../keyValueStore';
import type { StoredText, TextChanges, TextStorage } from '../keyValueStore';

export const SQLITE_DB = 'kx-store';

const CREATE =
  'CREATE TABLE IF NOT EXISTS kv (key TEXT NOT NULL, seq INTEGER NOT NULL, value TEXT NOT NULL, ' +
  'updated_at INTEGER NOT NULL, PRIMARY KEY (key, seq))';
const SELECT_ALL = 'SELECT key, seq, value FROM kv ORDER BY key, seq';
const INSERT = 'INSERT INTO kv (key, seq, value, updated_at) VALUES (?, ?, ?, ?)';
const DELETE_KEY = 'DELETE FROM kv WHERE key = ?';
const DELETE_ALL = 'DELETE FROM kv';

/** Where an older build kept the values: the Preferences texts, read and removed once. */
export interface LegacyTexts {
  load(): Promise<Iterable<readonly [string, string]>>;
  remove(keys: readonly string[]): Promise<void>;
}

interface Row {
  key: string;
  seq: number;
  value: string;
}

export function sqliteTextStorage(legacy?: LegacyTexts, now: () => number = Date.now): TextStorage {
  const database = SQLITE_DB;
  let ready: Promise<void> | undefined;
  // The number of the next appended row; every commit numbers above all rows loaded.
  let next = 1;
  const open = () => (ready ??= openDatabase(database));
  const run = (set: capSQLiteSet[]) => CapacitorSQLite.executeSet({ database, set, transaction: true });

  return {
    async load() {
      await open();
      const { values = [] } = await CapacitorSQLite.query({ database, statement: SELECT_ALL, values: [] });
      const written = new Map<string, string>();
      const appended = new Map<string, string[]>();
      for (const { key, seq, value } of values as Row[]) {
        next = Math.max(next, seq + 1);
        if (seq === 0) written.set(key, value);
        else appended.set(key, [...(appended.get(key) ?? []), value]);
      }
      if (legacy) await moveOver(legacy, written, appended, (set) => run(set), now);
      const keys = new Set([...written.keys(), ...appended.keys()]);
      return [...keys].map((k): StoredText => [k, written.get(k), appended.get(k)]);
    },
    async commit({ clear, entries, appends }: TextChanges) {
      await open();
      const at = now();
      const set: capSQLiteSet[] = [];
      if (clear) set.push({ statement: DELETE_ALL, values: [] });
      for (const [key, text] of entries) {
        set.push({ statement: DELETE_KEY, values: [key] });
        if (text !== null) set.push({ statement: INSERT, values: [key, 0, text, at] });
      }
      let n = next;
      for (const [key, texts] of appends ?? [])
        for (const t of texts) set.push({ statement: INSERT, values: [key, n++, t, at] });
      if (set.length === 0) return;
      await run(set);
      next = n;
    },
  };
}

async function openDatabase(database: string): Promise<void> {
  try {
    await CapacitorSQLite.createConnection({
      database,
      version: 1,
      encrypted: false,
      mode: 'no-encryption',
      readonly: false,
    });
  } catch (e) {
    // A reload of the web view finds the native connection still there.
    if (!/already exists/i.test(String((e as { message?: unknown })?.message ?? e))) throw e;
  }
  await CapacitorSQLite.open({ database });
  await CapacitorSQLite.execute({ database, statements: CREATE, transaction: false });
}

/**
 * Copies the Preferences values into the table in one transaction, and only once it has committed
 * removes them from Preferences. A key the table holds already is newer and wins. If the copy
 * fails, Preferences keeps everything and this run reads from it.
 */
async function moveOver(
  legacy: LegacyTexts,
  written: Map<string, string>,
  appended: Map<string, string[]>,
  run: (set: capSQLiteSet[]) => Promise<unknown>,
  now: () => number,
): Promise<void> {
  const found = [...(await legacy.load())];
  if (found.length === 0) return;
  const moved = found.filter(([key]) => !written.has(key) && !appended.has(key));
  const at = now();
  try {
    if (moved.length > 0)
      await run(moved.map(([key, text]) => ({ statement: INSERT, values: [key, 0, text, at] })));
  } catch (e) {
    logFailure('the values of Preferences', e, 'could not move');
    for (const [key, text] of moved) written.set(key, text);
    return;
  }
  for (const [key, text] of moved) written.set(key, text);
  try {
    await legacy.remove(found.map(([key]) => key));
  } catch (e) {
    // Moved already: the next start finds them again and keeps the table's copies.
    logFailure('the moved values of Preferences', e, 'could not remove');
  }
  console.log(`Store: moved ${moved.length} values from Preferences`);
}
