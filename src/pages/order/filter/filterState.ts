// The order filter: writes the app-wide filter texts the paged lists send, keeps the warehouse choice
// in the store, and answers true on APPLY and CLEAR.
import { format } from 'date-fns';
import { Endpoints } from '../../../api';
import { isJsonNumber, JsonNumber } from '../../../api/json';
import type { Commons } from '../../../commonmodule/CommonDropDownVO';
import { AppConstant } from '../../../commonmodule/appConstant';
import { platform } from '../../../platform';
import { navigator, type RouteEntry } from '../../../utils/navigator';
import { ScreenState } from '../../../utils/screen';
import { whenOnline } from '../../../widgets/feedback';
import { askDate } from '../../../widgets/prompts';
import { idText, type Courier, type CourierVO } from '../CourierVO';
import { apiCallCommon, commonDropDownFromJson, fetchCourierList, requestCouriers } from '../referenceLists';
import { StoreKeys } from '../../../platform/storeKeys';

/**
 * Day first with two digits each, so 5 March 2025 becomes "05-03-2025"; the list request sends
 * this text as it stands.
 */
export const FILTER_DATE_FORMAT = 'dd-MM-yyyy';

/** A warehouse id the filter can send: a decimal integer, else none. */
export function warehouseIdOf(id: string): number | undefined {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "7" gives 7,
  // while "", "1.5" and "x7" give undefined.
  return /^-?\d{1,15}$/.test(id) ? Number(id) : undefined;
}

/**
 * Date, courier and scanning user go to AppConstant as soon as they are picked. Warehouse ids
 * gather in the set and the store instead, and reach AppConstant only when apply joins them.
 */
export class _OrderFilterScreenState extends ScreenState {
  courierList: Courier[] = [];
  scanUserList: Courier[] = [];
  courierResponse: CourierVO | undefined;
  warehouseList: Commons[] = [];
  /** Insertion order is selection order. */
  selectedWarehouseIds = new Set<number>();
  /**
   * Months count from zero, so this is 1 January 2000, the earliest day the picker offers.
   */
  readonly firstDate = new Date(2000, 0, 1);
  selectedDate: Date | undefined;
  dateController = '';

  /** Opens the date picker from `first` to `last`. */
  pickDate: (first: Date, last: Date, initial: Date) => Promise<Date | undefined> = (first, last, initial) =>
    askDate({ first, last, initial }).result;

  /** `close` removes this screen's own entry, even when a pop-up sits above it. */
  constructor(private readonly route?: RouteEntry) {
    super();
  }

  close(result?: boolean): void {
    const nav = navigator();
    // With a known route exactly that entry goes; a plain pop would take whatever is on top.
    if (this.route) nav.remove(this.route, result);
    else nav.pop(result);
  }

  override initState(): void {
    void this.open();
  }

  async open(): Promise<void> {
    // Offline, nothing is fetched or restored, and showForm stays false because no courier answer
    // is held.
    if (!(await whenOnline())) return;
    // The fetches are started without awaiting, so the date text and the stored warehouse choice
    // appear without waiting for the server.
    void this._requestCourier();
    void this.apiRequestUser();
    void this.apiWarehouse();
    this.dateController = AppConstant.filterDate;
    this._loadSelectedItems();
    this.setState();
  }

  /** The form shows once the courier answer with its list has come. */
  get showForm(): boolean {
    // The loose comparison rules out both null and undefined; an empty list still shows the form.
    return this.courierResponse?.data != null;
  }

  _requestCourier(): Promise<void> {
    return requestCouriers(this);
  }

  apiRequestUser(): Promise<void> {
    return fetchCourierList(Endpoints.getScanUsers, {
      list: this.scanUserList,
      redraw: () => this.setState(),
    });
  }

  async apiWarehouse(): Promise<void> {
    await apiCallCommon(this.warehouseList, commonDropDownFromJson);
    this.setState();
  }

  async onDateTap(): Promise<void> {
    const today = new Date();
    // The picker always opens on today, whatever was picked before.
    const picked = await this.pickDate(this.firstDate, today, today);
    // A dismissed picker yields undefined and leaves the earlier date in force.
    if (!picked) return;
    this.setState(() => {
      this.selectedDate = picked;
      AppConstant.filterDate = format(picked, FILTER_DATE_FORMAT);
      this.dateController = AppConstant.filterDate;
    });
  }

  onCourierChanged(id: string): void {
    AppConstant.filterCourierId = id;
    this.setState(() => {
      // An id absent from the list leaves the name empty, and filterSummary then falls back to
      // text such as "courier 7".
      AppConstant.filterCourierName = this.courierList.find((c) => idText(c) === id)?.name ?? '';
    });
  }

  onScanUserChanged(id: string): void {
    AppConstant.filterScanUserId = id;
    this.setState(() => {
      AppConstant.filterScanUserName = this.scanUserList.find((c) => idText(c) === id)?.name ?? '';
    });
  }

  onWarehouseTap(idText: string): void {
    const id = warehouseIdOf(idText);
    if (id === undefined) return;
    // Adding puts an id last, so taps on 3, 1, 3, 3 end as "1,3" and not "3,1".
    if (this.selectedWarehouseIds.has(id)) this.selectedWarehouseIds.delete(id);
    else this.selectedWarehouseIds.add(id);
    this._saveSelectedItems();
    this.setState();
  }

  _saveSelectedItems(): void {
    // The ids are wrapped because _loadSelectedItems accepts only JsonNumber entries; plain
    // numbers would be filtered out on reading.
    platform().store.write(
      StoreKeys.selectedItemIds,
      [...this.selectedWarehouseIds].map((id) => new JsonNumber(id)),
    );
  }

  _loadSelectedItems(): void {
    const stored = platform().store.read(StoreKeys.selectedItemIds);
    // A missing or foreign value leaves the current selection untouched.
    if (!Array.isArray(stored)) return;
    const ids = (stored as readonly unknown[])
      .filter(isJsonNumber)
      .filter((n) => n.isInteger)
      .map((n) => n.toNumber());
    this.setState(() => (this.selectedWarehouseIds = new Set(ids)));
  }

  getSelectedIdsAsString(): string {
    // An empty selection gives '', which the request form and the summary line both treat as no
    // warehouse filter.
    return [...this.selectedWarehouseIds].join(',');
  }

  apply(): void {
    // This must come before close: the true result makes the list reload, and that request reads
    // the text.
    AppConstant.filterWarehouseIds = this.getSelectedIdsAsString();
    this.close(true);
  }

  clear(): void {
    AppConstant.filterDate = '';
    this.selectedWarehouseIds.clear();
    this.dateController = '';
    AppConstant.clearFilter();
    // The same true result as apply, so the list reloads without the filters.
    this.close(true);
  }
}
