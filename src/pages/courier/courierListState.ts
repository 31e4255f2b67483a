import { apiCall, Endpoints, option } from '../../api';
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
  override initState(): void {
    void whenOnline(() => this.callAPI());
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
        if (vo.data.length > 0) this.setState(() => this.courierList.push(...vo.data!));
      } else {
        showFailureSnackBar();
      }
    } catch {
      // Transport failure or unreadable answer: the empty list says it.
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
