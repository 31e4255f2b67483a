import { apiCall, Endpoints, option } from '../../api';
import { requireSuccess } from '../../api/decode';
import { messageText } from '../../utils/messageText';
import { AppConstant, readKeepScanningOffline } from '../../commonmodule/appConstant';
import { endLoginSession } from '../../commonmodule/loginSession';
import { platform } from '../../platform';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { navigator } from '../../utils/navigator';
import type { RouteName } from '../../utils/routeNames';
import { ScreenState } from '../../utils/screen';
import {
  errorText,
  showDialogCommon,
  showNotSaved,
  showProgress,
  showSnackBar,
  toastError,
  whenOnline,
} from '../../widgets/feedback';
import { LogoutVO } from '../../records/LogoutVO';
import { askLogout, askSetting } from '../../widgets/prompts';
import { QuickScan } from './quickScan';
import { clearScanLogsInMemory } from '../../scanning/scanLog';
import {
  offlineSender,
  scanQueue,
  showWaitingNotSavedWith,
  waitingCodes,
  waitingTotal,
} from '../../scanning/appScanQueue';
import { StoreKeys } from '../../platform/storeKeys';
import { TodayCardState } from '../today/todayCardState';

export const HIGHLIGHT_MS = 100;
export const EXIT_WINDOW_MS = 1000;

/** Menu buttons in screen order, with the code each passes on. */
export const MENU = [
  { title: 'Outward Scan', code: '4' },
  { title: 'RTO Shipments', code: '6' },
  { title: 'Order List', code: '0' },
  { title: 'Pending Order', code: '3' },
  { title: 'Profile', code: '1' },
  { title: 'Setting', code: '2' },
] as const;

/** The screen each menu code opens ("2" opens the settings sheet; any other code the courier picker). */
const MENU_ROUTES: Partial<Record<string, RouteName>> = {
  '0': '/order_screen',
  '1': '/profile',
  '3': '/pending_order_screen',
  '6': '/rtoPage',
};

export class _HomePageState extends ScreenState {
  readonly store = platform().store;
  logoutVo: LogoutVO | undefined;
  backPressedOnce = false;
  exitDeadline = 0;
  highlighted: boolean[] = MENU.map(() => false);
  /** The quick scan of the hidden card. */
  readonly quickScan = new QuickScan(this);
  /** The card "Today: N out · M returns" under the menu. */
  readonly todayCard = new TodayCardState();
  private stopWaiting: (() => void) | undefined;

  /** The signed-in user's codes waiting to send ("N scans waiting to send"). */
  get waitingCount(): number {
    return waitingTotal();
  }

  scanQRAndCapturePhoto(): Promise<void> {
    return this.quickScan.scanQRAndCapturePhoto();
  }

  callAPISendQRCode(): void {
    this.quickScan.callAPISendQRCode();
  }

  override initState(): void {
    // The scanning settings do not wait for the network: the desk scans offline-opened or not.
    this.getScanSettings();
    this.todayCard.start();
    showWaitingNotSavedWith((message) =>
      showNotSaved(message, `A scan waiting to send could not be stored on this phone: ${message}`),
    );
    // Signed in (at start-up or just now): the codes this user left waiting go first.
    const stops = [
      waitingCodes().subscribe(() => this.setState()),
      offlineSender().usePage('quick', this.quickScan.replay),
    ];
    this.stopWaiting = () => stops.forEach((stop) => stop());
    void offlineSender().kick();
    void whenOnline(() => this.setState(() => this.getSetting()));
  }

  override dispose(): void {
    this.stopWaiting?.();
    this.todayCard.stop();
  }

  getSetting(): void {
    const v = this.store.read(StoreKeys.barcodeScanEnable);
    if (typeof v === 'boolean') AppConstant.barcodeScanEnable = v;
  }

  getScanSettings(): void {
    const ignore = this.store.read(StoreKeys.ignoreRepeatReads);
    if (typeof ignore === 'boolean') AppConstant.ignoreRepeatReads = ignore;
    const vibrate = this.store.read(StoreKeys.vibrateOnScan);
    if (typeof vibrate === 'boolean') AppConstant.vibrateOnScan = vibrate;
    const noEnter = this.store.read(StoreKeys.scannerNoEnter);
    if (typeof noEnter === 'boolean') AppConstant.scannerNoEnter = noEnter;
    readKeepScanningOffline();
  }

  saveSetting(): void {
    this.setState();
    this.store.write(StoreKeys.barcodeScanEnable, AppConstant.barcodeScanEnable);
    this.store.write(StoreKeys.ignoreRepeatReads, AppConstant.ignoreRepeatReads);
    this.store.write(StoreKeys.vibrateOnScan, AppConstant.vibrateOnScan);
    this.store.write(StoreKeys.scannerNoEnter, AppConstant.scannerNoEnter);
    this.store.write(StoreKeys.keepScanningOffline, AppConstant.keepScanningOffline);
    void offlineSender().kick();
  }

  _handleTapBottom(code: string): void {
    const index = MENU.findIndex((m) => m.code === code);
    this.setState(() => {
      this.highlighted = MENU.map((_, i) => i === (index < 0 ? 0 : index));
    });
    const nav = navigator();
    const route = code === '2' ? undefined : (MENU_ROUTES[code] ?? '/courier_screen');
    // The screen's code loads while the button is highlighted.
    if (route) nav.prepare(route);
    setTimeout(() => {
      this.setState(() => {
        this.highlighted = MENU.map(() => false);
      });
      if (route) void nav.push(route);
      else this.dialogSetting();
    }, HIGHLIGHT_MS);
  }

  /** The settings sheet; SAVE stores its switches. */
  dialogSetting(): void {
    void askSetting().result.then((save) => {
      if (save) this.saveSetting();
    });
  }

  /** Double back to exit: a second press within one second ends the process. */
  willPop(): boolean {
    const now = Date.now();
    if (this.backPressedOnce && this.exitDeadline >= now) {
      this.backPressedOnce = false;
      platform().processExit.exit(0);
      return false;
    }
    this.exitDeadline = now + EXIT_WINDOW_MS;
    console.log('again tap');
    this.backPressedOnce = true;
    showSnackBar('Press again the button to exit', 4000);
    return false;
  }

  _showLogout(): void {
    const waiting = waitingTotal();
    const before =
      waiting > 0
        ? showDialogCommon(
            `${waiting} ${waiting === 1 ? 'scan is' : 'scans are'} waiting to send. They will be sent when you sign in again.`,
          )
        : Promise.resolve();
    void before.then(() => this.askLogout());
  }

  private askLogout(): void {
    void askLogout().result.then((yes) => {
      if (yes) void this.callAPILogOut();
    });
  }

  async callAPILogOut(): Promise<void> {
    // Closes this call's overlay only: after a dismissal another screen's may be on top.
    const hideProgressBar = showProgress();
    const nav = navigator();
    // The codes already read are answered under this sign-in first, their refusals shown over the overlay.
    await scanQueue().settled();
    try {
      const answer = await apiCall().get(Endpoints.logout, option());
      hideProgressBar();
      if (answer.status === 200) {
        const vo = LogoutVO.fromJson(answer.body);
        requireSuccess(vo);
        this.logoutVo = vo;
        if (vo.success) {
          // The codes still waiting are this phone's only copy: they outlive the sign-in.
          const waiting = waitingCodes().saveAll();
          this.store.erase();
          waitingCodes().restoreAll(waiting);
          endLoginHere(this.store);
          void nav.push('/vip_login');
        } else {
          toastError(messageText(vo.message));
        }
      } else {
        endLoginHere(this.store);
        void nav.push('/vip_login');
        showSnackBar('Oops! Something went wrong...', 4000);
      }
    } catch (e) {
      hideProgressBar();
      endLoginHere(this.store);
      void nav.push('/vip_login');
      console.log(`Error: ${errorText(e)}`);
    }
  }
}

/**
 * Ends the login on this device. The day lists in memory go on every path, so the next user never
 * sees (or writes back) this user's scans; the stored logs stay unless the caller erased the store.
 */
function endLoginHere(store: KeyValueStore): void {
  // An answer still on its way for this login is recorded nowhere.
  endLoginSession();
  // Nobody is signed in now: no call (the waiting codes' sender above all) goes with this token.
  AppConstant.isLogin = false;
  clearScanLogsInMemory();
  store.write(StoreKeys.isLoggedIn, false);
}
