import { apiCall, Endpoints, option } from '../../api';
import { DecodeError, missingValue, requireSuccess } from '../../api/decode';
import { JsonNumber, stringifyJson, textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { platform } from '../../platform';
import { navigator } from '../../utils/navigator';
import { messageText } from '../../utils/messageText';
import {
  errorText,
  showFailureSnackBar,
  showNotSaved,
  showProgress,
  toastError,
  whenOnline,
} from '../../widgets/feedback';
import { scanFeedback } from '../scanFeedback';
import { CameraPageState } from '../../scanning/cameraPage';
import { requireData, sendAwb } from '../../scanning/dispatch';
import { ordersFromDispatch, type ScanAWBVO } from '../../records/ScanAWBVO';
import { OUTWARD_LOG, ScanLog, type Taken } from '../../scanning/scanLog';
import { handleOutcome, type OutcomeSteps, type Verdict } from '../../scanning/scanOutcome';
import type { ScanEntry } from '../../scanning/scanQueue';
import { OrderInfoVO, OutwardMedias, type Orders } from '../../records/OrderInfoVO';
import { dialogPhoto } from '../order/photoUpload';
import { askRowOption } from '../../widgets/prompts';
import { NewestFirst } from '../../utils/newestFirst';

/** True when the row is a portal order (drawn with a green bar). */
export const isPortalOrder = (row: Orders): boolean => textForm(row.isPortalOrder) === '1';

export class _ScanPageState extends CameraPageState {
  readonly store = platform().store;
  orderInfo: OrderInfoVO | undefined;
  page = 1;
  photoPath = '';
  awbFilter = '';
  listScanData: NewestFirst<Orders> = NewestFirst.empty();
  readonly scanLog: ScanLog;

  /** "Upload Photo" in the row dialog, after the dialog closed: the photo flow, then the refresh. */
  onUploadPhoto: () => void = () => dialogPhoto(this, this.tappedAwb, () => this.callAPI());
  /** "Detail" in the row dialog, after the dialog closed: the detail of the tapped row of this page. */
  onOpenDetail: () => void = () => {
    void navigator().push('/order_detail_screen', this.detailArgs());
  };
  /** The AWB of the row tapped last: the upload is for it. */
  private tappedAwb = '';

  /** `now` is the clock of the day log (tests and benches move it across midnight). */
  constructor(now: () => Date = () => new Date()) {
    super('/scan', 'outward', 'outward', scanFeedback);
    this.scanLog = new ScanLog(
      OUTWARD_LOG,
      {
        setPageList: (list) => {
          this.listScanData = list;
        },
        redraw: () => this.setState(),
        notSaved: showNotSaved,
      },
      now,
    );
  }

  get title(): string {
    return `Scan Screen (${AppConstant.courierName})`;
  }

  override initState(): void {
    super.initState();
    void whenOnline(
      () => {
        if (this.scanLog.hasStoredLog()) this.scanLog.checkAndRemoveOldDate();
      },
      () => this.mounted,
    );
  }

  override dispose(): void {
    super.dispose();
    this.scanLog.dispose();
  }

  protected get rows(): NewestFirst<Orders> {
    return this.listScanData;
  }

  // ---- Dispatch ----

  protected async sendEntry(entry: ScanEntry): Promise<Verdict> {
    const outcome = await sendAwb(entry.code, entry.courierId ?? '', this.feedback.progress);
    return handleOutcome(outcome, entry, this.outcomeSteps, this.feedback);
  }

  /** An accepted record goes first in the day's list and on the page, then into the day log. */
  private readonly outcomeSteps: OutcomeSteps<ScanAWBVO> = {
    rowOf: (vo) => {
      const data = requireData(vo);
      return data.id === null ? null : ordersFromDispatch(data);
    },
    record: (row, entry) => {
      const earlier = this.scanLog.takeEarlier(row, entry);
      if (earlier) return earlier;
      let taken: Taken = 'stale';
      this.setState(() => (taken = this.scanLog.take(row, this.listScanData, entry.session)));
      if (taken !== 'stale') this.scanLog.storeOrdersInStorage();
      return taken;
    },
    refusalParts: (vo) => ({ errors: vo.data ? vo.data.errors : undefined, message: vo.message }),
    shown: () => this.mounted,
  };

  // ---- Rows ----

  /** A tap on a row: remember its AWB and position, then ask what to do. */
  onRowTap(index: number): void {
    const row = this.listScanData.at(index);
    if (!row) return;
    this.tappedAwb = textForm(row.awb);
    AppConstant.selectedAwb = this.tappedAwb;
    AppConstant.ORDER_TRACKING_POSITION = index;
    this._showDialogAsk();
  }

  _showDialogAsk(): void {
    void askRowOption().result.then((choice) => {
      if (choice === 'upload') this.onUploadPhoto();
      else if (choice === 'detail') this.onOpenDetail();
    });
  }

  /** The arguments of "/order_detail_screen" for the tapped row (the list newest first, as shown). */
  detailArgs(): { listScanData: Orders[]; position: number } {
    return { listScanData: this.listScanData.toArray(), position: AppConstant.ORDER_TRACKING_POSITION };
  }

  // ---- Refresh after a photo upload ----

  callAPI(): void {
    this.page = 1;
    void this.getOrderInfo();
  }

  /**
   * Asks for the first page of orders and takes from it the photo lists of the rows already held
   * (matched by id, else by AWB). No row is added or dropped: the day's list stays the day's list.
   */
  async getOrderInfo(): Promise<void> {
    const hideProgressBar = showProgress();
    try {
      const answer = await apiCall().post(
        Endpoints.getOrders,
        [
          { name: 'page', value: String(this.page) },
          { name: 'awb', value: this.awbFilter },
        ],
        option(),
      );
      hideProgressBar();
      if (answer.status !== 200) {
        if (this.mounted) showFailureSnackBar();
        return;
      }
      const vo = OrderInfoVO.fromJson(answer.body);
      this.orderInfo = vo;
      requireSuccess(vo);
      if (!vo.success) {
        if (this.mounted) toastError(messageText(vo.message));
        return;
      }
      const orders = vo.data?.orders;
      if (!vo.data) throw missingValue('data');
      if (!orders) throw missingValue('data.orders', 'List<dynamic>');
      if (orders.length > 0) {
        const lastPage = vo.data.pagination?.lastPage;
        if (!(lastPage instanceof JsonNumber))
          throw new DecodeError('data.pagination.last_page', 'num', lastPage ?? null);
        if (lastPage.toNumber() >= this.page) {
          this.page += 1;
          const changed = this.takePhotoLists(orders);
          console.log(`leng --> ${AppConstant.listDataOrdersScan.length}`);
          if (changed) this.scanLog.storeOrdersInStorage();
        }
      }
      this.setState();
    } catch (e) {
      hideProgressBar();
      console.log(`Error: ${errorText(e)}`);
    }
  }

  /** Copies the answer's photo lists into the matching held rows; true when any row changed. */
  private takePhotoLists(fresh: readonly Orders[]): boolean {
    const held = new Set([...AppConstant.listDataOrdersScan, ...this.listScanData]);
    let changed = false;
    for (const row of held) {
      const match = fresh.find((f) => sameRecord(row, f));
      if (!match) continue;
      if (mediaText(row.outwardMedias) === mediaText(match.outwardMedias)) continue;
      row.outwardMedias = match.outwardMedias ? [...match.outwardMedias] : null;
      changed = true;
    }
    return changed;
  }
}

function sameRecord(a: Orders, b: Orders): boolean {
  if (a.id !== null && b.id !== null) return textForm(a.id) === textForm(b.id);
  return a.awb !== null && b.awb !== null && textForm(a.awb) === textForm(b.awb);
}

function mediaText(list: Orders['outwardMedias']): string {
  return list === null ? '' : stringifyJson(list.map((m) => OutwardMedias.toJson(m)));
}
