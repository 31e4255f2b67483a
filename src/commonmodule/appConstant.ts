// App-wide state handed between screens; lives for the process and is never persisted here.
import type { LoginVo } from '../records/LoginVo';
import type { Orders } from '../records/OrderInfoVO';
import { textForm } from '../api/json';
import { platform } from '../platform';
import { StoreKeys } from '../platform/storeKeys';
import { NewestFirst } from '../utils/newestFirst';

export const AppConstant = {
  isLogin: false,
  loginData: undefined as LoginVo | undefined,
  /** Named by the app-wide record; nothing reads it, so nothing writes it any more. */
  isScanScreen: false,
  scanCode: '',
  shippingCompanyId: '',
  courierName: '',
  selectedAwb: '',
  scanCount: 0,
  scanCountRto: 0,
  appBuildNumber: '',
  appVersion: '',
  // Before the settings sheet has ever saved a choice, the barcode picture is shown.
  barcodeScanEnable: false,
  /** "Ignore repeat reads": the scan pages skip the parcel just answered while it stays in view. */
  ignoreRepeatReads: false,
  /** "Vibrate on scan": a pulse with each scan sound. */
  vibrateOnScan: true,
  /** "Scanner sends no Enter": a hardware scanner's burst ends with a short silence. */
  scannerNoEnter: false,
  /** "Keep scanning offline": a code that cannot reach the server waits on the phone for it. */
  keepScanningOffline: false,
  filterDate: '',
  filterWarehouseIds: '',
  filterCourierId: '',
  filterCourierName: '',
  filterScanUserId: '',
  filterScanUserName: '',
  ORDER_TRACKING_POSITION: -1,
  listDataOrders: [] as Orders[],
  /** Today's outward and RTO rows, newest first (kept by the day log module). */
  listDataOrdersScan: NewestFirst.empty<Orders>(),
  listDataRTOScan: NewestFirst.empty<Orders>(),
  photo: [] as string[],
  /**
   * What each day log knows of its stored log in this run, by list key (kept by the day log
   * module: pages come and go, the day's list stays).
   */
  dayLogRuns: new Map<string, object>(),

  /** Empties the six filter texts and forgets the stored warehouse choice. */
  clearFilter(): void {
    AppConstant.filterDate = '';
    AppConstant.filterWarehouseIds = '';
    AppConstant.filterCourierId = '';
    AppConstant.filterCourierName = '';
    AppConstant.filterScanUserId = '';
    AppConstant.filterScanUserName = '';
    platform().store.remove(StoreKeys.selectedItemIds);
  },
};

const initial = { ...AppConstant };

/** Back to the values of a fresh process (tests only). */
export function resetAppConstant(): void {
  Object.assign(AppConstant, initial, {
    listDataOrders: [],
    listDataOrdersScan: NewestFirst.empty(),
    listDataRTOScan: NewestFirst.empty(),
    photo: [],
    dayLogRuns: new Map(),
  });
}

/** The bearer token the server client sends: the signed-in login's, none when signed out. */
export function signedInToken(): string | undefined {
  if (!AppConstant.isLogin) return undefined;
  const token = AppConstant.loginData?.data?.token;
  // A record without a token sends the header empty rather than "Bearer null".
  if (token === undefined || token === null) return undefined;
  return textForm(token);
}

/** "Keep scanning offline" as stored (off until the settings sheet saved it on). */
export function readKeepScanningOffline(): void {
  const keep = platform().store.read(StoreKeys.keepScanningOffline);
  if (typeof keep === 'boolean') AppConstant.keepScanningOffline = keep;
}
