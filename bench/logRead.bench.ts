// Reading a day's log of 5,000 outward records at start-up: the store's open and its first read of
// the log, where the text is parsed into the JSON value model (numbers keeping their text, keys their order), against
// JSON.parse of the same text, which keeps neither; then, for information, the scan page's reading
// of the records when it opens (decoded into rows, the courier's kept).
// The three run interleaved, a round of each in turn, so a burst of load elsewhere hits them alike.
// Budget: the open's median under 40 ms, the parser within a few times JSON.parse (ratio of medians).
import { performance } from 'node:perf_hooks';
import { parseJson } from '../src/api/json';
import { AppConstant } from '../src/commonmodule/appConstant';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakes';
import type { TextStorage } from '../src/platform/keyValueStore';
import { PersistentKeyValueStore } from '../src/platform/persistentKeyValueStore';
import { clearScanLogsInMemory, dayText, OUTWARD_LOG, ScanLog } from '../src/scanning/scanLog';
import { logText, median, outwardRecord, quietly } from './dayLog';
import { interleaved, machineLoad, note, report } from './stats';

const BUDGET_MS = 40;
const PARSER_RATIO_BUDGET = 4;
const RECORDS = 5_000;
const RUNS = 25;
const WARM_UP = 5;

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

interface Run {
  ms: number;
  /** The scan page's reading, and the rows it shows (start-ups only). */
  page?: number;
  shown?: number;
}

async function startUp(): Promise<Run> {
  clearScanLogsInMemory();
  AppConstant.courierName = 'Swift';
  const t0 = performance.now();
  const store = new PersistentKeyValueStore(disk, secure);
  await store.open();
  // A long text is parsed when first read: that read is part of the start-up read here.
  store.read(OUTWARD_LOG.listKey);
  const t1 = performance.now();
  setPlatform({ ...createFakePlatform(), store });
  let page: { length: number } = [];
  const log = new ScanLog(OUTWARD_LOG, {
    setPageList: (l) => (page = l),
    redraw: () => undefined,
    notSaved: () => undefined,
  });
  quietly(() => log.checkAndRemoveOldDate());
  const t2 = performance.now();
  if (AppConstant.listDataOrdersScan.length !== RECORDS) throw new Error('the log was not read whole');
  return { ms: t1 - t0, page: t2 - t1, shown: page.length };
}

const timed = (run: () => unknown) => (): Run => {
  const t0 = performance.now();
  run();
  return { ms: performance.now() - t0 };
};

const rounds = await interleaved(RUNS + WARM_UP, {
  native: timed(() => JSON.parse(text)),
  ours: timed(() => parseJson(text)),
  open: startUp,
});
const native = rounds.native.slice(WARM_UP).map((r) => r.ms);
const ours = rounds.ours.slice(WARM_UP).map((r) => r.ms);
const opens = rounds.open.slice(WARM_UP);

console.log(
  `A day log of ${RECORDS} records (${(text.length / 1024 / 1024).toFixed(1)} MB of JSON; ${machineLoad()}):`,
);
note('JSON.parse (keeps no number text, no key order)', native, 'ms');
note('parseJson', ours, 'ms');
let ok = report(
  'parseJson vs JSON.parse (ratio of medians)',
  median(ours) / median(native),
  'x',
  PARSER_RATIO_BUDGET,
);
ok =
  report(
    'start-up read (open + read)',
    opens.map((o) => o.ms),
    'ms',
    BUDGET_MS,
  ) && ok;
note(
  `the scan page reading it, ${opens[0]!.shown} rows of the courier`,
  opens.map((o) => o.page!),
  'ms',
);
console.log(ok ? 'Log read within budget.' : 'Log read over budget.');
process.exit(ok ? 0 : 1);
