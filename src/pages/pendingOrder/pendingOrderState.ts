// The pending (not yet dispatched) order list: the paged list over rows of its own, without the
// scanning-user filter and without any row action.
import { Endpoints } from '../../api';
import { PagedOrderListState, type PagedListConfig } from '../order/pagedOrders';
import { PendingOrderVO, type PendingOrders } from '../../records/PendingOrderVO';

export const PENDING_LIST_CONFIG: PagedListConfig<PendingOrderVO> = {
  endpoint: Endpoints.getPendingOrders,
  decode: (body) => PendingOrderVO.fromJson(body),
  // Nobody has scanned a pending order: a scanning user chosen in the filter means nothing here.
  sendsScanUser: false,
};

export class _PendingOrderScreenState extends PagedOrderListState<PendingOrderVO, PendingOrders> {
  readonly config = PENDING_LIST_CONFIG;
  /** Owned by this screen and gone with it. */
  readonly pendingOrderList: PendingOrders[] = [];

  get pendingOrderInfo(): PendingOrderVO | undefined {
    return this.answer;
  }

  get rows(): PendingOrders[] {
    return this.pendingOrderList;
  }

  protected override afterAppend(): void {
    console.log(`leng --> ${this.pendingOrderList.length}`);
  }
}
