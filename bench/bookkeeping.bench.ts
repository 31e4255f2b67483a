// The bookkeeping of one accepted scan as the day grows: 1,000 / 5,000 / 20,000 / 50,000 records
// already in the day's log, on the outward scan page and on the RTO page. The row goes first in the
// app-wide list and the page's list, the counter moves and the day log takes the record, each
// through the page's own step; the store writes to IndexedDB (fake-indexeddb in Node) in the next
// task. The day sizes run interleaved, one scan each in turn. Also per size: the bytes one scan
// hands to the disk, the start-up read, and a compaction. The start-up read is what holds the page
// at once: the store's open, then the scan page reading its log after the logs were read ahead in
// slices while the splash waits (that reading ahead is timed too: its longest slice, and its
// length against the splash's 2 s).
// Budgets: the step's median < 0.5 ms at every size and within 2x between 1,000 and 50,000; under
// 2 KB written per scan; the start-up read of 50,000 records < 150 ms (store open plus page read);
// no slice of the reading ahead over 50 ms, and all of it within the splash.
import { performance } from 'node:perf_hooks';
import { parseJson } from '../src/api/json';
import { AppConstant, resetAppConstant } from '../src/commonmodule/appConstant';
import { loginSession } from '../src/commonmodule/loginSession';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakes';
import type { KeyValueStore } from '../src/platform/keyValueStore';
import { _ScanPageState } from '../src/pages/courier/scanPageState';
import { Orders } from '../src/pages/order/OrderInfoVO';
import { _RTOPageState } from '../src/pages/rto/rtoPageState';
import { RTOScanData } from '../src/pages/rto/RTOScanVO';
import { compactDayLogs, dayText, OUTWARD_LOG, readDayLogsAhead, RTO_LOG } from '../src/scanning/dayLog';
import {
  benchDevice,
  logText,
  longestTaskOf,
  median,
  outwardRecord,
  quietly,
  installNavigator,
  recordOutward,
  recordReturn,
  returnData,
  returnRecord,
} from './dayLog';

const SIZES = [1_000, 5_000, 20_000, 50_000];
const STEP_BUDGET_MS = 0.5;
const GROWTH_BUDGET = 2;
const BYTES_BUDGET = 2_048;
const READ_BUDGET_MS = 150;
const SLICE_BUDGET_MS = 50;
const SPLASH_MS = 2_000;
const MEASURED = 60;
const WARM_UP = 10;
const IDLE_MS = 30;

interface Day {
  size: number;
  device: ReturnType<typeof benchDevice>;
  store: KeyValueStore;
  /** The app-wide state of this phone, swapped in for its turn. */
  state: Pick<
    typeof AppConstant,
    'listDataOrdersScan' | 'listDataRTOScan' | 'dayLogRuns' | 'scanCount' | 'scanCountRto'
  >;
  outward: _ScanPageState;
  rto: _RTOPageState;
  openMs: number;
  ahead: { ms: number; longest: number };
  pageReadMs: number;
  step: { outward: number[]; rto: number[] };
  bytes: number[];
  write: number[];
}

const swapIn = (d: Day) => {
  Object.assign(AppConstant, d.state);
  setPlatform({ ...createFakePlatform(), store: d.store });
};
const swapOut = (d: Day) => {
  d.state = {
    listDataOrdersScan: AppConstant.listDataOrdersScan,
    listDataRTOScan: AppConstant.listDataRTOScan,
    dayLogRuns: AppConstant.dayLogRuns,
    scanCount: AppConstant.scanCount,
    scanCountRto: AppConstant.scanCountRto,
  };
};

async function setUp(size: number): Promise<Day> {
  const device = benchDevice();
  const seeded = await device.start();
  const today = dayText(new Date());
  // Today's logs as an earlier run left them, written whole.
  seeded.write(OUTWARD_LOG.listKey, parseJson(logText(size, outwardRecord)));
  seeded.write(OUTWARD_LOG.dateKey, today);
  seeded.write(RTO_LOG.listKey, parseJson(logText(size, returnRecord)));
  seeded.write(RTO_LOG.dateKey, today);
  await seeded.flush();
  device.kill();

  resetAppConstant();
  AppConstant.courierName = 'Swift';
  const t0 = performance.now();
  const store = await device.start();
  const t1 = performance.now();
  setPlatform({ ...createFakePlatform(), store });
  const ahead = await longestTaskOf(() => readDayLogsAhead(store));
  const scanPage = new _ScanPageState();
  const t1b = performance.now();
  quietly(() => scanPage.scanLog.checkAndRemoveOldDate());
  const t2 = performance.now();
  const rtoPage = new _RTOPageState();
  quietly(() => rtoPage.initState());
  if (AppConstant.listDataOrdersScan.length !== size) throw new Error('the outward log was not read');
  if (AppConstant.listDataRTOScan.length !== size) throw new Error('the RTO log was not read');
  const day: Day = {
    size,
    device,
    store,
    state: undefined as never,
    outward: scanPage,
    rto: rtoPage,
    openMs: t1 - t0,
    ahead,
    pageReadMs: t2 - t1b,
    step: { outward: [], rto: [] },
    bytes: [],
    write: [],
  };
  swapOut(day);
  return day;
}

installNavigator();
const days: Day[] = [];
for (const size of SIZES) days.push(await setUp(size));

let n = 1_000_000;
for (let i = 0; i < WARM_UP + MEASURED; i++) {
  for (const d of days) {
    for (const page of ['outward', 'rto'] as const) {
      swapIn(d);
      const id = n++;
      // The answer as decoded by the dispatch step, before the bookkeeping.
      const row = Orders.fromJson(parseJson(outwardRecord(id)));
      const ret = RTOScanData.fromJson(parseJson(returnData(id)));
      const before = d.device.written.bytes;
      const t0 = performance.now();
      quietly(() => {
        const code = `KX${7000000000 + id}`;
        if (page === 'outward') recordOutward(d.outward, row, code, loginSession());
        else recordReturn(d.rto, ret, code, loginSession());
      });
      const t1 = performance.now();
      await d.store.flush();
      const t2 = performance.now();
      swapOut(d);
      if (i >= WARM_UP) {
        d.step[page].push(t1 - t0);
        d.bytes.push(d.device.written.bytes - before);
        d.write.push(t2 - t1);
      }
      // Parcels come a second or so apart: the phone is idle between.
      await new Promise((resolve) => setTimeout(resolve, IDLE_MS / 4));
    }
  }
}

// A compaction per size (for information): the entries of the measured scans go into the key.
const compaction = new Map<number, { ms: number; bytes: number }>();
for (const d of days) {
  swapIn(d);
  const before = d.device.written.bytes;
  const t0 = performance.now();
  quietly(() => compactDayLogs(d.store));
  await d.store.flush();
  compaction.set(d.size, { ms: performance.now() - t0, bytes: d.device.written.bytes - before });
  const again = await d.device.start();
  const want = d.size + WARM_UP + MEASURED;
  for (const key of [OUTWARD_LOG.listKey, RTO_LOG.listKey]) {
    const got = (again.read(key) as readonly unknown[]).length;
    if (got !== want) throw new Error(`${key} holds ${got} records after a restart, not ${want}`);
  }
  d.outward.dispose();
  d.rto.dispose();
  swapOut(d);
}

let over = false;
const mark = (bad: boolean) => {
  over ||= bad;
  return bad ? 'OVER' : 'ok';
};
console.log('Store: PersistentKeyValueStore over IndexedDB (fake-indexeddb in Node); sizes run interleaved.');
console.log(
  'records | outward step median (max) | RTO step median (max) | bytes/scan median (max) | write task median | open + page read (read ahead) | compaction',
);
for (const d of days) {
  const o = median(d.step.outward);
  const r = median(d.step.rto);
  const b = median(d.bytes);
  const c = compaction.get(d.size)!;
  console.log(
    `${String(d.size).padStart(7)} | ${o.toFixed(3)} ms (${Math.max(...d.step.outward).toFixed(2)}) ${mark(o >= STEP_BUDGET_MS)}` +
      ` | ${r.toFixed(3)} ms (${Math.max(...d.step.rto).toFixed(2)}) ${mark(r >= STEP_BUDGET_MS)}` +
      ` | ${b} B (${Math.max(...d.bytes)}) ${mark(Math.max(...d.bytes) >= BYTES_BUDGET)}` +
      ` | ${median(d.write).toFixed(2)} ms | ${d.openMs.toFixed(0)} + ${d.pageReadMs.toFixed(0)} ms` +
      ` (ahead ${d.ahead.ms.toFixed(0)} ms, slice ${d.ahead.longest.toFixed(0)})` +
      ` | ${c.ms.toFixed(0)} ms, ${(c.bytes / 1024 / 1024).toFixed(1)} MB`,
  );
}
const first = days[0]!;
const last = days.at(-1)!;
for (const page of ['outward', 'rto'] as const) {
  const growth = median(last.step[page]) / median(first.step[page]);
  console.log(
    `  ${page} step ${last.size} vs ${first.size}: ${growth.toFixed(2)}x  ${mark(growth > GROWTH_BUDGET)} (within ${GROWTH_BUDGET}x)`,
  );
}
const read = last.openMs + last.pageReadMs;
console.log(
  `  start-up read of ${last.size} records: ${read.toFixed(0)} ms (store open ${last.openMs.toFixed(0)} ms, the page reading its log ${last.pageReadMs.toFixed(0)} ms)  ${mark(read >= READ_BUDGET_MS)} (< ${READ_BUDGET_MS} ms)`,
);
console.log(
  `  reading ahead both logs of ${last.size} records: ${last.ahead.ms.toFixed(0)} ms  ${mark(last.ahead.ms >= SPLASH_MS)} (within the splash, ${SPLASH_MS} ms); longest slice ${last.ahead.longest.toFixed(0)} ms  ${mark(last.ahead.longest >= SLICE_BUDGET_MS)} (< ${SLICE_BUDGET_MS} ms)`,
);
console.log(over ? 'Bookkeeping over budget.' : 'Bookkeeping within budget.');
process.exit(over ? 1 : 0);
