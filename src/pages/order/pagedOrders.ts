// The paged order lists (outward orders, pending orders): opening, the request form, page loads with
// the paging rule, search, filter round trip, pull-to-refresh and the reference fetches. A screen
// gives its endpoint, its answer record and where its rows live.
import { apiCall, option, type FormField } from '../../api';
import { DecodeError, missingValue, requireSuccess } from '../../api/decode';
import { isJsonNumber, textForm, type JsonValue } from '../../api/json';
import type { Commons } from '../../commonmodule/CommonDropDownVO';
import { AppConstant } from '../../commonmodule/appConstant';
import { navigator } from '../../utils/navigator';
import { ScreenState } from '../../utils/screen';
import { messageText } from '../../utils/messageText';
import {
  errorText,
  showFailureSnackBar,
  showProgress,
  showSnackBar,
  toastError,
  whenOnline,
} from '../../widgets/feedback';
import type { Courier, CourierVO } from './CourierVO';
import { filterSummary } from './filterSummary';
import { apiCallCommon, commonDropDownFromJson, requestCouriers } from './referenceLists';

/** What a page answer must offer; `OrderInfoVO` and the pending answer both fit. */
export interface PageAnswer<Row> {
  success: boolean | null;
  message: JsonValue;
  data: {
    orders: Row[] | null;
    pagination: { totalRecords: JsonValue; lastPage: JsonValue } | null;
  } | null;
}

export interface PagedListConfig<VO> {
  endpoint: string;
  decode(body: JsonValue): VO;
  /** The scanning-user filter goes out on the order list only. */
  sendsScanUser: boolean;
}

export interface FilterTexts {
  filterDate: string;
  filterCourierId: string;
  filterWarehouseIds: string;
  filterScanUserId: string;
}

/** The request form, in sending order: "page" always, every other field only when it says something. */
export function orderListForm(
  page: number,
  searchText: string,
  filters: FilterTexts,
  sendsScanUser: boolean,
): FormField[] {
  const form: FormField[] = [{ name: 'page', value: String(page) }];
  const add = (name: string, text: string) => {
    const t = text.trim();
    if (t !== '') form.push({ name, value: t });
  };
  add('awb', searchText);
  add('order_no', searchText);
  add('date', filters.filterDate);
  add('shipping_company_id', filters.filterCourierId);
  add('warehouse_id', filters.filterWarehouseIds);
  if (sendsScanUser) add('scan_by_user_id', filters.filterScanUserId);
  return form;
}

/** The distance from the end of a scroll that still counts as the end (browser offsets are fractional). */
export const END_SLACK_PX = 1;

export function isAtEnd(offset: number, maxOffset: number): boolean {
  return maxOffset - offset <= END_SLACK_PX;
}

export abstract class PagedOrderListState<VO extends PageAnswer<Row>, Row> extends ScreenState {
  /** The last decoded answer (`orderInfo` / `pendingOrderInfo`). */
  answer: VO | undefined;
  /** Why the last load failed, shown in place of the list (a failure is not an empty result). */
  failure: string | undefined;
  page = 1;
  isLoadMore = false;
  isSearch = false;
  searchText = '';
  totalRecords = '';
  /** What the search field shows. */
  searchFieldText = '';
  courierList: Courier[] = [];
  courierResponse: CourierVO | undefined;
  warehouseList: Commons[] = [];
  /** Bumped by every fresh load (refresh, search, filter): answers of an older one are dropped. */
  generation = 0;
  /** The generation whose page load is in flight: one at a time, so a page is never asked twice. */
  private loadingGeneration: number | undefined;
  /** The last page the list asked for on its own because its rows did not fill the screen. */
  private autoLoaded = '';
  /** The paging listener; attached once the network check has passed. */
  pagingAttached = false;

  abstract readonly config: PagedListConfig<VO>;
  /** The rows shown, in order. */
  abstract get rows(): Row[];
  /** Empties the rows (in place, so every holder of the list sees it). */
  protected emptyRows(): void {
    this.failure = undefined;
    this.rows.length = 0;
  }
  /** Called after a page has been appended. */
  protected afterAppend(): void {}

  get loading(): boolean {
    return this.loadingGeneration === this.generation;
  }

  /** Whether the body shows the list (otherwise the no-record view). */
  get hasRows(): boolean {
    return this.answer?.data != null && this.rows.length > 0;
  }

  override initState(): void {
    void this.open();
  }

  async open(): Promise<void> {
    if (!(await whenOnline())) return;
    AppConstant.clearFilter();
    this.callAPI();
    void this._requestCourier();
    void this.apiWarehouse();
    this.pagingAttached = true;
  }

  /** A fresh load from the first page. */
  callAPI(): void {
    this.generation++;
    this.page = 1;
    this.isLoadMore = true;
    this.emptyRows();
    void this.getOrderInfo();
  }

  /** Loads the current page into the rows. */
  async getOrderInfo(): Promise<void> {
    if (this.loading) return;
    const generation = this.generation;
    this.loadingGeneration = generation;
    const page = this.page;
    // The first page shows an overlay; closing it takes only this load's own overlay away.
    const closeProgress = page === 1 ? showProgress() : () => {};
    const form = orderListForm(page, this.searchText, AppConstant, this.config.sendsScanUser);
    try {
      const answer = await apiCall().post(this.config.endpoint, form, option());
      console.log('FormData Values:');
      for (const f of form) console.log(`${f.name}: ${textForm(f.value as JsonValue)}`);
      closeProgress();
      if (generation !== this.generation) return;
      if (answer.status !== 200) {
        showFailureSnackBar();
        this.setState(() => (this.failure = `The list could not be loaded (HTTP ${answer.status}).`));
        return;
      }
      this.applyPage(this.config.decode(answer.body));
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
      closeProgress();
      if (generation === this.generation) this.failed(`The list could not be loaded: ${errorText(e)}`);
    } finally {
      if (this.loadingGeneration === generation) this.loadingGeneration = undefined;
    }
  }

  /** The paging rule for one accepted answer of the current load. */
  private applyPage(vo: VO): void {
    this.answer = vo;
    requireSuccess(vo);
    if (!vo.success) {
      const text = messageText(vo.message);
      toastError(text);
      this.setState(() => (this.failure = text));
      return;
    }
    const orders = vo.data?.orders;
    if (orders == null) throw missingValue(vo.data ? 'data.orders' : 'data', 'List<dynamic>');
    if (orders.length === 0) {
      this.setState(() => (this.isLoadMore = false));
      return;
    }
    const lastPageValue = vo.data?.pagination?.lastPage;
    if (!isJsonNumber(lastPageValue))
      throw new DecodeError('data.pagination.last_page', 'num', lastPageValue ?? null);
    const lastPage = lastPageValue.toNumber();
    if (lastPage >= this.page) {
      this.totalRecords = textForm(vo.data?.pagination?.totalRecords);
      if (lastPage === 1) this.isLoadMore = false;
      this.page++;
      this.rows.push(...orders);
      this.afterAppend();
    }
    this.setState();
  }

  /** A load that failed: its text in a snackbar and in place of the list. */
  private failed(text: string): void {
    showSnackBar(text);
    this.setState(() => (this.failure = text));
  }

  /** The paging listener: the list reached its end. */
  onReachEnd(): void {
    if (!this.pagingAttached) return;
    void this.getOrderInfo();
  }

  /** The view reports every scroll position; the end of the list asks for the next page. */
  onScroll(offset: number, maxOffset: number): void {
    if (isAtEnd(offset, maxOffset)) this.onReachEnd();
  }

  /**
   * Rows that do not fill the screen cannot be scrolled to their end: the view reports that and the
   * next page is asked for once (not again after a failure, which would ask in a loop).
   */
  onRowsDoNotFill(): void {
    if (!this.isLoadMore || !this.pagingAttached) return;
    const key = `${this.generation}:${this.page}`;
    if (this.autoLoaded === key) return;
    this.autoLoaded = key;
    this.onReachEnd();
  }

  _refresh(): void {
    this.setState();
    this.callAPI();
  }

  /** The app bar's search button: opens the field, or closes it and reloads without search. */
  toggleSearch(): void {
    this.setState(() => {
      if (this.isSearch) {
        this.isSearch = false;
        this.searchText = '';
        this.callAPI();
      } else {
        this.isSearch = true;
      }
      this.searchFieldText = '';
    });
  }

  searchData(text: string): void {
    this.searchText = text.trim() !== '' ? text : '';
    this.callAPI();
  }

  /** What the filter screen's choices narrow the list to; empty while no filter is on. */
  get filterText(): string {
    return filterSummary(AppConstant, this.warehouseList, this.config.sendsScanUser);
  }

  /** CLEAR of the "Filter:" line: as the filter screen's CLEAR, without opening it. */
  clearFilter(): void {
    AppConstant.clearFilter();
    this.callAPI();
  }

  async navigateToFilterScreen(): Promise<void> {
    const result = await navigator().push('/filter_order_screen');
    if (result === true) {
      console.log('Filter applied successfully!');
      this.callAPI();
    }
  }

  _requestCourier(): Promise<void> {
    return requestCouriers(this);
  }

  /** The warehouses are held, not shown: no redraw. */
  apiWarehouse(): Promise<void> {
    return apiCallCommon(this.warehouseList, commonDropDownFromJson);
  }
}
