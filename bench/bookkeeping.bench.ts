// The bookkeeping of one accepted scan as the day grows: 1,000 / 5,000 / 20,000 / 50,000 records
// already in the day's log, on the outward scan page and on the RTO page. The row goes first in the
// app-wide list and the page's list, the counter moves and the day log takes the record, each
// through the page's own step; the store writes to IndexedDB (fake-indexeddb in Node) in the next
// task. The day sizes run interleaved, one scan each in turn, and so do three starts of the app
// before the scans. Also per size: the bytes one scan
// hands to the disk, a repeat answered with its record from the middle of the day (its row moves to
// the top), the start-up read, and a compaction. The start-up read is what holds the page
// at once: the store's open, then the scan page reading its log after the logs were read ahead in
// slices while the splash waits (that reading ahead is timed too: its longest slice, and its
// length against the splash's 2 s).
// Budgets: the step's median < 0.5 ms at every size and within 2x between 1,000 and 50,000; under
// 2 KB written per scan, a repeat's included; the start-up read of 50,000 records < 150 ms (store open plus page read);
// no slice of the reading ahead over 50 ms, and all of it within the splash.
import { performance } from 'node:perf_hooks';
import { parseJson } from '../src/api/json';
import { AppConstant, resetAppConstant } from '../src/commonmodule/appConstant';
import { loginSession } from '../src/commonmodule/loginSession';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakes';
import type { KeyValueStore } from '../src/platform/keyValueStore';
import { _ScanPageState } from '../src/pages/courier/scanPageState';
import { Orders } from '../src/records/OrderInfoVO';
import { _RTOPageState } from '../src/pages/rto/rtoPageState';
import { RTOScanData } from '../src/records/RTOScanVO';
import { compactDayLogs, dayText, OUTWARD_LOG, readDayLogsAhead, RTO_LOG } from '../src/scanning/dayLog';
import { interleaved, machineLoad, note, report } from './stats';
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
const STARTS = 3;
const SLICE_BUDGET_MS = 50;
const SPLASH_MS = 2_000;
const MEASURED = 60;
const WARM_UP = 10;
const IDLE_MS = 30;
const REPEATS = 5;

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
  /** Per start of the app: the store's open, the reading ahead, the scan page's read. */
  openMs: number[];
  aheadMs: number[];
  sliceMs: number[];
  pageReadMs: number[];
  step: { outward: number[]; rto: number[] };
  bytes: number[];
  repeat: { step: number[]; bytes: number[] };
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

async function seed(size: number): Promise<ReturnType<typeof benchDevice>> {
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
  return device;
}

/** One start of the app on the day's logs, both scan pages opened; the last start is the one scanned. */
async function start(d: Day): Promise<void> {
  d.outward?.dispose();
  d.rto?.dispose();
  d.device.kill();
  resetAppConstant();
  AppConstant.courierName = 'Swift';
  const t0 = performance.now();
  const store = await d.device.start();
  const t1 = performance.now();
  setPlatform({ ...createFakePlatform(), store });
  const ahead = await longestTaskOf(() => readDayLogsAhead(store));
  const scanPage = new _ScanPageState();
  const t2 = performance.now();
  quietly(() => scanPage.scanLog.checkAndRemoveOldDate());
  const t3 = performance.now();
  const rtoPage = new _RTOPageState();
  quietly(() => rtoPage.initState());
  if (AppConstant.listDataOrdersScan.length !== d.size) throw new Error('the outward log was not read');
  if (AppConstant.listDataRTOScan.length !== d.size) throw new Error('the RTO log was not read');
  Object.assign(d, { store, outward: scanPage, rto: rtoPage });
  d.openMs.push(t1 - t0);
  d.aheadMs.push(ahead.ms);
  d.sliceMs.push(ahead.longest);
  d.pageReadMs.push(t3 - t2);
  swapOut(d);
}

installNavigator();
const days: Day[] = [];
for (const size of SIZES)
  days.push({
    size,
    device: await seed(size),
    openMs: [],
    aheadMs: [],
    sliceMs: [],
    pageReadMs: [],
    step: { outward: [], rto: [] },
    bytes: [],
    repeat: { step: [], bytes: [] },
    write: [],
  } as unknown as Day);
// The starts run interleaved too, a size each in turn.
await interleaved(STARTS, Object.fromEntries(days.map((d) => [d.size, () => start(d)])));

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

// Repeats answered with their record, from the middle of the day's log, the sizes in turn.
for (let i = 0; i < REPEATS; i++)
  for (const d of days) {
    swapIn(d);
    const n = Math.floor(d.size / 2) + i;
    const row = Orders.fromJson(parseJson(outwardRecord(n)));
    const before = d.device.written.bytes;
    const t0 = performance.now();
    quietly(() => recordOutward(d.outward, row, `KX${7000000000 + n}`, loginSession()));
    d.repeat.step.push(performance.now() - t0);
    await d.store.flush();
    d.repeat.bytes.push(d.device.written.bytes - before);
    swapOut(d);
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

let ok = true;
const check = (passed: boolean) => (ok = passed && ok);
console.log(
  `Store: PersistentKeyValueStore over IndexedDB (fake-indexeddb in Node); sizes interleaved (${machineLoad()}).`,
);
console.log(`One scan's bookkeeping (median, min–max over ${MEASURED} scans):`);
for (const d of days) {
  check(report(`outward step, ${d.size} records`, d.step.outward, 'ms', STEP_BUDGET_MS));
  check(report(`RTO step, ${d.size} records`, d.step.rto, 'ms', STEP_BUDGET_MS));
}
const first = days[0]!;
const last = days.at(-1)!;
for (const page of ['outward', 'rto'] as const)
  check(
    report(
      `${page} step ${last.size} vs ${first.size} (ratio of medians)`,
      median(last.step[page]) / median(first.step[page]),
      'x',
      GROWTH_BUDGET,
    ),
  );
console.log('Bytes handed to the disk per scan, and the write task:');
for (const d of days) {
  // Every scan's entry, not its median: only a compaction may write more.
  check(report(`bytes per scan (most), ${d.size} records`, Math.max(...d.bytes), 'B', BYTES_BUDGET));
  note(`write task, ${d.size} records`, d.write, 'ms');
}
console.log(`A repeat answered with its record from the middle of the log (${REPEATS} per size):`);
for (const d of days) {
  check(report(`bytes per repeat (most), ${d.size} records`, Math.max(...d.repeat.bytes), 'B', BYTES_BUDGET));
  note(`repeat step, ${d.size} records`, d.repeat.step, 'ms');
}
console.log(`Start-up (median, min–max over ${STARTS} starts of the app):`);
for (const d of days) {
  const read = d.openMs.map((o, i) => o + d.pageReadMs[i]!);
  const line = `start-up read (open + page read), ${d.size} records`;
  if (d === last) check(report(line, read, 'ms', READ_BUDGET_MS));
  else note(line, read, 'ms');
}
note(`  store open, ${last.size} records`, last.openMs, 'ms');
note(`  the scan page reading its log, ${last.size} records`, last.pageReadMs, 'ms');
check(report(`reading both logs ahead, ${last.size} records`, last.aheadMs, 'ms', SPLASH_MS));
check(report(`  its longest slice`, last.sliceMs, 'ms', SLICE_BUDGET_MS));
console.log('A compaction (for information):');
for (const d of days) {
  const c = compaction.get(d.size)!;
  note(`compaction, ${d.size} records (${(c.bytes / 1024 / 1024).toFixed(1)} MB)`, c.ms, 'ms');
}
console.log(ok ? 'Bookkeeping within budget.' : 'Bookkeeping over budget.');
process.exit(ok ? 0 : 1);
