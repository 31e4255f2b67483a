import { apiCall, Endpoints, option } from '../../api';
import { DecodeError, missingValue, requireSuccess } from '../../api/decode';
import { JsonNumber, stringifyJson, textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { platform } from '../../platform';
import { navigator } from '../../utils/navigator';
import {
  errorText,
  showDialogCommon,
  showFailureSnackBar,
  showInstantToast,
  showProgress,
  toastError,
  toastScan,
  whenOnline,
} from '../../widgets/feedback';
import { CameraPageState } from '../../scanning/cameraPage';
import { requireData, sendAwb } from '../../scanning/dispatch';
import { ordersFromDispatch } from '../home/ScanAWBVO';
import { lateAfterSignOut, OUTWARD_LOG, ScanLog } from '../../scanning/scanLog';
import { loginSession } from '../../commonmodule/loginSession';
import { OrderInfoVO, OutwardMedias, type Orders } from '../order/OrderInfoVO';
import { dialogPhoto } from '../order/photoUpload';
import { askRowOption, type PopupHandle, type RowChoice } from '../../widgets/prompts';
import { scanAccepted, scanRefused } from '../../scanning/scanFeedback';

/** True when the row is a portal order (drawn with a green bar). */
export const isPortalOrder = (row: Orders): boolean => textForm(row.isPortalOrder) === '1';

export class _ScanPageState extends CameraPageState {
  readonly store = platform().store;
  orderInfo: OrderInfoVO | undefined;
  page = 1;
  photoPath = '';
  awbFilter = '';
  listScanData: Orders[] = [];
  readonly scanLog: ScanLog;

  /** "Upload Photo" in the row dialog, after the dialog closed: the photo flow, then the refresh. */
  onUploadPhoto: () => void = () => dialogPhoto(this, () => this.callAPI());
  /** "Detail" in the row dialog, after the dialog closed: the detail of the tapped row of this page. */
  onOpenDetail: () => void = () => {
    void navigator().push('/order_detail_screen', this.detailArgs());
  };
  private ask: PopupHandle<RowChoice> | undefined;

  /** `now` is the clock of the day log (tests and benches move it across midnight). */
  constructor(now: () => Date = () => new Date()) {
    super('/scan', 'outward');
    this.scanLog = new ScanLog(
      OUTWARD_LOG,
      {
        setPageList: (list) => {
          this.listScanData = list;
        },
        redraw: () => this.setState(),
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
        AppConstant.isScanScreen = true;
        if (this.scanLog.hasStoredLog()) this.scanLog.checkAndRemoveOldDate();
      },
      () => this.mounted,
    );
  }

  override dispose(): void {
    super.dispose();
    this.scanLog.dispose();
  }

  // ---- Dispatch ----

  async callAPISendQRCode(): Promise<void> {
    const code = AppConstant.scanCode;
    const sentUnder = loginSession();
    const outcome = await sendAwb(code, AppConstant.shippingCompanyId);
    if (sentUnder !== loginSession()) return lateAfterSignOut(code);
    // An answer after the page closed is still recorded; nothing is shown for it.
    const shown = this.mounted;
    try {
      switch (outcome.kind) {
        case 'S': {
          const data = requireData(outcome.vo);
          if (data.id === null) {
            if (shown) toastScan();
          } else {
            if (shown) {
              showInstantToast(`AWB No.${code}`);
              scanAccepted();
            }
            this.recordAccepted(ordersFromDispatch(data), sentUnder);
          }
          this.camera.reopenLater();
          return;
        }
        case 'E1':
        case 'E2': {
          if (shown) scanRefused();
          const data = requireData(outcome.vo);
          const detail = textForm(data.errors);
          if (shown) this.camera.refuse(outcome.kind === 'E1' ? `Error 1 -> ${detail}` : detail);
          return;
        }
        case 'F':
          throw outcome.error;
      }
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
      if (shown) void showDialogCommon(`Error 3 -> ${errorText(e)}`);
    }
  }

  /**
   * The accepted AWB goes first in the day's list and on the page, and into the day log; a repeat
   * answered with a record already listed moves that row to the top instead.
   */
  private recordAccepted(row: Orders, sentUnder: number): void {
    this.setState(() => this.scanLog.take(row, this.listScanData, sentUnder));
    this.scanLog.storeOrdersInStorage();
  }

  // ---- Rows ----

  /** A tap on a row: remember its AWB and position, then ask what to do. */
  onRowTap(index: number): void {
    const row = this.listScanData[index];
    if (!row) return;
    AppConstant.selectedAwb = textForm(row.awb);
    AppConstant.ORDER_TRACKING_POSITION = index;
    this._showDialogAsk();
  }

  _showDialogAsk(): void {
    const ask = askRowOption();
    this.ask = ask;
    void ask.result.then((choice) => {
      if (this.ask === ask) this.ask = undefined;
      if (choice === 'upload') this.onUploadPhoto();
      else if (choice === 'detail') this.onOpenDetail();
    });
  }

  /** "Upload Photo": the dialog closes first, then the photo flow opens. */
  _onUploadPhotoTap(): void {
    this.closeDialogAsk();
    this.onUploadPhoto();
  }

  /** "Detail": the dialog closes first, then the detail opens. */
  _onDetailTap(): void {
    this.closeDialogAsk();
    this.onOpenDetail();
  }

  /** Closes the row dialog without an answer: the caller acts itself. */
  private closeDialogAsk(): void {
    const ask = this.ask;
    this.ask = undefined;
    ask?.close();
  }

  /** The arguments of "/order_detail_screen" for the tapped row. */
  detailArgs(): { listScanData: Orders[]; position: number } {
    return { listScanData: this.listScanData, position: AppConstant.ORDER_TRACKING_POSITION };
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
        if (this.mounted) toastError(textForm(vo.message));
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
