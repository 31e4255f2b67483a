/*
 * Shows the icon and build number while the splash state checks the network, restores the login
 * and opens the next page.
 */
import { AppConstant } from '../../commonmodule/appConstant';
import { useScreen } from '../../utils/useScreen';
import { _SplashState } from './splashState';
import type { SplashArgs } from '../../utils/routeNames';
import iconSvg from '../../../assets/images/icon.svg';

export function Splash({ args }: { args: SplashArgs | void }) {
  // The result is unused, but the call must stay: it starts that work.
  useScreen(() => new _SplashState(args?.check));
  return (
    <div className="kx-splash">
      <div className="kx-flex" />
      <img src={iconSvg} alt="KX Outward" className="kx-splash-icon" />
      <div className="kx-flex" />
      <div className="kx-splash-version">Version: {AppConstant.appBuildNumber}</div>
    </div>
  );
}
