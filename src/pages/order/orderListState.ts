// The outward order list: the paged list over the app-wide rows, plus the row dialog that leads to
// the photo upload and the order detail.
import { Endpoints } from '../../api';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { navigator } from '../../utils/navigator';
import { OrderInfoVO, type Orders } from './OrderInfoVO';
import { PagedOrderListState, type PagedListConfig } from './pagedOrders';
import { askRowOption, type RowChoice } from '../../widgets/prompts';
import { dialogPhoto } from './photoUpload';

export const ORDER_LIST_CONFIG: PagedListConfig<OrderInfoVO> = {
  endpoint: Endpoints.getOrders,
  decode: (body) => OrderInfoVO.fromJson(body),
  sendsScanUser: true,
};

export class _OrderScreenState extends PagedOrderListState<OrderInfoVO, Orders> {
  readonly config = ORDER_LIST_CONFIG;
  photoPath = '';

  get orderInfo(): OrderInfoVO | undefined {
    return this.answer;
  }

  get rows(): Orders[] {
    return AppConstant.listDataOrders;
  }

  /** Shows "Select Option" and resolves with the button tapped (none when dismissed). */
  askOption: () => Promise<RowChoice | undefined> = () => askRowOption().result;

  /** "Upload Photo": the photo flow for the selected AWB; `reload` runs after its successful "Ok". */
  onUploadPhoto: (awb: string, reload: () => void) => void = (awb, reload) => dialogPhoto(this, awb, reload);

  /** "Detail": the detail screen reads the app-wide rows at ORDER_TRACKING_POSITION. */
  onOpenDetail: () => void = () => {
    void navigator().push('/order_detail_screen');
  };

  /** Row tap. */
  onRowTap(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row) return Promise.resolve();
    AppConstant.selectedAwb = textForm(row.awb);
    AppConstant.ORDER_TRACKING_POSITION = index;
    return this._showDialogAsk(textForm(row.awb));
  }

  /** The row's dialog; `awb` (the tapped row's) goes with the upload. */
  async _showDialogAsk(awb = AppConstant.selectedAwb): Promise<void> {
    const choice = await this.askOption();
    if (choice === 'upload') this.onUploadPhoto(awb, () => this.callAPI());
    else if (choice === 'detail') this.onOpenDetail();
  }
}
