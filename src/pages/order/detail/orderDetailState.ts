// The order detail: one row of the opener's list, shown by `ORDER_TRACKING_POSITION`.
// The scan page hands its list as "listScanData"; without it the row comes from the order list's
// shared `listDataOrders`. The argument decides, not `isScanScreen`, which can be stale.
import { textForm, type JsonValue } from '../../../api/json';
import { AppConstant } from '../../../commonmodule/appConstant';
import { ScreenState } from '../../../utils/screen';
import { whenOnline } from '../../../widgets/feedback';
import { showPhotoViewer } from '../../../widgets/prompts';
import type { OrderDetailArgs } from '../../../utils/routeNames';
import type { Orders } from '../../../records/OrderInfoVO';

/** A caption and its value, in the order the DETAILS box shows them. */
export interface DetailField {
  caption: string;
  value: string;
}

export class _OrderDetailScreenState extends ScreenState {
  orderList: Orders[] = [];
  photoIndex = 0;
  /** Opens the full-screen viewer. */
  openFullScreen: (imageList: string[], initialIndex: number) => void = (imageList, initialIndex) =>
    void showPhotoViewer([...imageList], initialIndex);

  constructor(readonly args: OrderDetailArgs | void = undefined) {
    super();
  }

  override initState(): void {
    void whenOnline(() => {
      this.orderList = AppConstant.listDataOrders;
      const args = this.args ?? {};
      if ('listScanData' in args) this.orderList = Array.isArray(args.listScanData) ? args.listScanData : [];
      console.log(`object${this.orderList.length}`);
      this.setState();
    });
  }

  /** The row shown, or undefined when the position lies outside the list. */
  get order(): Orders | undefined {
    const i = AppConstant.ORDER_TRACKING_POSITION;
    return Number.isInteger(i) && i >= 0 && i < this.orderList.length ? this.orderList[i] : undefined;
  }

  /** The photo addresses of the shown row, in order. */
  get photoUrls(): string[] {
    return (this.order?.outwardMedias ?? []).map((m) => textForm(m.imagePath));
  }

  onPageChanged(index: number): void {
    this.setState(() => {
      this.photoIndex = index;
    });
  }

  onPhotoTap(): void {
    AppConstant.photo.length = 0;
    AppConstant.photo.push(...this.photoUrls);
    this.openFullScreen(AppConstant.photo, this.photoIndex);
  }
}

export const isPortal = (row: Orders): boolean => textForm(row.isPortalOrder) === '1';

/** The DETAILS fields of a row: AWB always, the others when the row carries them. */
export function detailFields(row: Orders): DetailField[] {
  const fields: DetailField[] = [{ caption: 'AWB', value: textForm(row.awb) }];
  if (row.order) fields.push({ caption: 'Order No.', value: textForm(row.order.orderNo) });
  if (row.scanByUser) fields.push({ caption: 'Scan By UserName', value: textForm(row.scanByUser.name) });
  if (!isNull(row.courierSlug)) fields.push({ caption: 'Courier', value: textForm(row.courierSlug) });
  if (!isNull(row.scanDate)) fields.push({ caption: 'Scan Date', value: textForm(row.scanDate) });
  return fields;
}

const isNull = (v: JsonValue | undefined): boolean => v === null || v === undefined;
