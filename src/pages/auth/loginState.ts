import { platform } from '../../platform';
import { check } from '../../platform/connectivity';
import { ScreenState } from '../../utils/screen';
import { toastError } from '../../widgets/feedback';
import { LoginController } from './loginController';

export class _LoginState extends ScreenState {
  readonly controller = new LoginController();

  override initState(): void {
    void check().then((ok) => {
      if (!ok) toastError('No Internet Connection');
    });
  }

  /** The back button ends the application; it never returns to the splash beneath. */
  willPop(): boolean {
    platform().processExit.exit(0);
    return false;
  }
}
