// The home screen's quick scan: parcel scanner → dispatch → scanner again, until a cancel or a
// failure ends the loop. The home screen stays in the stack under every screen, so `mounted` only
// turns false when it is gone for good; from then on an answer draws and starts nothing.
// With "Keep scanning offline" its codes wait on the phone like the scan pages' and go with the
// app's sender; their answers are still handled the quick scan's way.
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import type { ScreenState } from '../../utils/screen';
import { errorText } from '../../widgets/feedback';
import { scanFeedback } from '../scanFeedback';
import type { ScanFeedback } from '../../scanning/scanFeedback';
import { CANCELLED } from '../scanner/parcelScannerState';
import { offlineSender, scanQueue, waitingCodes } from '../../scanning/appScanQueue';
import { entryOf } from '../../scanning/cameraPage';
import { sendAwb } from '../../scanning/dispatch';
import { handleOutcome, type OutcomeSteps, type Verdict } from '../../scanning/scanOutcome';
import type { ScanEntry } from '../../scanning/scanQueue';
import { askParcelCode } from '../../widgets/prompts';
import { ScanAWBVO } from '../../records/ScanAWBVO';

export const QUICK_SCAN_RESTART_MS = 1000;

export class QuickScan {
  /** Opens the parcel scanner and resolves with its result (none after the system back). */
  openParcelScanner: () => Promise<string | undefined> = () => askParcelCode().result;

  /** Kept codes read in this loop: the loop goes on from their answer. */
  private readonly inLoop = new Set<string>();

  constructor(
    private readonly home: Pick<ScreenState, 'mounted' | 'setState'>,
    private readonly feedback: ScanFeedback = scanFeedback,
  ) {}

  async scanQRAndCapturePhoto(): Promise<void> {
    let result: string | undefined;
    try {
      result = await this.openParcelScanner();
    } catch (e) {
      console.log(`scan error: ${errorText(e)}`);
      result = CANCELLED;
    }
    if (result === undefined || result === '') result = CANCELLED;
    if (!this.home.mounted) return;
    if (result === CANCELLED) {
      this.home.setState();
      return;
    }
    AppConstant.scanCode = result;
    this.callAPISendQRCode();
  }

  /** Queues `AppConstant.scanCode` like any scan page's code; the loop goes on from its answer. */
  callAPISendQRCode(): void {
    if (AppConstant.keepScanningOffline) {
      void this.keep(AppConstant.scanCode);
      return;
    }
    const queued = scanQueue().add(entryOf(AppConstant.scanCode, 'outward'), (entry) => this.dispatch(entry));
    if (!queued) console.log(`Already waiting to send: ${AppConstant.scanCode}`);
  }

  private async dispatch(entry: ScanEntry): Promise<void> {
    const outcome = await sendAwb(entry.code, entry.courierId ?? '', this.feedback.progress);
    if (!this.home.mounted) return;
    this.goOn(await handleOutcome(outcome, entry, this.steps, this.feedback));
  }

  /** The loop after an answer: at once after a refusal's "Ok", after a pause after an acceptance. */
  private goOn(verdict: Verdict): void {
    if (verdict === 'refused') this.restart();
    else if (verdict === 'accepted' || verdict === 'repeat' || verdict === 'idNull')
      setTimeout(() => this.restart(), QUICK_SCAN_RESTART_MS);
  }

  /**
   * "Keep scanning offline": the code is stored on the phone first, then sent by the app's sender
   * behind those read before it. One still waiting after that round is safe on the phone: the
   * loop goes on as after an acceptance.
   */
  private async keep(code: string): Promise<void> {
    const entry: ScanEntry = { ...entryOf(code, 'outward'), kept: true, via: 'quick' };
    if (!waitingCodes().keep(entry)) {
      console.log(`Already waiting to send: ${code}`);
      this.goOn('accepted');
      return;
    }
    this.inLoop.add(code);
    await offlineSender().kick();
    if (this.inLoop.delete(code) && this.home.mounted) this.goOn('accepted');
  }

  /** A kept quick-scan code sent by the app's sender, answered the quick scan's way. */
  readonly replay = async (entry: ScanEntry): Promise<Verdict> => {
    const outcome = await sendAwb(entry.code, entry.courierId ?? '', this.feedback.progress);
    const verdict = await handleOutcome(outcome, entry, this.steps, this.feedback);
    if (verdict !== 'waiting' && this.inLoop.delete(entry.code) && this.home.mounted) this.goOn(verdict);
    return verdict;
  };

  /** The quick scan keeps no rows: any accepted answer is a success, "data" or not. */
  private readonly steps: OutcomeSteps<ScanAWBVO> = {
    rowOf: () => undefined,
    record: () => 'added',
    refusalParts: (vo) => ({ errors: vo.data ? vo.data.errors : undefined, message: vo.message }),
    // The whole record as the app read it, so the status's reason shows whatever its shape.
    refusalText: (kind, detail, vo) =>
      kind === 'E1' ? `Error 1 -> ${detail}` : `Error 2 -> ${textForm(ScanAWBVO.toJson(vo))}`,
    shown: () => this.home.mounted,
  };

  private restart(): void {
    if (this.home.mounted) void this.scanQRAndCapturePhoto();
  }
}
