import { apiCall, Endpoints, option } from '../../api';
import { TransportError } from '../../api/client';
import { type JsonValue } from '../../api/json';
import { format } from 'date-fns';
import { platform } from '../../platform';
import { StoreKeys } from '../../platform/storeKeys';
import { signedInUser } from '../../scanning/appScanQueue';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { navigator } from '../../utils/navigator';
import { RoutesFileName } from '../../utils/routeNames';
import { ScreenState } from '../../utils/screen';
import { TextEditingController } from '../../widgets/form';
import { showFailureSnackBar, showProgress, whenOnline } from '../../widgets/feedback';
import { Courier, CourierVO } from '../../records/CourierVO';

export class _CourierListState extends ScreenState {
  courierList: Courier[] = [];
  courierVO: CourierVO | undefined;
  isSearchOpen = false;
  readonly searchController = new TextEditingController();
  /** "Offline: couriers as of <time>" while the list shown is the one kept from the last load. */
  offlineLine: string | undefined;

  override initState(): void {
    void whenOnline(() => this.callAPI()).then((online) => {
      if (!online) this.showKept();
    });
  }

  /**
   * "Keep scanning offline": the list of the last successful load, kept per user, when it cannot
   * be loaded now.
   */
  private showKept(): void {
    if (!AppConstant.keepScanningOffline || !this.mounted) return;
    const kept = keptCouriers();
    if (!kept) return;
    this.setState(() => {
      this.courierList.length = 0;
      this.courierList.push(...kept.list);
      this.offlineLine = `Offline: couriers as of ${kept.at}`;
    });
  }

  callAPI(): void {
    this.courierList.length = 0;
    void this._requestWarehouse();
  }

  /** Pull-to-refresh: the list empties at once and the fetch shows its own progress. */
  _refresh(): Promise<void> {
    this.setState(() => this.callAPI());
    return Promise.resolve();
  }

  /** Despite its name it fetches the couriers. */
  async _requestWarehouse(): Promise<void> {
    const hideProgressBar = showProgress();
    try {
      const answer = await apiCall().get(Endpoints.getCouriers, option());
      if (answer.status === 200) {
        const vo = CourierVO.fromJson(answer.body);
        this.courierVO = vo;
        // "data" absent is an unreadable answer: nothing to show, nothing to say.
        if (!vo.data) return;
        // "success" is not consulted: the entries are taken even when it is false.
        keepCouriers(answer.body);
        this.offlineLine = undefined;
        if (vo.data.length > 0) this.setState(() => this.courierList.push(...vo.data!));
      } else {
        showFailureSnackBar();
      }
    } catch (e) {
      // Transport failure or unreadable answer: the empty list says it, or the kept one.
      if (e instanceof TransportError) this.showKept();
    } finally {
      hideProgressBar();
    }
  }

  /** The row at `index` is shown; the first courier of the answer never is. */
  isShown(index: number): boolean {
    return index > 0 && index < this.courierList.length;
  }

  detailScreen(index: number): void {
    const courier = this.courierList[index];
    if (!courier) return;
    AppConstant.shippingCompanyId = textForm(courier.id);
    AppConstant.courierName = textForm(courier.name);
    void navigator().push(RoutesFileName.scan);
  }

  toggleSearch(): void {
    this.setState(() => {
      this.isSearchOpen = !this.isSearchOpen;
      this.searchController.text = '';
    });
  }

  /** The text is not sent: the search only fetches the list again. */
  searchData(text: string): void {
    this.searchController.text = text;
    this.callAPI();
  }
}

const keptKey = (): string => `${StoreKeys.courierListKept}.${signedInUser()}`;

/** Keeps a loaded courier answer, with when it came, for the signed-in user. */
function keepCouriers(body: JsonValue): void {
  platform().store.write(keptKey(), [body, new Date().toISOString()]);
}

/** The kept courier list and when it was loaded; undefined when none can be read. */
function keptCouriers(): { list: Courier[]; at: string } | undefined {
  const kept = platform().store.read(keptKey());
  if (!Array.isArray(kept) || kept.length !== 2 || typeof kept[1] !== 'string') return undefined;
  try {
    const data = CourierVO.fromJson(kept[0] as JsonValue).data;
    return data ? { list: data, at: format(new Date(kept[1]), 'dd MMM yyyy, HH:mm') } : undefined;
  } catch {
    return undefined;
  }
}
