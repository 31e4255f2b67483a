// What the app keeps on the phone, read and written from a test: the plain values in the app's
// IndexedDB database, the encrypted login record in localStorage.
import type { Page } from 'playwright-core';

/**
 * Writes `puts` (raw texts) into the app's database, then gives every value it holds, as a restart
 * would read it: a list with the entries appended to it in place (a put replaces them).
 */
function throughDatabase(page: Page, puts: Record<string, string>): Promise<Record<string, string>> {
  return page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // The version the app has made it; a new database gets the app's layout.
      const req = indexedDB.open('kx-store');
      req.onupgradeneeded = () => {
        req.result.createObjectStore('values');
        req.result.createObjectStore('appended');
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const names = db.objectStoreNames.contains('appended') ? ['values', 'appended'] : ['values'];
    const out: Record<string, string> = {};
    const fronts = new Map<string, string[]>();
    const ends = new Map<string, string[]>();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(names, 'readwrite');
      const values = tx.objectStore('values');
      for (const [k, v] of Object.entries(entries)) {
        values.put(v, k);
        if (names.length > 1)
          tx.objectStore('appended').delete(IDBKeyRange.bound([k, -Infinity], [k, Infinity]));
      }
      const cursor = values.openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        out[String(c.key)] = String(c.value);
        c.continue();
      };
      if (names.length > 1) {
        const more = tx.objectStore('appended').openCursor();
        more.onsuccess = () => {
          const c = more.result;
          if (!c) return;
          const [key] = c.key as [string, number];
          const text = String(c.value);
          const side = text.startsWith('^') ? fronts : ends;
          side.set(key, [...(side.get(key) ?? []), text.replace(/^\^/, '')]);
          c.continue();
        };
      }
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    db.close();
    for (const key of new Set([...fronts.keys(), ...ends.keys()])) {
      const base = out[key]?.trim().slice(1, -1).trim();
      const parts = [...(fronts.get(key) ?? []).reverse(), ...(base ? [base] : []), ...(ends.get(key) ?? [])];
      out[key] = `[${parts.join(',')}]`;
    }
    return out;
  }, puts);
}

/** Every persisted value as raw text: plain keys as they are, localStorage keys (the encrypted ones) as there. */
export async function persistedValues(page: Page): Promise<Record<string, string>> {
  const local = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)!])),
  );
  return { ...local, ...(await throughDatabase(page, {})) };
}

/** Writes plain values as raw text, as an earlier run would have left them (reload the app after). */
export async function writePersisted(page: Page, values: Record<string, string>): Promise<void> {
  await throughDatabase(page, values);
}
