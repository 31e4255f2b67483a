// Sending one scanned AWB to "order-outward/dispatch-awb": the steps the scanning screens share
// (progress, request, decoding, classification). What each outcome leads to is the screen's own.
import { apiCall, Endpoints, option, type FormBody } from '../api';
import { missingValue } from '../api/decode';
import type { JsonValue } from '../api/json';
import { ScanAWBVO, type ScanData } from '../pages/home/ScanAWBVO';

/**
 * S: status 200 and "success" true. E1: status 200 and "success" false. E2: any other status with a
 * readable answer. F: transport failure, an unreadable answer, or status 200 without "success".
 * A screen that needs "data" for its outcome and finds none turns the outcome into F itself
 * (`missingValue`).
 */
export type ScanOutcome<VO> =
  | { kind: 'S'; vo: VO }
  | { kind: 'E1'; vo: VO }
  | { kind: 'E2'; status: number; vo: VO }
  | { kind: 'F'; error: unknown };

export type DispatchOutcome = ScanOutcome<ScanAWBVO>;

/** The request body: the code and the courier id, a missing id going as an empty text. */
export function dispatchForm(scanCode: string, shippingCompanyId: string | null | undefined): FormBody {
  return [
    { name: 'awb', value: scanCode },
    { name: 'shipping_company_id', value: shippingCompanyId ?? '' },
  ];
}

/** The "data" of an answer, or the failure that its absence is. */
export function requireData(vo: ScanAWBVO): ScanData {
  if (!vo.data) throw missingValue('data');
  return vo.data;
}

/**
 * Opens the progress overlay, posts the code, closes the overlay when the exchange ends, decodes
 * the body (before the status is looked at, so a body that is not a JSON object is F whatever the
 * status) and classifies the answer. Never rejects.
 *
 * The overlay is closed here on every way out, so the screens need not close it again. Only this
 * call's own overlay is closed, and only while it is on top: when the user dismissed it, another
 * call's overlay (a second scan, the next screen's load) may be on top and must stay.
 */
export function sendAwb(
  scanCode: string,
  shippingCompanyId: string,
  showProgress: () => () => void,
): Promise<DispatchOutcome> {
  return sendScan(
    Endpoints.dispatchAwb,
    dispatchForm(scanCode, shippingCompanyId),
    ScanAWBVO.fromJson,
    showProgress,
  );
}

/**
 * The steps of `sendAwb` for any scan endpoint whose answer record has "success". `showProgress`
 * opens the page's overlay and gives its closer. Never rejects.
 */
export async function sendScan<VO extends { success: boolean | null }>(
  endpoint: string,
  form: FormBody,
  decode: (body: JsonValue) => VO,
  showProgress: () => () => void,
): Promise<ScanOutcome<VO>> {
  const hideProgressBar = showProgress();
  let status: number;
  let vo: VO;
  try {
    const answer = await apiCall().post(endpoint, form, option());
    hideProgressBar();
    status = answer.status;
    vo = decode(answer.body);
  } catch (error) {
    hideProgressBar();
    return { kind: 'F', error };
  }
  if (status !== 200) return { kind: 'E2', status, vo };
  if (vo.success === null) return { kind: 'F', error: missingValue('success', 'bool') };
  return vo.success ? { kind: 'S', vo } : { kind: 'E1', vo };
}
