// "/rtoPage": returned parcels scanned one after another. Each code read is posted to
// "order-outward/store-rto-shiment"; an accepted return goes to the top of the list and into the
// day's RTO log, and the camera comes back by itself for the next parcel.
import { Endpoints } from '../../api';
import { missingValue } from '../../api/decode';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { platform } from '../../platform';
import { errorText, showDialogCommon, showInstantToast, toastScan } from '../../widgets/feedback';
import type { Orders } from '../order/OrderInfoVO';
import { CameraPageState } from '../../scanning/cameraPage';
import { sendScan, type ScanOutcome } from '../../scanning/dispatch';
import { lateAfterSignOut, RTO_LOG, ScanLog } from '../../scanning/scanLog';
import { scanAccepted, scanRefused } from '../../scanning/scanFeedback';
import { loginSession } from '../../commonmodule/loginSession';
import { ordersFromReturn, RTOScanVO, type RTOScanData } from './RTOScanVO';

/**
 * S: status 200, "success" true. E1: status 200, "success" false. E2: any other status with a
 * readable answer. F: transport failure, unreadable answer, status 200 without "success".
 */
export type RtoOutcome = ScanOutcome<RTOScanVO>;

/**
 * Opens the progress overlay, posts the code and closes the overlay when the exchange ends, then
 * decodes the body (before the status is looked at) and classifies the answer. Never rejects.
 * Only this call's own overlay is closed, and only while it is on top: a dismissed overlay may have
 * left another call's overlay there.
 */
export function sendRtoCode(scanCode: string): Promise<RtoOutcome> {
  return sendScan(Endpoints.storeRtoShiment, [{ name: 'awb', value: scanCode }], RTOScanVO.fromJson);
}

export class _RTOPageState extends CameraPageState {
  rtoScanList: Orders[] = [];
  readonly store = platform().store;
  private readonly log: ScanLog;

  constructor(now: () => Date = () => new Date()) {
    super('/rtoPage', 'returns');
    this.log = new ScanLog(
      RTO_LOG,
      {
        setPageList: (list) => {
          this.rtoScanList = list;
        },
        redraw: () => this.setState(),
      },
      now,
    );
  }

  // No network check here: the page opens straight onto the day's log.
  override initState(): void {
    super.initState();
    this.checkAndRemoveOldDate();
  }

  override dispose(): void {
    super.dispose();
    this.log.dispose();
  }

  checkAndRemoveOldDate(): void {
    this.log.checkAndRemoveOldDate();
  }

  retrieveOrdersFromStorage(): void {
    this.log.retrieveOrdersFromStorage();
  }

  storeCurrentDate(): void {
    this.log.storeCurrentDate();
  }

  storeOrdersInStorage(): void {
    this.log.storeOrdersInStorage();
  }

  async callAPISendQRCode(): Promise<void> {
    // The code this request carries: a later scan may change `scanCode` before the answer comes.
    const scanCode = AppConstant.scanCode;
    const sentUnder = loginSession();
    const outcome = await sendRtoCode(scanCode);
    if (sentUnder !== loginSession()) return lateAfterSignOut(scanCode);
    switch (outcome.kind) {
      case 'S':
        if (!outcome.vo.data) return this.failure(missingValue('data'));
        try {
          this.accepted(outcome.vo.data, scanCode, sentUnder);
        } catch (e) {
          this.failure(e);
        }
        return;
      case 'E1':
      case 'E2': {
        const data = outcome.vo.data;
        if (this.mounted) scanRefused();
        if (!data) return this.failure(missingValue('data'));
        if (!this.mounted) return;
        const prefix = outcome.kind === 'E1' ? 'Error 1 -> ' : '';
        this.camera.refuse(`${prefix}${textForm(data.errors)}`);
        return;
      }
      case 'F':
        return this.failure(outcome.error);
    }
  }

  /**
   * An answer read as success. A late one (page closed) is still recorded, with nothing shown. A
   * repeat answered with a return already listed moves that row to the top instead of adding one.
   */
  private accepted(data: RTOScanData, scanCode: string, sentUnder: number): void {
    const shown = this.mounted;
    if (data.id === null) {
      if (shown) toastScan();
    } else {
      if (shown) {
        showInstantToast(`AWB No.${scanCode}`);
        scanAccepted();
      }
      const row = ordersFromReturn(data);
      this.checkAndRemoveOldDate();
      this.log.take(row, this.rtoScanList, sentUnder);
      this.setState();
      // The day log has the record already (one entry): no removal of the stored list first.
      this.storeCurrentDate();
      this.storeOrdersInStorage();
    }
    this.camera.reopenLater();
  }

  /** The camera stays closed: the user reopens it with the scanner button. */
  private failure(error: unknown): void {
    const text = errorText(error);
    console.log(`Error: ${text}`);
    if (!this.mounted) return;
    void showDialogCommon(`Error 3 -> ${text}`);
  }
}
