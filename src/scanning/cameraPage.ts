// What both scan pages are around their camera: one camera turn, the hardware scanner listening
// while the page is on top, the app's scan queue every code goes through, and the named operations
// the views call. Each page adds its own sending (`sendEntry`) and day log.
import { AppConstant } from '../commonmodule/appConstant';
import { loginSession } from '../commonmodule/loginSession';
import { platform } from '../platform';
import type { BarcodeCapture } from '../platform/barcodeScanner';
import { navigator } from '../utils/navigator';
import type { HandoverArgs, RouteName } from '../utils/routeNames';
import { ScreenState } from '../utils/screen';
import { offlineSender, scanQueue, signedInUser, waitingCodes } from './appScanQueue';
import { CameraTurn } from './cameraTurn';
import type { ScanFeedback } from './scanFeedback';
import type { Verdict } from './scanOutcome';
import type { ScanEntry, ScanPageKind } from './scanQueue';
import type { NotSent } from './waitingCodes';
import { textForm } from '../api/json';
import type { Orders } from '../records/OrderInfoVO';
import type { NewestFirst } from '../utils/newestFirst';

export { signedInUser };

/** The entry of a code read now for `page`. */
export function entryOf(code: string, page: ScanPageKind): ScanEntry {
  return {
    code,
    page,
    courierId: page === 'outward' ? AppConstant.shippingCompanyId : undefined,
    user: signedInUser(),
    session: loginSession(),
    readAt: Date.now(),
  };
}

export const NO_CAMERA = 'No camera on this device';

export abstract class CameraPageState extends ScreenState {
  /** One controller for the page's life; the camera view attaches to it while shown. */
  readonly camera: CameraTurn;
  readonly queue = scanQueue();
  private readonly codes = waitingCodes();
  private readonly stops: (() => void)[] = [];
  /** Kept codes read on this page with the camera open: it comes back after their answer. */
  private readonly cameraOpenFor = new Set<string>();
  /** Waiting codes read again, and when: their rows go back to the top. */
  private readonly readAgain = new Map<string, number>();

  /** `route` is the page's own (the hardware scanner types only into the top page). */
  constructor(
    private readonly route: RouteName,
    private readonly kind: ScanPageKind,
    private readonly handoverKind: HandoverArgs['kind'],
    protected readonly feedback: ScanFeedback,
  ) {
    super();
    this.camera = new CameraTurn(
      platform().barcodeScanner.create({ detectionMode: 'normal' }),
      (change) => this.setState(change),
      { send: (code, wasOpen) => void this.enqueue(code, wasOpen), wakeLock: platform().wakeLock, feedback },
    );
  }

  /** Sends one queued entry and handles its answer (the page's one outcome handler). */
  protected abstract sendEntry(entry: ScanEntry): Promise<Verdict>;

  /** The page's rows (today's log for this page and courier), newest first. */
  protected abstract get rows(): NewestFirst<Orders>;

  /** A code already in today's rows: its row goes to the top; false when none has it. */
  private moveListed(code: string): boolean {
    const list = this.rows;
    const at = list.findIndex((r) => r.awb !== null && textForm(r.awb) === code);
    if (at < 0) return false;
    this.setState(() => list.moveToTop(at));
    return true;
  }

  /** Queues `AppConstant.scanCode`; resolves once it is answered and handled (at once when it already waits). */
  callAPISendQRCode(): Promise<void> {
    return this.enqueue(AppConstant.scanCode, false);
  }

  /** How many codes of this page wait to be sent ("Waiting to send: N"). */
  get waitingCount(): number {
    const kept = this.keptCodes.length;
    let live = 0;
    for (const e of this.queue.waiting) if (e.page === this.kind && !e.kept) live++;
    return kept + live;
  }

  /** This page's codes kept on the phone until the server answers (the "Waiting to send" rows), newest first. */
  get keptCodes(): ScanEntry[] {
    const user = signedInUser();
    if (user === '') return [];
    const courier = this.kind === 'outward' ? AppConstant.shippingCompanyId : undefined;
    const mine = this.codes
      .of(user, loginSession())
      .filter((e) => e.page === this.kind && e.courierId === courier)
      .reverse();
    if (this.readAgain.size === 0) return mine;
    const at = (e: ScanEntry) => Math.max(e.readAt, this.readAgain.get(e.code) ?? 0);
    // A code read again within the millisecond of another's read came after it.
    const again = (e: ScanEntry) => (this.readAgain.has(e.code) ? 1 : 0);
    return mine.sort((a, b) => at(b) - at(a) || again(b) - again(a));
  }

  /** This page's waiting codes the server refused ("Not sent: …" rows), newest first. */
  get notSent(): NotSent[] {
    const courier = this.kind === 'outward' ? AppConstant.shippingCompanyId : undefined;
    return this.codes.refusedOn(signedInUser(), this.kind, courier);
  }

  /** A tap on a "Not sent" row: the usual refusal dialog; "Ok" clears the row. */
  async openNotSent(refusal: NotSent): Promise<void> {
    await this.feedback.dialog(refusal.text, false);
    this.codes.seen(refusal);
  }

  /** A kept code, sent by the app's sender while this page is open. */
  private readonly replay = async (entry: ScanEntry): Promise<Verdict> => {
    const cameraWasOpen = this.cameraOpenFor.delete(entry.code);
    const verdict = await this.sendEntry(entry);
    if (this.mounted) this.afterAnswer(entry, verdict, cameraWasOpen);
    return verdict;
  };

  /** A handheld without a camera: the hardware scanner and "Enter AWB" are the ways in. */
  cameraMissing = false;

  override initState(): void {
    this.camera.repeats.enabled = AppConstant.ignoreRepeatReads;
    this.camera.listenForScanner(this.route);
    const redraw = () => this.setState();
    this.stops.push(
      this.queue.subscribe(redraw),
      this.codes.subscribe(redraw),
      offlineSender().usePage(this.kind, this.replay),
    );
    void platform()
      .barcodeScanner.hasCamera()
      .then((present) => {
        if (!present) this.setState(() => (this.cameraMissing = true));
      });
  }

  override dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.camera.dispose();
  }

  /**
   * Queues a code read on this page. Its answer is handled even after the page is closed; the
   * camera comes back after it only when it was open when the code arrived.
   */
  private enqueue(code: string, cameraWasOpen: boolean): Promise<void> {
    if (AppConstant.keepScanningOffline) return this.keep(code, cameraWasOpen);
    return new Promise<void>((resolve) => {
      const queued = this.queue.add(entryOf(code, this.kind), async (entry) => {
        try {
          const verdict = await this.sendEntry(entry);
          if (this.mounted) this.afterAnswer(entry, verdict, cameraWasOpen);
        } finally {
          resolve();
        }
      });
      if (!queued) {
        console.log(`Already waiting to send: ${code}`);
        resolve();
      }
    });
  }

  /**
   * "Keep scanning offline": the code is stored on the phone first, then the app's sender sends it
   * after those read before it. Resolves once that round of the sender is over.
   */
  private keep(code: string, cameraWasOpen: boolean): Promise<void> {
    const entry = { ...entryOf(code, this.kind), kept: true };
    if (this.moveListed(code)) {
      this.feedback.flash(`Already scanned: AWB No.${code}`);
      this.feedback.repeated();
      if (cameraWasOpen) this.camera.reopenLater();
      return Promise.resolve();
    }
    if (!this.codes.keep(entry)) {
      console.log(`Already waiting to send: ${code}`);
      this.setState(() => this.readAgain.set(code, Date.now()));
      this.feedback.repeated();
      if (cameraWasOpen) this.camera.reopenLater();
      return Promise.resolve();
    }
    if (cameraWasOpen) this.cameraOpenFor.add(code);
    return offlineSender()
      .kick()
      .then(() => {
        // Not sent in that round (no network): the code is safe on the phone, the camera comes back.
        if (this.cameraOpenFor.delete(code) && this.mounted) this.afterAnswer(entry, 'waiting', true);
      });
  }

  /** The camera after an answer: back only when it was open when the code arrived. */
  private afterAnswer(entry: ScanEntry, verdict: Verdict, cameraWasOpen: boolean): void {
    if (verdict === 'stale') return;
    // A code left waiting is kept on the phone: for the camera it is as good as accepted.
    if (verdict !== 'failed') this.camera.answered(entry.code);
    if (!cameraWasOpen) return;
    if (verdict === 'refused') this.camera.open();
    else if (verdict !== 'failed') this.camera.reopenLater();
  }

  /** Sends a kept code with no page of its kind open (the app's sender); the page is never shown. */
  replayUnshown(entry: ScanEntry): Promise<Verdict> {
    return this.sendEntry(entry);
  }

  get scannerOpen(): boolean {
    return this.camera.isOpen;
  }

  get scannerController() {
    return this.camera.scanner;
  }

  _toggleScanner(): void {
    if (this.cameraMissing) this.feedback.noCamera(NO_CAMERA);
    else this.camera.toggle();
  }

  openScanner(): void {
    if (!this.cameraMissing) this.camera.open();
  }

  /** "Handover": the day's sheet of this page, the camera closed beneath it. */
  openHandover(): void {
    this.camera.close();
    void navigator().push('/handover_sheet', { kind: this.handoverKind });
  }

  _onDetect(capture: BarcodeCapture): void {
    this.camera.detected(capture);
  }

  /** A code from a hardware scanner or "Enter AWB": the same way as a camera read. */
  _onCodeEntered(code: string): void {
    this.camera.entered(code);
  }

  /** The app-bar action "Enter AWB". */
  enterAwb(): void {
    this.camera.askAwb();
  }
}
