// What the app keeps on the phone, read and written from a test: the plain values in the app's
// IndexedDB database, the encrypted login record in localStorage.
import type { Page } from 'playwright-core';

/** Writes `puts` (raw texts) into the app's database, then gives every value it holds. */
function throughDatabase(page: Page, puts: Record<string, string>): Promise<Record<string, string>> {
  return page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kx-store', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('values');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const out: Record<string, string> = {};
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      const values = tx.objectStore('values');
      for (const [k, v] of Object.entries(entries)) values.put(v, k);
      const cursor = values.openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        out[String(c.key)] = String(c.value);
        c.continue();
      };
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    db.close();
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
