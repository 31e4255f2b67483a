// The day of the log is the local calendar day, never the UTC one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstant, resetAppConstant } from '../commonmodule/appConstant';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { newOrders } from '../records/OrderInfoVO';
import { clearScanLogsInMemory, dayText, OUTWARD_LOG, ScanLog } from './scanLog';

const zone = process.env.TZ;
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  resetAppConstant();
  clearScanLogsInMemory();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  process.env.TZ = zone;
});

describe.each([
  // 01:30 on the 7th in India is still the 6th in UTC.
  ['Asia/Kolkata', '2024-03-06T20:00:00Z', '2024-03-07'],
  // 19:00 on the 6th in California is already the 7th in UTC.
  ['America/Los_Angeles', '2024-03-07T03:00:00Z', '2024-03-06'],
])('in %s', (tz, instant, local) => {
  it(`stores ${instant} as the local day ${local}`, () => {
    process.env.TZ = tz;
    expect(dayText(new Date(instant))).toBe(local);
    vi.setSystemTime(new Date(instant));
    const log = new ScanLog(OUTWARD_LOG, { setPageList: () => {}, redraw: () => {}, notSaved: () => {} });
    AppConstant.listDataOrdersScan.add(newOrders({ awb: 'A1' }));
    log.storeOrdersInStorage();
    expect(fake.store.read('app_store_date')).toBe(local);
  });
});

it('rolls over at local midnight although the UTC day is the same', () => {
  process.env.TZ = 'Asia/Kolkata';
  // 23:50 on the 6th and 00:30 on the 7th local time: both on the 6th in UTC.
  vi.setSystemTime(new Date('2024-03-06T18:20:00Z'));
  const page = { setPageList: vi.fn(), redraw: () => {}, notSaved: () => {} };
  const log = new ScanLog(OUTWARD_LOG, page);
  AppConstant.listDataOrdersScan.add(newOrders({ awb: 'A1' }));
  log.storeOrdersInStorage();
  expect(fake.store.read('app_store_date')).toBe('2024-03-06');

  vi.setSystemTime(new Date('2024-03-06T19:00:00Z'));
  log.checkAndRemoveOldDate();
  expect(fake.store.read('app_store_date')).toBe('2024-03-07');
  expect(fake.store.read('app_store_scan')).toBeUndefined();
  expect(page.setPageList).not.toHaveBeenCalled();
});
