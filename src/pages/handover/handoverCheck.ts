// The handover sheet's check against the server: every page of the order list for the sheet's day
// (and courier, and scanning user), compared by AWB with what the phone's day log holds.
import { apiCall, Endpoints, option, type FormField } from '../../api';
import { DecodeError, missingValue, requireSuccess } from '../../api/decode';
import { isJsonNumber, textForm } from '../../api/json';
import { OrderInfoVO, type Orders } from '../order/OrderInfoVO';

/** A list still going after this many pages is not believed (a server that never reports its end). */
export const MAX_CHECK_PAGES = 10_000;
/** Pages asked for at once: as many as a browser opens connections to one server. */
export const CHECK_CONCURRENCY = 6;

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

/** How far a check has come: pages answered, of the pages the list says it has. */
export interface CheckProgress {
  page: number;
  pages: number;
}

export interface FetchOptions {
  maxPages?: number;
  concurrency?: number;
  onProgress?: (progress: CheckProgress) => void;
}

interface PageAnswer {
  orders: Orders[];
  /** "last_page" of the answer; absent on an empty page, which ends the list. */
  lastPage?: number;
}

async function fetchPage(filter: readonly FormField[], page: number): Promise<PageAnswer> {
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
  if (orders.length === 0) return { orders };
  const lastPage = vo.data?.pagination?.lastPage;
  if (!isJsonNumber(lastPage)) throw new DecodeError('data.pagination.last_page', 'num', lastPage ?? null);
  return { orders, lastPage: lastPage.toNumber() };
}

/**
 * Reads every page of "order-outward/get-orders" with the given filter fields, page 1 up to
 * "last_page", and gives their rows in page order. Page 1 tells how many pages there are; the rest
 * are asked for `concurrency` at a time. The list ends where read one page after another it would:
 * at an empty page (not counted), or at a page that is its own "last_page"; a later page that says
 * there are more (scans made while paging) adds them. Rejects on any failure: another status, a
 * refusal, an unreadable answer, no paging, more than `maxPages` pages.
 */
export async function fetchServerRows(
  filter: readonly FormField[],
  { maxPages = MAX_CHECK_PAGES, concurrency = CHECK_CONCURRENCY, onProgress }: FetchOptions = {},
): Promise<Orders[]> {
  const answers = new Map<number, Orders[]>();
  // Pages 1..known are to be read; `end` is the last page of the list once an answer has told it.
  let known = 1;
  let end = Number.POSITIVE_INFINITY;
  let answered = 0;
  const take = (page: number, { orders, lastPage }: PageAnswer) => {
    answered++;
    if (lastPage === undefined) end = Math.min(end, page - 1);
    else {
      answers.set(page, orders);
      if (page >= lastPage) end = Math.min(end, page);
      else known = Math.max(known, lastPage);
    }
    onProgress?.({ page: answered, pages: Math.min(known, end) });
  };

  take(1, await fetchPage(filter, 1));
  return new Promise<Orders[]>((resolve, reject) => {
    let next = 2;
    let inFlight = 0;
    let failed = false;
    const fail = (e: unknown) => {
      failed = true;
      reject(e instanceof Error ? e : new Error(String(e)));
    };
    const pump = () => {
      if (failed) return;
      const last = Math.min(known, end);
      if (last > maxPages) return fail(new Error(`The order list did not end within ${maxPages} pages`));
      for (; inFlight < concurrency && next <= last; next++) {
        const page = next;
        inFlight++;
        fetchPage(filter, page).then((answer) => {
          inFlight--;
          if (failed) return;
          take(page, answer);
          pump();
        }, fail);
      }
      if (inFlight === 0 && next > last) {
        const rows: Orders[] = [];
        for (let page = 1; page <= last; page++) rows.push(...answers.get(page)!);
        resolve(rows);
      }
    };
    pump();
  });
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
