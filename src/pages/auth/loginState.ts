import { platform } from '../../platform';
import { ScreenState } from '../../utils/screen';
import { whenOnline } from '../../widgets/feedback';
import { LoginController } from './loginController';

export class _LoginState extends ScreenState {
  readonly controller = new LoginController();

  override initState(): void {
    void whenOnline();
  }

  /** The back button ends the application; it never returns to the splash beneath. */
  willPop(): boolean {
    platform().processExit.exit(0);
    return false;
  }
}
