// Fetches of the reference lists (warehouses, couriers, scanning users). Each screen owns its lists
// and passes in how it wants to be told; the fetch only ever appends.
import { apiCall, Endpoints, option } from '../../api';
import { missingValue, requireSuccess } from '../../api/decode';
import type { JsonValue } from '../../api/json';
import { CommonDropDownVO, type Commons } from '../../records/CommonDropDownVO';
import { errorText, showFailureSnackBar, showProgress, showSuccessSnackbar } from '../../widgets/feedback';
import { CourierVO, type Courier } from '../../records/CourierVO';

/** The one decode every caller hands to `apiCallCommon`. */
export const commonDropDownFromJson = (body: JsonValue): CommonDropDownVO => CommonDropDownVO.fromJson(body);

/**
 * The warehouse fetch: progress overlay, GET, overlay closed; the entries are appended on success,
 * the failure notice shown on a refusal or another status, a console line on an unreadable answer.
 */
export async function apiCallCommon(
  list: Commons[],
  decode: (body: JsonValue) => CommonDropDownVO,
): Promise<void> {
  // Closes this fetch's own overlay only: a late answer must not take another load's away.
  const close = showProgress();
  try {
    const answer = await apiCall().get(Endpoints.getWarehouses, option());
    close();
    if (answer.status !== 200) {
      showSuccessSnackbar();
      return;
    }
    const vo = decode(answer.body);
    requireSuccess(vo);
    if (vo.success) {
      if (vo.data === null) throw missingValue('data', 'List<dynamic>');
      list.push(...vo.data);
    } else {
      showSuccessSnackbar();
    }
  } catch (e) {
    console.log(`Error: ${errorText(e)}`);
    close();
  }
}

export interface CourierFetch {
  /** The list the entries are appended to. */
  list: Courier[];
  /** Called with the decoded answer as soon as it is read (before "data" is looked at). */
  onAnswer?: (vo: CourierVO) => void;
  /** Redraws the owning screen; called only when entries were added. */
  redraw: () => void;
  /** The courier picker shows an overlay for the whole fetch; the other callers none. */
  progress?: boolean;
}

/**
 * The courier and scanning-user fetch: entries are taken whatever "success" says; another status
 * shows the plain failure snackbar; a transport failure or an unreadable answer ends silently.
 */
export async function fetchCourierList(
  endpoint: typeof Endpoints.getCouriers | typeof Endpoints.getScanUsers,
  how: CourierFetch,
): Promise<void> {
  const closeProgress = how.progress ? showProgress() : () => {};
  try {
    const answer = await apiCall().get(endpoint, option());
    if (answer.status !== 200) {
      showFailureSnackBar();
      return;
    }
    const vo = CourierVO.fromJson(answer.body);
    how.onAnswer?.(vo);
    if (vo.data === null) return;
    if (vo.data.length > 0) {
      how.list.push(...vo.data);
      how.redraw();
    }
  } catch {
    // Nothing to tell: the screen simply offers no choices of this kind.
  } finally {
    closeProgress();
  }
}

/** A screen that holds the courier choices with the answer they came in (the filter, the paged lists). */
export interface CourierHolder {
  courierList: Courier[];
  courierResponse: CourierVO | undefined;
  setState(): void;
}

/** The courier fetch of such a screen: keeps the answer, appends the entries, redraws when some came. */
export function requestCouriers(screen: CourierHolder): Promise<void> {
  return fetchCourierList(Endpoints.getCouriers, {
    list: screen.courierList,
    onAnswer: (vo) => (screen.courierResponse = vo),
    redraw: () => screen.setState(),
  });
}
