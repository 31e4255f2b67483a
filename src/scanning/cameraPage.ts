// What both scan pages are around their camera: one camera turn, the hardware scanner listening
// while the page is on top, and the named operations the views call. Each page adds its own
// sending (`callAPISendQRCode`) and day log.
import { AppConstant } from '../commonmodule/appConstant';
import { platform } from '../platform';
import type { BarcodeCapture } from '../platform/barcodeScanner';
import { navigator } from '../utils/navigator';
import type { HandoverArgs, RouteName } from '../utils/routeNames';
import { ScreenState } from '../utils/screen';
import { CameraTurn } from './cameraTurn';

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

  override initState(): void {
    this.camera.repeats.enabled = AppConstant.ignoreRepeatReads;
    this.camera.listenForScanner(this.route);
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
    this.camera.toggle();
  }

  openScanner(): void {
    this.camera.open();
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
