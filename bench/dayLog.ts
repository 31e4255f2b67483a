// What the day-log benches share: records as the servers answer them, and the browser store logic
// (PersistentKeyValueStore over IndexedDB, here the in-memory fake-indexeddb) run in Node.
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createBrowserKeyValueStore } from '../src/platform/browser/keyValueStore';
import type { KeyValueStore } from '../src/platform/keyValueStore';
import type { Orders } from '../src/records/OrderInfoVO';
import { ordersFromReturn, type RTOScanData } from '../src/records/RTOScanVO';
import type { ScanEntry, ScanPageKind } from '../src/scanning/scanQueue';
import { Navigator, setNavigator, type RouteTable } from '../src/utils/navigator';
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

/**
 * The `n`th outward record of a seeded day log, as the day log stores it (a browser bench puts a
 * list of them, newest first, in the app's store). `full` has the order, the warehouse and a photo
 * on every record; `lean` has neither the order nor the warehouse, and a photo on every fifth.
 */
export function storedRecord(n: number, detail: 'full' | 'lean' = 'full') {
  const full = detail === 'full';
  return {
    id: 900_000 + n,
    order_id: 700_000 + n,
    warehouse_id: null,
    is_portal_order: n % 3 === 0 ? 1 : 0,
    awb: `BENCH${String(n).padStart(8, '0')}`,
    courier_slug: 'swift',
    scan_date: '2026-01-01 10:00:00',
    scan_by_user_id: 1,
    order: full ? { id: 700_000 + n, order_no: `SO-${n}` } : null,
    scan_by_user: { id: 1, name: 'Demo User' },
    outward_medias:
      full || n % 5 === 0
        ? [
            {
              id: n,
              order_outward_id: full ? 900_000 + n : n,
              image_name: full ? `awb_${n}.jpg` : 'a.jpg',
              image_path: '/x',
            },
          ]
        : null,
    warehouse: full ? { id: 3, label: 'Main Warehouse' } : null,
  };
}

/** A seeded day log of `count` records, newest (the `count`th) first. */
export const storedLog = (count: number, detail: 'full' | 'lean' = 'full') =>
  Array.from({ length: count }, (_, i) => storedRecord(count - i, detail));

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

/**
 * One phone: its databases survive `start()`, which is an app start. `kill()` ends the running app
 * where it stands: a write already in IndexedDB's hands completes or not as a whole, nothing later
 * reaches the disk. `written` counts the bytes of text handed to the disk.
 */
export function benchDevice(): {
  start(): Promise<KeyValueStore>;
  kill(): void;
  indexedDB: IDBFactory;
  written: { bytes: number; commits: number };
} {
  const storage = new MemoryStorage();
  const indexedDB = new IDBFactory();
  const written = { bytes: 0, commits: 0 };
  let running: { killed: boolean } | undefined;
  return {
    indexedDB,
    written,
    kill() {
      if (running) running.killed = true;
    },
    async start() {
      const app = { killed: false };
      running = app;
      // Every open and transaction of this app: refused once it is killed.
      const factory = {
        open: (name: string, version?: number) => {
          const req = indexedDB.open(name, version);
          req.addEventListener('success', () => {
            const db = req.result;
            const transaction = db.transaction.bind(db);
            db.transaction = ((stores: string | string[], mode?: IDBTransactionMode) => {
              if (app.killed) throw new Error('the app was killed');
              const tx = transaction(stores, mode);
              if (mode === 'readwrite') {
                written.commits++;
                const stores = new Map<string, IDBObjectStore>();
                for (const name of Array.from(tx.objectStoreNames)) {
                  const os = tx.objectStore(name);
                  const put = os.put.bind(os);
                  os.put = (value: unknown, key?: IDBValidKey) => {
                    if (typeof value === 'string') written.bytes += value.length;
                    return put(value, key);
                  };
                  stores.set(name, os);
                }
                tx.objectStore = (name: string) => stores.get(name)!;
              }
              return tx;
            }) as typeof db.transaction;
          });
          return req;
        },
      } as unknown as IDBFactory;
      const store = createBrowserKeyValueStore({
        storage,
        indexedDB: factory,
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

/**
 * Runs `work` and, beside it, a timer that notes how late each of its turns comes: the longest
 * wait is the longest task the work held the thread with (to within a millisecond).
 */
export async function longestTaskOf<T>(
  work: () => Promise<T>,
): Promise<{ result: T; ms: number; longest: number }> {
  let longest = 0;
  let running = true;
  let last = performance.now();
  const tick = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const t0 = performance.now();
  const result = await work();
  const ms = performance.now() - t0;
  running = false;
  longest = Math.max(longest, performance.now() - last);
  return { result, ms, longest };
}

/** The scan pages take the app's scan queue from its navigator: one with no screens serves here. */
export function installNavigator(): void {
  setNavigator(new Navigator({} as RouteTable));
}

/** A page's own step for an accepted answer, as its scan queue calls it. */
interface RecordingPage {
  outcomeSteps: { record(row: Orders, entry: ScanEntry): unknown };
}

const entryOf = (page: ScanPageKind, code: string, session: number): ScanEntry => ({
  code,
  page,
  courierId: undefined,
  user: '',
  session,
  readAt: Date.now(),
});

/** An accepted outward answer (its row) handed to the outward scan page's own step. */
export function recordOutward(page: object, row: Orders, code: string, session: number): void {
  (page as RecordingPage).outcomeSteps.record(row, entryOf('outward', code, session));
}

/** An accepted return (its "data") handed to the RTO page's own step, the row made from it there. */
export function recordReturn(page: object, data: RTOScanData, code: string, session: number): void {
  (page as RecordingPage).outcomeSteps.record(ordersFromReturn(data), entryOf('rto', code, session));
}
