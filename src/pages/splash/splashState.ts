import { AppConstant, readKeepScanningOffline } from '../../commonmodule/appConstant';
import { platform } from '../../platform';
import { navigator } from '../../utils/navigator';
import { ScreenState } from '../../utils/screen';
import { whenOnline } from '../../widgets/feedback';
import { LoginVo } from '../../records/LoginVo';
import { StoreKeys } from '../../platform/storeKeys';

export const SPLASH_DELAY_MS = 2000;

export class _SplashState extends ScreenState {
  readonly store = platform().store;

  /** `checking`: the network check start-up began before this screen was drawn. */
  constructor(private readonly checking?: Promise<boolean>) {
    super();
  }

  override initState(): void {
    void this.getVersion();
    this.restoreLogin();
    readKeepScanningOffline();
    void whenOnline(() => void this.homeRoute(), undefined, this.checking).then((online) => {
      // "Keep scanning offline": a stored login goes on to home without a network, to scan.
      if (!online && this.mounted && AppConstant.isLogin && AppConstant.keepScanningOffline)
        void this.homeRoute();
    });
  }

  /** A stored login becomes the active one before any screen makes a call. */
  restoreLogin(): void {
    const flag = this.store.read(StoreKeys.isLoggedIn);
    if (flag === undefined) return;
    AppConstant.isLogin = flag === true;
    if (!AppConstant.isLogin) return;
    const stored = this.store.read(StoreKeys.loginInfo);
    try {
      AppConstant.loginData = LoginVo.fromJson(stored ?? null);
    } catch {
      // A flag without a readable record cannot authorise anything: sign in again.
      AppConstant.isLogin = false;
      AppConstant.loginData = undefined;
    }
  }

  async getVersion(): Promise<void> {
    try {
      const info = await platform().appInfo.version();
      this.setState(() => {
        AppConstant.appBuildNumber = info.buildNumber;
        AppConstant.appVersion = `${info.version} - ${info.buildNumber}`;
      });
    } catch {
      // The line keeps its empty build number.
    }
  }

  async homeRoute(): Promise<void> {
    await new Promise((r) => setTimeout(r, SPLASH_DELAY_MS));
    void navigator().push(AppConstant.isLogin ? '/home' : '/vip_login');
  }
}
