// The handover sheet: the day's parcels of one courier (or the day's returns) from the phone's day
// log, checked against the server's order list, to print or share for the courier's signature.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { apiCall, Endpoints, option, type FormField } from '../../api';
import { textForm, type JsonValue } from '../../api/json';
import { CommonDropDownVO } from '../../records/CommonDropDownVO';
import { AppConstant } from '../../commonmodule/appConstant';
import { platform } from '../../platform';
import type { HandoverArgs } from '../../utils/routeNames';
import { ScreenState } from '../../utils/screen';
import { errorText, showSnackBar, toastError, whenOnline } from '../../widgets/feedback';
import { dayText, OUTWARD_LOG, readDayLog, RTO_LOG } from '../../scanning/scanLog';
import type { Orders } from '../../records/OrderInfoVO';
import {
  awbKey,
  compareWithServer,
  fetchServerRows,
  uniqueByAwb,
  type CheckProgress,
  type ServerComparison,
} from './handoverCheck';
import { handoverCsv, handoverFileName, type CsvLine, type HandoverLine } from './handoverCsv';
import { signedInUser, waitingCodes } from '../../scanning/appScanQueue';
import { loginSession } from '../../commonmodule/loginSession';

export type HandoverKind = HandoverArgs['kind'];

export type ServerState =
  | ({ kind: 'checking' } & Partial<CheckProgress>)
  | { kind: 'unavailable' }
  | ({ kind: 'checked' } & ServerComparison);

/** The progress line is redrawn at most this often: a big day has thousands of pages. */
const PROGRESS_DRAW_MS = 250;

/** A value as the sheet prints it: no value is a blank, not "null". */
const shown = (v: JsonValue | undefined): string => (v === null || v === undefined ? '' : textForm(v));

export class _HandoverScreenState extends ScreenState {
  readonly kind: HandoverKind;
  readonly title: string;
  /** The courier the parcels go to; returns come from whichever courier brings them: blank. */
  readonly courierName: string;
  readonly userName: string;
  /** The signed-in user's warehouse: its name once the server gave the list, its id until then. */
  warehouse: string;
  /** The day log's records of the sheet, oldest first, each AWB once. */
  records: Orders[] = [];
  server: ServerState = { kind: 'checking' };
  private readonly day: Date;
  private closed = false;
  private checkRun = 0;
  private linesOf: { records: Orders[]; server: ServerState | undefined; lines: HandoverLine[] } | undefined;

  constructor(args: HandoverArgs, now: Date = new Date()) {
    super();
    this.kind = args.kind;
    this.day = now;
    this.title = args.kind === 'outward' ? 'Handover sheet' : 'Returns handover';
    this.courierName = args.kind === 'outward' ? AppConstant.courierName : '';
    const user = AppConstant.loginData?.data?.user;
    this.userName = shown(user?.name);
    this.warehouse = shown(user?.warehouseId);
  }

  override initState(): void {
    try {
      const log =
        this.kind === 'outward'
          ? readDayLog(OUTWARD_LOG, this.day, this.courierName)
          : readDayLog(RTO_LOG, this.day);
      this.records = uniqueByAwb([...log].reverse());
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
    }
    void this.callAPI();
  }

  override dispose(): void {
    this.closed = true;
  }

  /** "dd-MM-yyyy", as the app shows days. */
  get dateText(): string {
    return format(this.day, 'dd-MM-yyyy', { locale: enUS });
  }

  /** This page's codes still waiting to send: listed apart, never counted as handed over. */
  get waitingAwbs(): string[] {
    const user = signedInUser();
    if (user === '') return [];
    const page = this.kind === 'outward' ? 'outward' : 'rto';
    const courier = page === 'outward' ? AppConstant.shippingCompanyId : undefined;
    return waitingCodes()
      .of(user, loginSession())
      .filter((e) => e.page === page && e.courierId === courier)
      .map((e) => e.code);
  }

  get parcelsText(): string {
    return `Parcels: ${this.records.length}`;
  }

  get serverText(): string {
    switch (this.server.kind) {
      case 'checking':
        return this.server.pages === undefined
          ? 'Server: checking…'
          : `Checking with the server: page ${this.server.page} of ${this.server.pages}`;
      case 'unavailable':
        return 'Server count not available';
      case 'checked':
        return `Server: ${this.server.serverCount}`;
    }
  }

  /** The two signature lines, the giving side first. */
  get signatures(): readonly [string, string] {
    return this.kind === 'outward'
      ? ['Handed over by', 'Received by (courier)']
      : ['Handed over by (courier)', 'Received by'];
  }

  /** The sheet's parcels, oldest first; the same list until the records or the check's answer change. */
  get lines(): HandoverLine[] {
    // Only a finished check's rows change what the lines say.
    const server = this.server.kind === 'checked' ? this.server : undefined;
    if (this.linesOf?.records !== this.records || this.linesOf.server !== server)
      this.linesOf = {
        records: this.records,
        server,
        lines: this.records.map((r) => this.lineOf(r)),
      };
    return this.linesOf.lines;
  }

  get notOnPhone(): HandoverLine[] {
    return this.server.kind === 'checked' ? this.server.notOnPhone.map((r) => this.lineOf(r)) : [];
  }

  get notOnServer(): HandoverLine[] {
    return this.server.kind === 'checked' ? this.server.notOnServer.map((r) => this.lineOf(r)) : [];
  }

  /**
   * Every row the sheet shows, for the CSV: the phone's parcels (also on the server, or not), then
   * the server's that are not on this phone. Until the server has answered, the phone's rows are
   * all the sheet knows of.
   */
  get csvLines(): CsvLine[] {
    const checked = this.server.kind === 'checked';
    const notOnServer = new Set(this.notOnServer.map((l) => l.awb));
    return [
      ...this.lines.map((l): CsvLine => ({
        ...l,
        source: checked && !notOnServer.has(l.awb) ? 'both' : 'phone',
      })),
      ...this.notOnPhone.map((l): CsvLine => ({ ...l, source: 'server' })),
    ];
  }

  get csvFileName(): string {
    return handoverFileName(this.kind === 'outward' ? this.courierName : 'returns', dayText(this.day));
  }

  /** Asks the server for the sheet's day; the phone's sheet stands whatever the answer. */
  async callAPI(): Promise<void> {
    const run = ++this.checkRun;
    this.setState(() => (this.server = { kind: 'checking' }));
    let next: ServerState = { kind: 'unavailable' };
    try {
      const filter = this.serverFilter();
      if (filter && (await whenOnline(undefined, () => !this.closed))) {
        void this.loadWarehouseName();
        const rows = await fetchServerRows(filter, { onProgress: (p) => this.showProgress(run, p) });
        next = { kind: 'checked', ...compareWithServer(this.records, rows) };
      }
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
    }
    if (this.closed || run !== this.checkRun) return;
    this.setState(() => (this.server = next));
  }

  private progressDrawnAt = Number.NEGATIVE_INFINITY;

  private showProgress(run: number, progress: CheckProgress): void {
    if (this.closed || run !== this.checkRun || this.server.kind !== 'checking') return;
    this.server = { kind: 'checking', ...progress };
    const now = Date.now();
    if (now - this.progressDrawnAt < PROGRESS_DRAW_MS) return;
    this.progressDrawnAt = now;
    this.setState();
  }

  /** The order list's filter for this sheet; none when the sheet cannot be asked for. */
  private serverFilter(): FormField[] | undefined {
    const userId = AppConstant.loginData?.data?.user?.id ?? null;
    if (userId === null) return undefined;
    const fields: FormField[] = [
      { name: 'date', value: this.dateText },
      { name: 'scan_by_user_id', value: textForm(userId) },
    ];
    if (this.kind === 'returns') return [...fields, { name: 'rto', value: '1' }];
    const courierId = AppConstant.shippingCompanyId.trim();
    return courierId === '' ? undefined : [...fields, { name: 'shipping_company_id', value: courierId }];
  }

  /** The warehouse's name for the header; on any failure the id stays. */
  private async loadWarehouseName(): Promise<void> {
    const id = this.warehouse;
    if (id === '') return;
    try {
      const answer = await apiCall().get(Endpoints.getWarehouses, option());
      if (answer.status !== 200) return;
      const label = CommonDropDownVO.fromJson(answer.body).data?.find((w) => w.id === id)?.label;
      if (label && !this.closed) this.setState(() => (this.warehouse = label));
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
    }
  }

  private lineOf(row: Orders): HandoverLine {
    const fromServer = this.server.kind === 'checked' ? this.server.serverByAwb.get(awbKey(row)) : undefined;
    return {
      awb: awbKey(row),
      orderNo: shown(row.order?.orderNo) || shown(fromServer?.order?.orderNo),
      scanDate: shown(row.scanDate),
      courier: this.kind === 'outward' ? this.courierName : shown(row.courierSlug),
      scannedBy: this.scannedBy(row),
    };
  }

  private scannedBy(row: Orders): string {
    const name = shown(row.scanByUser?.name);
    if (name !== '') return name;
    const userId = AppConstant.loginData?.data?.user?.id ?? null;
    if (row.scanByUserId !== null && userId !== null && textForm(row.scanByUserId) === textForm(userId))
      return this.userName;
    return shown(row.scanByUserId);
  }

  /** "PRINT": the print copy through the system's print dialog. */
  async print(copy: HTMLElement | null): Promise<void> {
    if (!copy) return;
    try {
      await platform().print.print({ name: this.csvFileName.replace(/\.csv$/, ''), copy });
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
      if (!this.closed) toastError('The sheet could not be printed');
    }
  }

  /** "SHARE CSV": the sheet's parcels as a file for the share sheet (or a download). */
  async shareCsv(): Promise<void> {
    const file = { name: this.csvFileName, type: 'text/csv', text: handoverCsv(this.csvLines) };
    try {
      const outcome = await platform().share.shareFile(file, this.title);
      if (outcome === 'downloaded' && !this.closed) showSnackBar(`Saved ${file.name}`);
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
      if (!this.closed) toastError('The file could not be shared');
    }
  }
}
