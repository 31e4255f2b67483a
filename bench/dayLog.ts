// What the day-log benches share: records as the servers answer them, and the browser store logic
// (PersistentKeyValueStore over IndexedDB, here the in-memory fake-indexeddb) run in Node.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createBrowserKeyValueStore } from '../src/platform/browser/keyValueStore';
import type { KeyValueStore } from '../src/platform/keyValueStore';
import { MemoryStorage } from '../src/platform/fakes';

/** An outward record as "order-outward/dispatch-awb" and the day log write it, one photo attached. */
export function outwardRecord(n: number): string {
  const slug = ['swift', 'falcon', 'metro'][n % 3];
  return `{"id":${100000 + n},"order_id":${50000 + n},"warehouse_id":3,"is_portal_order":${n % 2},
    "awb":"KX${String(7000000000 + n)}","courier_slug":"${slug}","scan_date":"2025-03-14 10:${String(n % 60).padStart(2, '0')}:00",
    "scan_by_user_id":7,"order":{"id":${50000 + n},"order_no":"SO-${n}"},"scan_by_user":{"id":7,"name":"Demo User"},
    "outward_medias":[{"id":${n},"order_outward_id":${100000 + n},"image_name":"awb_${n}.jpg","image_path":"uploads/awb_${n}.jpg"}],
    "warehouse":{"id":3,"label":"Main Warehouse"}}`;
}

/** A return as the RTO day log writes it. */
export function returnRecord(n: number): string {
  return `{"id":"${n}","order_id":${50000 + n},"warehouse_id":null,"is_portal_order":false,"awb":"KX${String(7000000000 + n)}",
    "courier_slug":"","scan_date":"2025-03-14 10:00:00","scan_by_user_id":7}`;
}

/** The "data" of an accepted return, as "order-outward/store-rto-shiment" answers it. */
export function returnData(n: number): string {
  return `{"order_id":${50000 + n},"awb":"KX${String(7000000000 + n)}","errors":null,"scan_by_user_id":7,
    "scan_at":"2025-03-14 10:00:00","id":"${n}","updated_at":"2025-03-14T10:00:00.000Z","created_at":"2025-03-14T10:00:00.000Z"}`;
}

/** A stored log of `count` records made by `row`, newest first. */
export const logText = (count: number, row: (n: number) => string): string =>
  `[${Array.from({ length: count }, (_, i) => row(count - 1 - i)).join(',')}]`;

/** One phone: its databases survive `start()`, which is an app start. */
export function benchDevice(): { start(): Promise<KeyValueStore>; indexedDB: IDBFactory } {
  const storage = new MemoryStorage();
  const indexedDB = new IDBFactory();
  return {
    indexedDB,
    async start() {
      const store = createBrowserKeyValueStore({
        storage,
        indexedDB,
        keyRange: IDBKeyRange,
        keyProvider: () => Promise.reject(new Error('no credentials are written here')),
      });
      await store.open();
      return store;
    },
  };
}

export { median, p95 } from './stats';

/** Runs `step` with the console quiet: the progress lines of the log are not part of the cost. */
export function quietly<T>(step: () => T): T {
  const log = console.log;
  console.log = () => undefined;
  try {
    return step();
  } finally {
    console.log = log;
  }
}
