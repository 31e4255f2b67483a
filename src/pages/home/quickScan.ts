// The home screen's quick scan: parcel scanner → dispatch → scanner again, until a cancel or a
// failure ends the loop. The home screen stays in the stack under every screen, so `mounted` only
// turns false when it is gone for good; from then on an answer draws and starts nothing.
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import type { ScreenState } from '../../utils/screen';
import { errorText } from '../../widgets/feedback';
import { scanFeedback } from '../../widgets/scanFeedback';
import type { ScanFeedback } from '../../scanning/scanFeedback';
import { CANCELLED } from '../scanner/parcelScannerState';
import { scanQueue } from '../../scanning/appScanQueue';
import { entryOf } from '../../scanning/cameraPage';
import { sendAwb } from '../../scanning/dispatch';
import { handleOutcome, type OutcomeSteps } from '../../scanning/scanOutcome';
import type { ScanEntry } from '../../scanning/scanQueue';
import { askParcelCode } from '../../widgets/prompts';
import { ScanAWBVO } from './ScanAWBVO';

export const QUICK_SCAN_RESTART_MS = 1000;

export class QuickScan {
  /** Opens the parcel scanner and resolves with its result (none after the system back). */
  openParcelScanner: () => Promise<string | undefined> = () => askParcelCode().result;

  constructor(
    private readonly home: ScreenState,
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
    const queued = scanQueue().add(entryOf(AppConstant.scanCode, 'outward'), (entry) => this.dispatch(entry));
    if (!queued) console.log(`Already waiting to send: ${AppConstant.scanCode}`);
  }

  private async dispatch(entry: ScanEntry): Promise<void> {
    const outcome = await sendAwb(entry.code, entry.courierId ?? '', this.feedback.progress);
    if (!this.home.mounted) return;
    const verdict = await handleOutcome(outcome, entry, this.steps, this.feedback);
    if (verdict === 'refused') this.restart();
    else if (verdict === 'accepted' || verdict === 'repeat' || verdict === 'idNull')
      setTimeout(() => this.restart(), QUICK_SCAN_RESTART_MS);
  }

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
