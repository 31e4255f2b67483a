// The home screen's quick scan: parcel scanner → dispatch → scanner again, until a cancel or a
// failure ends the loop. The home screen stays in the stack under every screen, so `mounted` only
// turns false when it is gone for good; from then on an answer draws and starts nothing.
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import type { ScreenState } from '../../utils/screen';
import { errorText, playSoundError, playSoundSuccess, showDialogCommon } from '../../widgets/feedback';
import { CANCELLED } from '../scanner/parcelScannerState';
import { requireData, sendAwb } from '../../scanning/dispatch';
import { askParcelCode } from '../../widgets/prompts';
import { ScanAWBVO } from './ScanAWBVO';

export const QUICK_SCAN_RESTART_MS = 1000;

export class QuickScan {
  /** Opens the parcel scanner and resolves with its result (none after the system back). */
  openParcelScanner: () => Promise<string | undefined> = () => askParcelCode().result;

  constructor(private readonly home: ScreenState) {}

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

  callAPISendQRCode(): void {
    void this.dispatch();
  }

  private async dispatch(): Promise<void> {
    // `sendAwb` has closed this call's own overlay; one on top now belongs to another call.
    const outcome = await sendAwb(AppConstant.scanCode, AppConstant.shippingCompanyId);
    if (!this.home.mounted) return;
    try {
      switch (outcome.kind) {
        case 'S':
          playSoundSuccess();
          setTimeout(() => {
            if (this.home.mounted) void this.scanQRAndCapturePhoto();
          }, QUICK_SCAN_RESTART_MS);
          break;
        case 'E1': {
          playSoundError();
          const data = requireData(outcome.vo);
          void showDialogCommon(`Error 1 -> ${textForm(data.errors)}`, () => this.restart(), false);
          break;
        }
        case 'E2':
          playSoundError();
          // The whole record as the app read it, so the status's reason shows whatever its shape.
          void showDialogCommon(
            `Error 2 -> ${textForm(ScanAWBVO.toJson(outcome.vo))}`,
            () => this.restart(),
            false,
          );
          break;
        case 'F':
          throw outcome.error;
      }
    } catch (e) {
      console.log(`Error: ${errorText(e)}`);
      void showDialogCommon(`Error 3 -> ${errorText(e)}`, undefined, true);
    }
  }

  private restart(): void {
    if (this.home.mounted) void this.scanQRAndCapturePhoto();
  }
}
