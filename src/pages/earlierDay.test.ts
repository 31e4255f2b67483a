// A waiting code read on an earlier day and sent only now, against the test order server: its
// record goes to the log of the day it was read while the phone still holds that log, never to
// today's; otherwise a notice names the parcel and its day. The day logs run on a fixed clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SEED_FACTS } from '../../dev-server/seed';
import { parseJson, textForm, type JsonValue } from '../api/json';
import { AppConstant } from '../commonmodule/appConstant';
import { loginSession } from '../commonmodule/loginSession';
import { installFakeBarcodeScanner, type InstalledFakeScanners } from '../platform/fakes/barcodeScanner';
import { Orders } from '../records/OrderInfoVO';
import { offlineSender, signedInUser, waitingCodes } from '../scanning/appScanQueue';
import { clearScanLogsInMemory, dayText, OUTWARD_LOG, RTO_LOG, type ScanLogKeys } from '../scanning/scanLog';
import type { ScanPageKind } from '../scanning/scanQueue';
import { useOrderServer } from '../testing/orderServer';
import { drawDialogsAsData, until } from '../testing/shell';
import { notices } from '../widgets/feedback';
import { _ScanPageState } from './courier/scanPageState';
import { _RTOPageState } from './rto/rtoPageState';

const env = useOrderServer();

// Just after midnight; the code was read late the evening before.
const NOW = new Date(2027, 0, 4, 0, 20);
const READ_AT = new Date(2027, 0, 3, 23, 50);
const TODAY = dayText(NOW);
const DAY_READ = '2027-01-03';

let cams: InstalledFakeScanners;
let ME: string;
beforeEach(() => {
  ME = signedInUser();
  drawDialogsAsData();
  clearScanLogsInMemory();
  notices.clear();
  cams = installFakeBarcodeScanner();
  AppConstant.shippingCompanyId = String(SEED_FACTS.couriers[0]!.id);
  AppConstant.courierName = SEED_FACTS.couriers[0]!.name;
  // The app's sender with no page open: a page state made for the answer, on the fixed clock.
  const sender = offlineSender();
  sender.fallback('outward', (e) => new _ScanPageState(() => NOW).replayUnshown(e));
  sender.fallback('rto', (e) => new _RTOPageState(() => NOW).replayUnshown(e));
});
afterEach(() => {
  offlineSender().stop();
  cams.restore();
});

const store = () => env.shell.platform.store;
const earlier = (awb: string) =>
  Orders.toJson(Orders.fromJson(parseJson(`{"id":"old-${awb}","awb":"${awb}"}`)));
const awbsOf = (v: JsonValue | undefined) =>
  ((v as JsonValue[] | undefined) ?? []).map((r) => textForm(Orders.fromJson(r).awb));

/** A log under the page's keys: its day, its owner, its records' AWBs. */
function storeLog(keys: ScanLogKeys, day: string, owner: string, awbs: string[]): void {
  store().write(keys.dateKey, day);
  store().write(keys.ownerKey, owner);
  store().write(keys.listKey, awbs.map(earlier));
}

interface Case {
  name: string;
  page: ScanPageKind;
  /** What the phone holds before the code is sent. */
  before(keys: ScanLogKeys): void;
  /** The key whose list gets the record; none: the notice. */
  into?: (keys: ScanLogKeys) => string;
}

const CASES: Case[] = [
  {
    name: "that day's log is still the page's",
    page: 'outward',
    before: (k) => storeLog(k, DAY_READ, ME, ['OLD-1']),
    into: (k) => k.listKey,
  },
  {
    name: "the user's log of that day is set aside under another user's",
    page: 'outward',
    before(k) {
      storeLog(k, TODAY, '99', ['THEIRS-1']);
      store().write(`${k.listKey}.aside.${DAY_READ}.${ME}`, [earlier('OLD-1')]);
    },
    into: (k) => `${k.listKey}.aside.${DAY_READ}.${ME}`,
  },
  {
    name: 'the phone holds only the log of today',
    page: 'outward',
    before: (k) => storeLog(k, TODAY, ME, ['NEW-1']),
  },
  {
    name: "that day's log is another user's",
    page: 'outward',
    before: (k) => storeLog(k, DAY_READ, '99', ['THEIRS-1']),
  },
  { name: 'no log at all', page: 'outward', before: () => undefined },
  {
    name: "that day's log is still the page's",
    page: 'rto',
    before: (k) => storeLog(k, DAY_READ, ME, ['OLD-1']),
    into: (k) => k.listKey,
  },
  {
    name: 'the phone holds only the log of today',
    page: 'rto',
    before: (k) => storeLog(k, TODAY, ME, ['NEW-1']),
  },
];

describe('a waiting code from an earlier day, sent now', () => {
  it.each(CASES)('$page page, $name', async (c) => {
    const keys = c.page === 'outward' ? OUTWARD_LOG : RTO_LOG;
    const code = c.page === 'outward' ? SEED_FACTS.pendingAwbs[0]! : SEED_FACTS.dispatchedAwbsNewestFirst[0]!;
    c.before(keys);
    const lists = store()
      .keys()
      .filter((k) => k.startsWith(keys.listKey) && Array.isArray(store().read(k)));
    const before = new Map(lists.map((k) => [k, awbsOf(store().read(k))]));
    waitingCodes().keep({
      code,
      page: c.page,
      courierId: c.page === 'outward' ? AppConstant.shippingCompanyId : undefined,
      user: ME,
      session: loginSession(),
      readAt: READ_AT.getTime(),
      kept: true,
    });
    await offlineSender().kick();
    await until(() => waitingCodes().of(ME, loginSession()).length === 0, 'the code answered');

    const into = c.into?.(keys);
    for (const [k, awbs] of before)
      expect(awbsOf(store().read(k)), k).toEqual(k === into ? [code, ...awbs] : awbs);
    // Today's list and count never see it.
    expect(AppConstant[keys.list].map((r) => textForm(r.awb))).not.toContain(code);
    expect(AppConstant[keys.counter]).toBe(0);
    if (!into) expect(awbsOf(store().read(keys.listKey))).not.toContain(code);
    const done = c.page === 'rto' ? 'was recorded as returned now' : 'was dispatched now';
    expect(notices.current?.value).toEqual(
      into
        ? undefined
        : {
            title: 'Sent from an earlier day',
            text: `AWB No.${code}, read on ${DAY_READ}, ${done}. That day's log is no longer on this phone.`,
            kind: 'error',
          },
    );
  });
});
