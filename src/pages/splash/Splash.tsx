import { AppConstant } from '../../commonmodule/appConstant';
import { useScreen } from '../../utils/useScreen';
import { _SplashState } from './splashState';
import iconPng from '../../../assets/images/icon.png';

export function Splash() {
  useScreen(() => new _SplashState());
  return (
    <div className="kx-splash">
      <div className="kx-flex" />
      <img src={iconPng} alt="KX Outward" className="kx-splash-icon" />
      <div className="kx-flex" />
      <div className="kx-splash-version">Version: {AppConstant.appBuildNumber}</div>
    </div>
  );
}
