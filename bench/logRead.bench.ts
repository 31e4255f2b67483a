// Reading a day's log of 5,000 outward records at start-up: the store's open and its first read of
// the log, where the text is parsed into the JSON value model (numbers keeping their text, keys their order), against
// JSON.parse of the same text, which keeps neither; then, for information, the scan page's reading
// of the records when it opens (decoded into rows, the courier's kept).
// Budget: the open's median under 40 ms, the parser within a few times JSON.parse.
import { performance } from 'node:perf_hooks';
import { parseJson } from '../src/api/json';
import { AppConstant } from '../src/commonmodule/appConstant';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakes';
import type { TextStorage } from '../src/platform/keyValueStore';
import { PersistentKeyValueStore } from '../src/platform/persistentKeyValueStore';
import type { Orders } from '../src/records/OrderInfoVO';
import { clearScanLogsInMemory, dayText, OUTWARD_LOG, ScanLog } from '../src/scanning/scanLog';
import { logText, median, outwardRecord, p95, quietly } from './dayLog';

const BUDGET_MS = 40;
const PARSER_RATIO_BUDGET = 4;
const RECORDS = 5_000;
const RUNS = 25;

const text = logText(RECORDS, outwardRecord);
const today = dayText(new Date());
// The disk as the text storage hands it over; the IndexedDB read itself is the browser's.
const disk: TextStorage = {
  load: async () =>
    new Map([
      [OUTWARD_LOG.listKey, text],
      [OUTWARD_LOG.dateKey, JSON.stringify(today)],
    ]),
  commit: async () => undefined,
};
const secure = {
  get: async () => undefined,
  set: async () => undefined,
  remove: async () => undefined,
  clear: async () => undefined,
};

function timed(run: () => unknown): number[] {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 5; i++) {
    const t0 = performance.now();
    run();
    if (i >= 5) times.push(performance.now() - t0);
  }
  return times;
}

const native = timed(() => JSON.parse(text));
const ours = timed(() => parseJson(text));

const opens: number[] = [];
const pageReads: number[] = [];
let shown = 0;
for (let i = 0; i < RUNS + 5; i++) {
  clearScanLogsInMemory();
  AppConstant.courierName = 'Swift';
  const t0 = performance.now();
  const store = new PersistentKeyValueStore(disk, secure);
  await store.open();
  // A long text is parsed when first read: that read is part of the start-up read here.
  store.read(OUTWARD_LOG.listKey);
  const t1 = performance.now();
  setPlatform({ ...createFakePlatform(), store });
  let page: Iterable<Orders> & { length: number } = [];
  const log = new ScanLog(OUTWARD_LOG, {
    setPageList: (l) => (page = l),
    redraw: () => undefined,
    notSaved: () => undefined,
  });
  quietly(() => log.checkAndRemoveOldDate());
  const t2 = performance.now();
  if (i >= 5) {
    opens.push(t1 - t0);
    pageReads.push(t2 - t1);
  }
  shown = page.length;
  if (AppConstant.listDataOrdersScan.length !== RECORDS) throw new Error('the log was not read whole');
}

const ratio = median(ours) / median(native);
const openMs = median(opens);
console.log(`A day log of ${RECORDS} records (${(text.length / 1024 / 1024).toFixed(1)} MB of JSON):`);
console.log(
  `  JSON.parse                  median ${median(native).toFixed(1)} ms (keeps no number text, no key order)`,
);
console.log(
  `  parseJson                   median ${median(ours).toFixed(1)} ms, ${ratio.toFixed(1)}x JSON.parse  ${ratio < PARSER_RATIO_BUDGET ? 'ok' : 'OVER'} (< ${PARSER_RATIO_BUDGET}x)`,
);
console.log(
  `  start-up read (open + read) median ${openMs.toFixed(1)} ms, p95 ${p95(opens).toFixed(1)} ms  ${openMs < BUDGET_MS ? 'ok' : 'OVER'} (< ${BUDGET_MS} ms)`,
);
console.log(
  `  the scan page reading it    median ${median(pageReads).toFixed(1)} ms, ${shown} rows of the courier (for information)`,
);
const over = openMs >= BUDGET_MS || ratio >= PARSER_RATIO_BUDGET;
console.log(over ? 'Log read over budget.' : 'Log read within budget.');
process.exit(over ? 1 : 0);
