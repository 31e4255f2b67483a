// The Android key-value store against fakes of its plugins: the SQLite plugin runs its statements
// on a real in-memory SQLite (better-sqlite3), Preferences and secure storage are maps.
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '../../api/json';

/**
 * The part of the plugin's executeSet argument that the fake looks at: statements in run order
 * with their bound values, and the flag asking for one transaction.
 */
interface SetOptions {
  set: { statement: string; values: unknown[] }[];
  transaction: boolean;
}

/**
 * Built inside vi.hoisted because vi.mock calls are moved to the top of the module, ahead of
 * ordinary declarations, and their factories refer to this object.
 */
const fakes = vi.hoisted(() => {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  return {
    prefs,
    secure,
    /** The phone's database file: survives a new store (an app start), not a new test. */
    db: undefined as Database.Database | undefined,
    /** Makes the next transaction fail before it changes anything. */
    failNext: undefined as Error | undefined,
    transactions: [] as SetOptions[],
    preferences: {
      configure: vi.fn(() => Promise.resolve()),
      keys: vi.fn(() => Promise.resolve({ keys: [...prefs.keys()] })),
      get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: prefs.get(key) ?? null })),
      set: vi.fn(({ key, value }: { key: string; value: string }) =>
        Promise.resolve(void prefs.set(key, value)),
      ),
      remove: vi.fn(({ key }: { key: string }) => Promise.resolve(void prefs.delete(key))),
      clear: vi.fn(() => Promise.resolve(prefs.clear())),
    },
    secureStorage: {
      setKeyPrefix: vi.fn(() => Promise.resolve()),
      getItem: vi.fn((key: string) => Promise.resolve(secure.get(key) ?? null)),
      setItem: vi.fn((key: string, value: string) => Promise.resolve(void secure.set(key, value))),
      removeItem: vi.fn((key: string) => Promise.resolve(secure.delete(key))),
      clear: vi.fn(() => Promise.resolve(secure.clear())),
    },
  };
});

/**
 * Looked up at the time of the call, since beforeEach puts a new database in the field for each
 * test.
 */
const db = () => fakes.db!;
const sqlite = {
  createConnection: vi.fn(async () => undefined),
  open: vi.fn(async () => undefined),
  execute: vi.fn(async ({ statements }: { statements: string }) => void db().exec(statements)),
  query: vi.fn(async ({ statement, values }: { statement: string; values: unknown[] }) => ({
    values: db()
      .prepare(statement)
      .all(...values),
  })),
  executeSet: vi.fn(async (o: SetOptions) => {
    // Recorded before the failure is raised, so a failed attempt is in the list as well.
    fakes.transactions.push(o);
    const failure = fakes.failNext;
    // Cleared before throwing: one failure is used up by one transaction, and the next start
    // succeeds.
    fakes.failNext = undefined;
    if (failure) throw failure;
    // better-sqlite3 rolls back when a statement throws, so a set is applied whole or not at all.
    // The transaction flag of the options plays no part here; the move test checks it on the
    // recorded call.
    db().transaction(() => {
      for (const s of o.set)
        db()
          .prepare(s.statement)
          .run(...s.values);
    })();
    return { changes: { changes: o.set.length } };
  }),
};

// The factory reads sqlite, a plain constant that is not hoisted. This works because the plugin is
// first loaded by the dynamic import below, when the constant has its value.
vi.mock(import('@capacitor-community/sqlite'), async (real) => ({
  ...(await real()),
  CapacitorSQLite: sqlite as never,
}));
vi.mock(import('@capacitor/preferences'), async (real) => ({
  ...(await real()),
  Preferences: fakes.preferences as never,
}));
vi.mock(import('@aparajita/capacitor-secure-storage'), async (real) => ({
  ...(await real()),
  SecureStorage: fakes.secureStorage as never,
}));

const { createCapacitorKeyValueStore } = await import('./keyValueStore');

/**
 * Stands for an app start: a new store object over the same database and maps, so it sees only
 * what earlier stores have persisted.
 */
async function start() {
  const store = createCapacitorKeyValueStore();
  await store.open();
  return store;
}

/**
 * Reads the table directly, past the store. The updated_at column is left out because it changes
 * with the clock.
 */
const rows = () => db().prepare('SELECT key, seq, value FROM kv ORDER BY key, seq').all();

beforeEach(() => {
  // Forgets the recorded calls but keeps the fake implementations, which the next store still
  // needs.
  vi.clearAllMocks();
  fakes.db = new Database(':memory:');
  fakes.prefs.clear();
  fakes.secure.clear();
  fakes.transactions = [];
  // A successful move of Preferences values logs a line; this keeps it out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  fakes.db?.close();
  vi.restoreAllMocks();
});

describe('Android key-value store', () => {
  // The 1.0 is deliberate: a round trip through JSON.parse and JSON.stringify would give 1, and
  // the exact comparison below would fail.
  const LOGIN_TEXT = '{"success":true,"data":{"token":"tok-1","expires_in_minutes":1.0},"message":"ok"}';

  it('keeps plain values in SQLite and the login record in secure storage, exactly as written', async () => {
    const first = await start();
    first.write('app_info_login', parseJson(LOGIN_TEXT));
    // Beyond 2^53, so a plain JavaScript number would lose the last digits.
    first.write('app_store_scan_count', parseJson('12345678901234567890'));
    first.write('IsLoggedIn', true);
    await first.flush();
    expect(fakes.secureStorage.setKeyPrefix).toHaveBeenCalledWith('kx.');
    // The token must be missing from the table and present in secure storage; checking one alone
    // would not show that the record is kept in a single place.
    expect(JSON.stringify(rows())).not.toContain('tok-1');
    expect([...fakes.secure.values()].join()).toContain('tok-1');
    expect(fakes.prefs.size).toBe(0);

    const second = await start();
    expect(stringifyJson(second.read('app_info_login')!)).toBe(LOGIN_TEXT);
    expect(stringifyJson(second.read('app_store_scan_count')!)).toBe('12345678901234567890');
    expect(second.read('IsLoggedIn')).toBe(true);

    second.erase();
    await second.flush();
    expect([rows().length, fakes.secure.size]).toEqual([0, 0]);
  });

  it('writes one row per appended entry, and a write of the key replaces the list and its entries', async () => {
    const store = await start();
    store.write('journal', parseJson('[{"n":1}]'));
    await store.flush();
    // The write above took row 0, so the first appended entry gets number 1.
    store.append('journal', parseJson('{"n":2.0}'));
    await store.flush();
    // One scan's write: its own entry and nothing else.
    expect(fakes.transactions.at(-1)!.set).toEqual([
      {
        statement: expect.stringMatching(/^INSERT/),
        values: ['journal', 1, '{"n":2.0}', expect.any(Number)],
      },
    ]);
    store.append('journal', parseJson('{"n":3}'));
    await store.flush();
    // Read by a new store, so the list is put together from rows 0, 1 and 2 of the table rather
    // than from memory.
    expect(stringifyJson((await start()).read('journal')!)).toBe('[{"n":1},{"n":2.0},{"n":3}]');

    const again = await start();
    // Replacing the key deletes its rows 0 to 2 before the new row 0 goes in.
    again.write('journal', parseJson('[]'));
    // Appended rows are numbered by one counter shared by all keys. Loading found 2 as the highest
    // number, so this entry gets 3 although it is the first of its key.
    again.append('other', 'x');
    await again.flush();
    expect(rows()).toEqual([
      { key: 'journal', seq: 0, value: '[]' },
      { key: 'other', seq: 3, value: '"x"' },
    ]);
  });

  it('moves the values of Preferences over once, in one transaction, and reads them until it has', async () => {
    fakes.prefs.set('app_store_scan', '[{"id":1.0,"awb":"A1"}]');
    fakes.prefs.set('app_store_date', '"2026-12-31"');
    fakes.prefs.set('pref_s_qo', 'true');

    // Opening the database does not go through executeSet, so the first transaction of this start,
    // the move itself, takes the failure.
    fakes.failNext = new Error('disk I/O error');
    const failed = await start();
    // Not moved: read from Preferences this run, and kept there.
    expect(stringifyJson(failed.read('app_store_scan')!)).toBe('[{"id":1.0,"awb":"A1"}]');
    expect(fakes.prefs.size).toBe(3);
    expect(rows()).toEqual([]);

    // Drops the failed attempt, so that the counts below cover the second start alone.
    fakes.transactions = [];
    const moved = await start();
    expect(fakes.transactions).toHaveLength(1);
    expect(fakes.transactions[0]!.transaction).toBe(true);
    // One insert for each of the three values, with no delete, because the table holds none of the
    // keys yet.
    expect(fakes.transactions[0]!.set).toHaveLength(3);
    expect(fakes.prefs.size).toBe(0);
    expect(stringifyJson(moved.read('app_store_scan')!)).toBe('[{"id":1.0,"awb":"A1"}]');
    expect(moved.read('app_store_date')).toBe('2026-12-31');
    expect(moved.read('pref_s_qo')).toBe(true);

    // A value SQLite holds already is newer than one Preferences still had.
    fakes.prefs.set('pref_s_qo', 'false');
    // The key is filtered out of the move, so the table keeps true, yet the stale false is still
    // removed from Preferences.
    expect((await start()).read('pref_s_qo')).toBe(true);
    expect(fakes.prefs.size).toBe(0);
  });
});
