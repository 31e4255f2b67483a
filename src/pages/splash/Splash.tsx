import { AppConstant } from '../../commonmodule/appConstant';
import { useScreen } from '../../utils/useScreen';
import { _SplashState } from './splashState';
import iconSvg from '../../../assets/images/icon.svg';

export function Splash() {
  useScreen(() => new _SplashState());
  return (
    <div className="kx-splash">
      <div className="kx-flex" />
      <img src={iconSvg} alt="KX Outward" className="kx-splash-icon" />
      <div className="kx-flex" />
      <div className="kx-splash-version">Version: {AppConstant.appBuildNumber}</div>
    </div>
  );
}
