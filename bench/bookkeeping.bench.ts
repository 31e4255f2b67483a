// The bookkeeping of one accepted scan with 5,000 records already in the day's log, on the outward
// scan page and on the RTO page: the row goes first in the app-wide list and the page's list, the
// counter moves, and the day log is written, each through the page's own step. The store takes the
// change in memory and writes it to IndexedDB in the next task, off the scan path: that write is
// timed too, for information. Also: a day of 50,000 scans is written and read back whole.
// Budget: median under 2 ms per accepted scan, on both pages.
import { performance } from 'node:perf_hooks';
import { parseJson } from '../src/api/json';
import { AppConstant } from '../src/commonmodule/appConstant';
import { loginSession } from '../src/commonmodule/loginSession';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakes';
import { installFakeBarcodeScanner } from '../src/platform/fakes/barcodeScanner';
import { _ScanPageState } from '../src/pages/courier/scanPageState';
import { Orders } from '../src/pages/order/OrderInfoVO';
import { _RTOPageState } from '../src/pages/rto/rtoPageState';
import { RTOScanData } from '../src/pages/rto/RTOScanVO';
import { clearScanLogsInMemory, dayText, OUTWARD_LOG, RTO_LOG } from '../src/scanning/scanLog';
import {
  benchDevice,
  logText,
  median,
  outwardRecord,
  p95,
  quietly,
  returnData,
  returnRecord,
} from './dayLog';

const BUDGET_MS = 2;
const ALREADY_LOGGED = 5_000;
const BIG_DAY = 50_000;
const MEASURED = 60;
const WARM_UP = 10;
const IDLE_MS = 30;

interface Figures {
  page: string;
  step: number[];
  write: number[];
  stored: number;
}

async function measure(
  page: string,
  accept: (n: number) => void,
  flush: () => Promise<void>,
  storedCount: () => number,
): Promise<Figures> {
  const step: number[] = [];
  const write: number[] = [];
  for (let i = 0; i < WARM_UP + MEASURED; i++) {
    const n = ALREADY_LOGGED + i;
    const t0 = performance.now();
    quietly(() => accept(n));
    const t1 = performance.now();
    await flush();
    const t2 = performance.now();
    // Parcels come a second or so apart (the camera alone waits 700 ms): the phone is idle between.
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    if (i >= WARM_UP) {
      step.push(t1 - t0);
      write.push(t2 - t1);
    }
  }
  return { page, step, write, stored: storedCount() };
}

const device = benchDevice();
const store = await device.start();
setPlatform({ ...createFakePlatform(), store });
const cams = installFakeBarcodeScanner();
const today = dayText(new Date());

// Today's logs as an earlier run left them.
store.write(OUTWARD_LOG.listKey, parseJson(logText(ALREADY_LOGGED, outwardRecord)));
store.write(OUTWARD_LOG.dateKey, today);
store.write(RTO_LOG.listKey, parseJson(logText(ALREADY_LOGGED, returnRecord)));
store.write(RTO_LOG.dateKey, today);
await store.flush();
clearScanLogsInMemory();
AppConstant.courierName = 'Swift';

const scanPage = new _ScanPageState();
quietly(() => scanPage.scanLog.checkAndRemoveOldDate()); // the page reads the day's log as it opens
const rtoPage = new _RTOPageState();
quietly(() => rtoPage.initState());
if (AppConstant.listDataOrdersScan.length !== ALREADY_LOGGED) throw new Error('the outward log was not read');
if (AppConstant.listDataRTOScan.length !== ALREADY_LOGGED) throw new Error('the RTO log was not read');
// The first parcel is shown to the camera a moment after the page opened.
await new Promise((resolve) => setTimeout(resolve, 500));

// The pages' own steps for an accepted answer (private: they run after a dispatch answer).
const outward = scanPage as unknown as { recordAccepted(r: Orders, sentUnder: number): void };
const rto = rtoPage as unknown as { accepted(d: RTOScanData, code: string, sentUnder: number): void };
const storedLength = (key: string) => (store.read(key) as readonly unknown[]).length;

const figures = [
  await measure(
    'outward scan page',
    (n) => outward.recordAccepted(Orders.fromJson(parseJson(outwardRecord(n))), loginSession()),
    () => store.flush(),
    () => storedLength(OUTWARD_LOG.listKey),
  ),
  await measure(
    'RTO page',
    (n) =>
      rto.accepted(RTOScanData.fromJson(parseJson(returnData(n))), `KX${7000000000 + n}`, loginSession()),
    () => store.flush(),
    () => storedLength(RTO_LOG.listKey),
  ),
];
scanPage.dispose();
rtoPage.dispose();
cams.restore();

// The stored logs after a restart hold every record, once.
const again = await device.start();
for (const key of [OUTWARD_LOG.listKey, RTO_LOG.listKey]) {
  const n = (again.read(key) as readonly unknown[]).length;
  if (n !== ALREADY_LOGGED + WARM_UP + MEASURED) throw new Error(`${key} holds ${n} records after a restart`);
}

console.log(`Store: PersistentKeyValueStore over IndexedDB (fake-indexeddb in Node)`);
console.log(`One accepted scan with ${ALREADY_LOGGED} records in the day log:`);
let over = false;
for (const f of figures) {
  const m = median(f.step);
  over ||= m >= BUDGET_MS;
  console.log(
    `  ${f.page.padEnd(18)} median ${m.toFixed(2)} ms, p95 ${p95(f.step).toFixed(2)} ms  ${m >= BUDGET_MS ? 'OVER' : 'ok'} (< ${BUDGET_MS} ms)`,
  );
  console.log(
    `  ${''.padEnd(18)} its write to IndexedDB, in the next task: median ${median(f.write).toFixed(1)} ms (for information)`,
  );
}

// A 50,000-scan day: written once and read back at the next start.
const big = benchDevice();
const bigStore = await big.start();
const bigText = logText(BIG_DAY, outwardRecord);
bigStore.write(OUTWARD_LOG.listKey, parseJson(bigText));
const w0 = performance.now();
await bigStore.flush();
const writeMs = performance.now() - w0;
const r0 = performance.now();
const reread = await big.start();
const readMs = performance.now() - r0;
const fits = (reread.read(OUTWARD_LOG.listKey) as readonly unknown[]).length === BIG_DAY;
over ||= !fits;
console.log(
  `A day of ${BIG_DAY} scans (${(bigText.length / 1024 / 1024).toFixed(1)} MB of JSON): ${fits ? 'stored and read back whole' : 'LOST'}; write ${writeMs.toFixed(0)} ms, start-up read ${readMs.toFixed(0)} ms (for information)`,
);
console.log(over ? 'Bookkeeping over budget.' : 'Bookkeeping within budget.');
process.exit(over ? 1 : 0);
