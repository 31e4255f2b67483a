// The handover sheet's check against the server: every page of the order list for the sheet's day
// (and courier, and scanning user), compared by AWB with what the phone's day log holds.
import { apiCall, Endpoints, option, type FormField } from '../../api';
import { DecodeError, missingValue, requireSuccess } from '../../api/decode';
import { isJsonNumber, textForm } from '../../api/json';
import { OrderInfoVO, type Orders } from '../order/OrderInfoVO';

/** A list still going after this many pages is not believed (a server that never reports its end). */
export const MAX_CHECK_PAGES = 2000;

/** The AWB a row is matched by. */
export const awbKey = (row: Orders): string => (row.awb === null ? '' : textForm(row.awb).trim());

/** The rows once each, first occurrence kept (a scan made while paging shifts a row onto the next page). */
export function uniqueByAwb(rows: readonly Orders[]): Orders[] {
  const seen = new Set<string>();
  return rows.filter((r) => {
    const key = awbKey(r);
    if (key === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * Reads every page of "order-outward/get-orders" with the given filter fields, page 1 up to
 * "last_page". Rejects on any failure: another status, a refusal, an unreadable answer, no paging.
 */
export async function fetchServerRows(
  filter: readonly FormField[],
  maxPages = MAX_CHECK_PAGES,
): Promise<Orders[]> {
  const rows: Orders[] = [];
  for (let page = 1; page <= maxPages; page++) {
    const answer = await apiCall().post(
      Endpoints.getOrders,
      [{ name: 'page', value: String(page) }, ...filter],
      option(),
    );
    if (answer.status !== 200) throw new Error(`The order list answered with status ${answer.status}`);
    const vo = OrderInfoVO.fromJson(answer.body);
    requireSuccess(vo);
    if (!vo.success) throw new Error(textForm(vo.message));
    const orders = vo.data?.orders;
    if (orders == null) throw missingValue(vo.data ? 'data.orders' : 'data', 'List<dynamic>');
    if (orders.length === 0) return rows;
    const lastPage = vo.data?.pagination?.lastPage;
    if (!isJsonNumber(lastPage)) throw new DecodeError('data.pagination.last_page', 'num', lastPage ?? null);
    rows.push(...orders);
    if (page >= lastPage.toNumber()) return rows;
  }
  throw new Error(`The order list did not end within ${maxPages} pages`);
}

export interface ServerComparison {
  /** Distinct AWBs the server holds for the sheet. */
  serverCount: number;
  /** On the server, not in the phone's log: a scan whose answer was lost. Server order. */
  notOnPhone: Orders[];
  /** In the phone's log, not on the server. Phone order. */
  notOnServer: Orders[];
  /** The server's row of each AWB, for what the phone's rows lack (the order number). */
  serverByAwb: ReadonlyMap<string, Orders>;
}

export function compareWithServer(phone: readonly Orders[], server: readonly Orders[]): ServerComparison {
  const serverRows = uniqueByAwb(server);
  const serverByAwb = new Map(serverRows.map((r) => [awbKey(r), r]));
  const phoneAwbs = new Set(phone.map(awbKey));
  return {
    serverCount: serverRows.length,
    notOnPhone: serverRows.filter((r) => !phoneAwbs.has(awbKey(r))),
    notOnServer: uniqueByAwb(phone).filter((r) => !serverByAwb.has(awbKey(r))),
    serverByAwb,
  };
}
