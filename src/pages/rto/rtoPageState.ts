// "/rtoPage": returned parcels scanned one after another. Each code read is posted to
// "order-outward/store-rto-shiment"; an accepted return goes to the top of the list and into the
// day's RTO log, and the camera comes back by itself for the next parcel.
import { Endpoints } from '../../api';
import { missingValue } from '../../api/decode';
import { platform } from '../../platform';
import { scanFeedback } from '../scanFeedback';
import { showNotSaved } from '../../widgets/feedback';
import type { Orders } from '../../records/OrderInfoVO';
import { CameraPageState } from '../../scanning/cameraPage';
import { sendScan, type ScanOutcome } from '../../scanning/dispatch';
import { RTO_LOG, ScanLog } from '../../scanning/scanLog';
import { handleOutcome, type OutcomeSteps, type Verdict } from '../../scanning/scanOutcome';
import type { ScanEntry } from '../../scanning/scanQueue';
import { ordersFromReturn, RTOScanVO } from '../../records/RTOScanVO';
import { NewestFirst } from '../../utils/newestFirst';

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
export function sendRtoCode(scanCode: string, showProgress: () => () => void): Promise<RtoOutcome> {
  return sendScan(
    Endpoints.storeRtoShiment,
    [{ name: 'awb', value: scanCode }],
    RTOScanVO.fromJson,
    showProgress,
  );
}

export class _RTOPageState extends CameraPageState {
  rtoScanList: NewestFirst<Orders> = NewestFirst.empty();
  readonly store = platform().store;
  private readonly log: ScanLog;

  constructor(now: () => Date = () => new Date()) {
    super('/rtoPage', 'rto', 'returns', scanFeedback);
    this.log = new ScanLog(
      RTO_LOG,
      {
        setPageList: (list) => {
          this.rtoScanList = list;
        },
        redraw: () => this.setState(),
        notSaved: showNotSaved,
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

  protected get rows(): NewestFirst<Orders> {
    return this.rtoScanList;
  }

  protected async sendEntry(entry: ScanEntry): Promise<Verdict> {
    const outcome = await sendRtoCode(entry.code, this.feedback.progress);
    return handleOutcome(outcome, entry, this.outcomeSteps, this.feedback);
  }

  /**
   * An accepted return: the day is checked first (a new day starts an empty log), then the row goes
   * to the top of the app-wide list and the page's, and the log is stored.
   */
  private readonly outcomeSteps: OutcomeSteps<RTOScanVO> = {
    rowOf: (vo) => {
      if (!vo.data) throw missingValue('data');
      return vo.data.id === null ? null : ordersFromReturn(vo.data);
    },
    record: (row, entry) => {
      // A waiting code of an earlier day: that day's log, before a roll-over could drop it.
      const earlier = this.log.takeEarlier(row, entry);
      if (earlier) return earlier;
      this.checkAndRemoveOldDate();
      const taken = this.log.take(row, this.rtoScanList, entry.session);
      this.setState();
      if (taken !== 'stale') {
        // The day log has the record already (one entry): no removal of the stored list first.
        this.storeCurrentDate();
        this.storeOrdersInStorage();
      }
      return taken;
    },
    refusalParts: (vo) => ({ errors: vo.data ? vo.data.errors : undefined, message: vo.message }),
    shown: () => this.mounted,
  };
}
