// What the app keeps on the phone, read and written from a test: the plain values in the app's
// IndexedDB database, the encrypted login record in localStorage.
import type { Page } from 'playwright-core';

/** Every persisted value as raw text: plain keys as they are, localStorage keys (the encrypted ones) as there. */
export function persistedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const k of Object.keys(localStorage)) out[k] = localStorage.getItem(k)!;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kx-store', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('values');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values');
      const cursor = tx.objectStore('values').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return;
        out[String(c.key)] = String(c.value);
        c.continue();
      };
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return out;
  });
}

/** Writes plain values as raw text, as an earlier run would have left them (reload the app after). */
export function writePersisted(page: Page, values: Record<string, string>): Promise<void> {
  return page.evaluate(async (entries) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('kx-store', 1);
      req.onupgradeneeded = () => req.result.createObjectStore('values');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('values', 'readwrite');
      for (const [k, v] of Object.entries(entries)) tx.objectStore('values').put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
    db.close();
  }, values);
}
