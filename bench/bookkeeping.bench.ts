// The bookkeeping of one accepted AWB on the outward scan page, with 5,000 records already in the
// day's log: the row goes first in the app-wide list and the page's list, the counter moves, and the
// whole day log is written through ScanLog (OUTWARD_LOG). The store is the browser's own key-value
// store logic (PersistentKeyValueStore over a localStorage-like text storage), run in Node.
// Budget: median under 16 ms, one frame.
import { performance } from 'node:perf_hooks';
import { parseJson } from '../src/api/json';
import { AppConstant } from '../src/commonmodule/appConstant';
import { installFakeBarcodeScanner } from '../src/platform/fakes/barcodeScanner';
import { createBrowserKeyValueStore } from '../src/platform/browser/keyValueStore';
import { setPlatform } from '../src/platform';
import { createFakePlatform, MemoryStorage } from '../src/platform/fakes';
import { _ScanPageState } from '../src/pages/courier/scanPageState';
import { clearScanLogsInMemory, dayText, OUTWARD_LOG } from '../src/scanning/scanLog';
import { Orders } from '../src/pages/order/OrderInfoVO';

const BUDGET_MS = 16;
const ALREADY_LOGGED = 5_000;
const MEASURED = 60;
const WARM_UP = 10;

// A record as "order-outward/dispatch-awb" answers it, one photo attached.
function record(n: number): string {
  const slug = ['swift', 'falcon', 'metro'][n % 3];
  return `{"id":${100000 + n},"order_id":${50000 + n},"warehouse_id":3,"is_portal_order":${n % 2},
    "awb":"KX${String(7000000000 + n)}","courier_slug":"${slug}","scan_date":"2025-03-14 10:${String(n % 60).padStart(2, '0')}:00",
    "scan_by_user_id":7,"order":{"id":${50000 + n},"order_no":"SO-${n}"},"scan_by_user":{"id":7,"name":"Demo User"},
    "outward_medias":[{"id":${n},"order_outward_id":${100000 + n},"image_name":"awb_${n}.jpg","image_path":"uploads/awb_${n}.jpg"}],
    "warehouse":{"id":3,"label":"Main Warehouse"}}`;
}

const storage = new MemoryStorage();
const store = createBrowserKeyValueStore({
  storage,
  keyProvider: () => Promise.reject(new Error('no credentials are written here')),
});
await store.open();
setPlatform({ ...createFakePlatform(), store });
const cams = installFakeBarcodeScanner();

// Today's log as an earlier run left it.
store.write(
  OUTWARD_LOG.listKey,
  parseJson(`[${Array.from({ length: ALREADY_LOGGED }, (_, i) => record(i)).join(',')}]`),
);
store.write(OUTWARD_LOG.dateKey, dayText(new Date()));
clearScanLogsInMemory();
AppConstant.courierName = 'Swift';

const page = new _ScanPageState();
page.scanLog.checkAndRemoveOldDate(); // the page reads the day's log as it opens
if (AppConstant.listDataOrdersScan.length !== ALREADY_LOGGED) throw new Error('the day log was not read');
// The first parcel is shown to the camera a moment after the page opened.
await new Promise((resolve) => setTimeout(resolve, 500));

// The page's own step for an accepted AWB (private: it runs after a dispatch answer).
const recordAccepted = (row: Orders) =>
  (page as unknown as { recordAccepted(r: Orders): void }).recordAccepted(row);
const quiet = console.log;
const times: number[] = [];
let firstMs = 0;
for (let i = 0; i < WARM_UP + MEASURED; i++) {
  const row = Orders.fromJson(parseJson(record(ALREADY_LOGGED + i)));
  console.log = () => undefined; // the log's progress lines are not part of the cost
  const t0 = performance.now();
  recordAccepted(row);
  await store.flush();
  const ms = performance.now() - t0;
  console.log = quiet;
  if (i === 0) firstMs = ms;
  if (i >= WARM_UP) times.push(ms);
}
page.dispose();
cams.restore();

const sorted = [...times].sort((a, b) => a - b);
const median = sorted[sorted.length >> 1]!;
const p95 = sorted[Math.floor(sorted.length * 0.95)]!;
const storedText = storage.getItem(`kx.${OUTWARD_LOG.listKey}`) ?? '';
const stored = (parseJson(storedText) as readonly unknown[]).length;
if (stored !== ALREADY_LOGGED + WARM_UP + MEASURED) throw new Error(`log holds ${stored} records`);

console.log(
  `Store: the browser key-value store logic (PersistentKeyValueStore + localStorage text storage over an in-memory Storage)`,
);
console.log(
  `One accepted AWB with ${ALREADY_LOGGED} records in the day log (log ${(storedText.length / 1024 / 1024).toFixed(1)} MB of JSON):`,
);
const over = median >= BUDGET_MS;
console.log(
  `  median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${sorted.at(-1)!.toFixed(2)} ms over ${MEASURED} records  ${over ? 'OVER' : 'ok'} (< ${BUDGET_MS} ms)`,
);
console.log(`  first AWB, 0.5 s after the page read the log: ${firstMs.toFixed(1)} ms (for information)`);
console.log(over ? 'Bookkeeping over budget.' : 'Bookkeeping within budget.');
process.exit(over ? 1 : 0);
