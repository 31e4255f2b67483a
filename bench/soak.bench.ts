// A soak of the day logs: 10,000 accepted scans, outward and returns, through the scan pages' own
// steps and the browser store logic (IndexedDB in Node), with app restarts, days rolling over while
// a page is open, repeats the server answers with a record already listed, users signing out and in,
// and answers arriving after their sign-in ended, and the app killed at random points: between a
// scan's appended entry and the compaction, and in the middle of a compaction. After each stretch the logs are read back as a
// restarted app would, and compared with what the server accepted that day for that user.
// Prints the records lost, duplicated and carried over (from another day or user): all must be 0.
import { parseJson, textForm, type JsonObject } from '../src/api/json';
import { AppConstant, resetAppConstant } from '../src/commonmodule/appConstant';
import { endLoginSession, loginSession } from '../src/commonmodule/loginSession';
import { setPlatform } from '../src/platform';
import { createFakePlatform } from '../src/platform/fakes';
import type { KeyValueStore } from '../src/platform/keyValueStore';
import { StoreKeys } from '../src/platform/storeKeys';
import { _ScanPageState } from '../src/pages/courier/scanPageState';
import { Orders } from '../src/pages/order/OrderInfoVO';
import { _RTOPageState } from '../src/pages/rto/rtoPageState';
import { RTOScanData } from '../src/pages/rto/RTOScanVO';
import {
  clearScanLogsInMemory,
  compactDayLogs,
  dayText,
  OUTWARD_LOG,
  RTO_LOG,
  type ScanLogKeys,
} from '../src/scanning/scanLog';
import { benchDevice, installNavigator, quietly, recordOutward, recordReturn } from './dayLog';

const SCANS = 10_000;
const RESTART_EVERY = 700;
const ROLL_OVER_EVERY = 2_300;
const SIGN_OUT_EVERY = 3_100;
const REPEAT_EVERY = 13;
const LATE_EVERY = 97;
const YIELD_EVERY = 20;
const KILL_EVERY = 450;

// A fixed seed: a failing run can be run again as it was.
let seed = 0x5eed;
const random = (n: number) => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed % n;
};

const device = benchDevice();
installNavigator();
let clock = new Date(2026, 2, 28, 8, 0); // a DST change falls in the run (Europe) as days go by
const now = () => clock;

type Kind = 'outward' | 'rto';
const KEYS: Record<Kind, ScanLogKeys> = { outward: OUTWARD_LOG, rto: RTO_LOG };
/** What the server accepted, per log, per day, for the user signed in: ids as text. */
const expected: Record<Kind, Map<string, Set<string>>> = { outward: new Map(), rto: new Map() };
const today = () => dayText(clock);
const expectedToday = (kind: Kind) => {
  const days = expected[kind];
  if (!days.has(today())) days.set(today(), new Set());
  return days.get(today())!;
};

let store: KeyValueStore = undefined as never;
let outward: _ScanPageState;
let rto: _RTOPageState;

async function startApp(): Promise<void> {
  store = await device.start();
  setPlatform({ ...createFakePlatform(), store });
  resetAppConstant();
  clearScanLogsInMemory();
  AppConstant.courierName = 'Swift';
  openPages();
}

/** Both pages opened as their views open them (the outward page's network check passing). */
function openPages(): void {
  outward = new _ScanPageState(now);
  rto = new _RTOPageState(now);
  quietly(() => {
    if (outward.scanLog.hasStoredLog()) outward.scanLog.checkAndRemoveOldDate();
    rto.initState();
  });
}

function closePages(): void {
  outward.dispose();
  rto.dispose();
}

function outwardRow(id: number): Orders {
  return Orders.fromJson(
    parseJson(
      `{"id":${id},"order_id":${id},"warehouse_id":null,"is_portal_order":1,"awb":"KX${id}","courier_slug":"swift",
        "scan_date":"2026-03-28 10:00:00","scan_by_user_id":1,"scan_by_user":{"id":1,"name":"Demo User"}}`,
    ),
  );
}

function returnData(id: number): RTOScanData {
  return RTOScanData.fromJson(
    parseJson(
      `{"order_id":${id},"awb":"RT${id}","errors":null,"scan_by_user_id":1,"scan_at":"2026-03-28 10:00:00","id":"r${id}"}`,
    ),
  );
}

/** One accepted answer, handed to the page as its dispatch step does. */
function accept(kind: Kind, id: number, sentUnder = loginSession()): void {
  quietly(() => {
    if (kind === 'outward') recordOutward(outward, outwardRow(id), `KX${id}`, sentUnder);
    else recordReturn(rto, returnData(id), `RT${id}`, sentUnder);
  });
}

const totals = { lost: 0, duplicated: 0, carried: 0, checks: 0 };

/** Reads both logs back as a restarted app would and compares them with what was accepted. */
async function check(killed = false): Promise<void> {
  // A killed app writes nothing more: what the disk has is what it took before.
  if (!killed) await store.flush();
  const disk = await device.start();
  for (const kind of ['outward', 'rto'] as const) {
    const keys = KEYS[kind];
    const date = disk.read(keys.dateKey);
    const list = (disk.read(keys.listKey) as JsonObject[] | undefined) ?? [];
    const ids = list.map((o) => textForm(o.get('id')));
    const want =
      typeof date === 'string' ? (expected[kind].get(date) ?? new Set<string>()) : new Set<string>();
    const have = new Set(ids);
    totals.duplicated += ids.length - have.size;
    for (const id of want) if (!have.has(id)) totals.lost++;
    for (const id of have) if (!want.has(id)) totals.carried++;
  }
  totals.checks++;
}

await startApp();
let nextId = 1;
let repeats = 0;
let lates = 0;
let restarts = 0;
let rollOvers = 0;
let signOuts = 0;
let kills = 0;
let killsInCompaction = 0;
for (let i = 1; i <= SCANS; i++) {
  const kind: Kind = i % 3 === 0 ? 'rto' : 'outward';
  const accepted = expectedToday(kind);
  if (i % REPEAT_EVERY === 0 && accepted.size > 0) {
    // The server answers a repeat from this desk with the record it made earlier.
    const ids = [...accepted];
    const id = Number(ids[(i * 7) % ids.length]!.replace(/^r/, ''));
    accept(kind, id);
    repeats++;
  } else {
    const id = nextId++;
    accept(kind, id);
    accepted.add(kind === 'rto' ? `r${id}` : String(id));
  }

  if (i % LATE_EVERY === 0) {
    // An answer whose sign-in ended before it came: recorded nowhere.
    accept(kind, nextId++, loginSession() - 1);
    lates++;
  }
  if (i % YIELD_EVERY === 0) await new Promise((resolve) => setTimeout(resolve, 0));
  if (i % ROLL_OVER_EVERY === 0) {
    await check();
    // Midnight passes with the pages open; a scan or two later the phone restarts.
    clock = new Date(clock.getFullYear(), clock.getMonth(), clock.getDate() + 1, 0, 5);
    rollOvers++;
  }
  if (i % SIGN_OUT_EVERY === 0) {
    await check();
    // A confirmed logout erases the store; another user signs in and finds nothing of the first.
    endLoginSession();
    quietly(() => {
      store.erase();
      clearScanLogsInMemory();
      store.write(StoreKeys.isLoggedIn, false);
    });
    endLoginSession();
    expected.outward.delete(today());
    expected.rto.delete(today());
    closePages();
    openPages();
    signOuts++;
  }
  if (i % KILL_EVERY === 0) {
    // Every accepted scan is on the disk as its entry; then the app dies at a random point, before
    // a compaction, in the middle of one, or just after.
    await store.flush();
    const during = random(3) > 0;
    if (during) quietly(() => compactDayLogs(store));
    for (let t = random(8); t > 0; t--) await new Promise((resolve) => setTimeout(resolve, 0));
    device.kill();
    await check(true);
    closePages();
    await startApp();
    kills++;
    if (during) killsInCompaction++;
  }
  if (i % RESTART_EVERY === 0) {
    await check();
    closePages();
    await startApp();
    restarts++;
  }
}
await check();
closePages();

console.log(
  `${SCANS} accepted scans (${repeats} repeats answered with their record, ${lates} answers after a sign-out), ` +
    `${restarts} restarts, ${rollOvers} roll-overs, ${signOuts} user changes, ${kills} kills ` +
    `(${killsInCompaction} with a compaction under way); logs read back ${totals.checks} times:`,
);
console.log(`  lost: ${totals.lost}`);
console.log(`  duplicated: ${totals.duplicated}`);
console.log(`  carried over: ${totals.carried}`);
const bad = totals.lost + totals.duplicated + totals.carried > 0;
console.log(bad ? 'Soak: records went wrong.' : 'Soak: every record once, in its own day.');
process.exit(bad ? 1 : 0);
