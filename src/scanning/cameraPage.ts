// What both scan pages are around their camera: one camera turn, the hardware scanner listening
// while the page is on top, and the named operations the views call. Each page adds its own
// sending (`callAPISendQRCode`) and day log.
import { AppConstant } from '../commonmodule/appConstant';
import { platform } from '../platform';
import type { BarcodeCapture } from '../platform/barcodeScanner';
import { navigator } from '../utils/navigator';
import type { HandoverArgs, RouteName } from '../utils/routeNames';
import { ScreenState } from '../utils/screen';
import { showSnackBar } from '../widgets/feedback';
import { CameraTurn } from './cameraTurn';

export const NO_CAMERA = 'No camera on this device';

export abstract class CameraPageState extends ScreenState {
  /** One controller for the page's life; the camera view attaches to it while shown. */
  readonly camera = new CameraTurn(
    platform().barcodeScanner.create({ detectionMode: 'normal' }),
    (change) => this.setState(change),
    { send: () => void this.callAPISendQRCode(), wakeLock: platform().wakeLock },
  );

  /** `route` is the page's own (the hardware scanner types only into the top page). */
  constructor(
    private readonly route: RouteName,
    private readonly handoverKind: HandoverArgs['kind'],
  ) {
    super();
  }

  /** Sends `AppConstant.scanCode`; the camera turn calls it for every code taken. */
  abstract callAPISendQRCode(): Promise<void>;

  /** A handheld without a camera: the hardware scanner and "Enter AWB" are the ways in. */
  cameraMissing = false;

  override initState(): void {
    this.camera.repeats.enabled = AppConstant.ignoreRepeatReads;
    this.camera.listenForScanner(this.route);
    void platform()
      .barcodeScanner.hasCamera()
      .then((present) => {
        if (!present) this.setState(() => (this.cameraMissing = true));
      });
  }

  override dispose(): void {
    this.camera.dispose();
  }

  get scannerOpen(): boolean {
    return this.camera.isOpen;
  }

  get scannerController() {
    return this.camera.scanner;
  }

  _toggleScanner(): void {
    if (this.cameraMissing) showSnackBar(NO_CAMERA);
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
