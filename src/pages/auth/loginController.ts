import { messageText } from '../../utils/messageText';
import { apiCall, Endpoints, HttpStatusError, TransportError } from '../../api';
import { requireSuccess } from '../../api/decode';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { endLoginSession } from '../../commonmodule/loginSession';
import { platform } from '../../platform';
import { navigator } from '../../utils/navigator';
import { errorText, hideProgressBar, showErrorSnackbar, showProgress } from '../../widgets/feedback';
import { FormKey, TextEditingController } from '../../widgets/form';
import { validateEmail } from '../../widgets/validateEmail';
import { Observable } from '../../utils/observable';
import { LoginVo } from './LoginVo';
import { StoreKeys } from '../../platform/storeKeys';

export function isPasswordValid(text: string): string | undefined {
  const t = text.trim();
  if (t.length === 0) return 'Password is required';
  if (t.length < 3) return 'Password must be 3 characters';
  return undefined;
}

function hasToken(vo: LoginVo): boolean {
  const token = vo.data?.token;
  return token !== undefined && token !== null && textForm(token) !== '';
}

export const isEmailValid = (text: string): string | undefined => validateEmail(text);

export class LoginController {
  readonly store = platform().store;
  readonly emailController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly formKey = new FormKey();
  readonly isIdle = new Observable(true);

  validate(): void {
    if (!this.formKey.validate()) return;
    this.isIdle.value = !this.isIdle.value;
    void this.callAPI();
  }

  async callAPI(): Promise<void> {
    // Closes this request's overlay only: a dismissed one may have a newer request's above it.
    const closeProgress = showProgress();
    try {
      const answer = await apiCall().post(Endpoints.login, [
        { name: 'email', value: this.emailController.text },
        { name: 'password', value: this.passwordController.text },
      ]);
      closeProgress();
      if (answer.status === 200) {
        const vo = LoginVo.fromJson(answer.body);
        requireSuccess(vo);
        // A sign-in without a token would sign in and then fail every call: it is no sign-in.
        if (vo.success && !hasToken(vo)) throw new Error('the answer carries no token');
        if (vo.success) {
          endLoginSession();
          this.store.write(StoreKeys.loginInfo, LoginVo.toJson(vo));
          this.store.write(StoreKeys.isLoggedIn, true);
          AppConstant.isLogin = true;
          AppConstant.loginData = LoginVo.fromJson(this.store.read(StoreKeys.loginInfo) ?? null);
          this.emailController.clear();
          this.passwordController.clear();
          void navigator().push('/home');
        } else {
          showErrorSnackbar(messageText(vo.message));
        }
      }
    } catch (e) {
      if (e instanceof HttpStatusError || e instanceof TransportError) {
        this.handleError(e, closeProgress);
      } else {
        closeProgress();
        showErrorSnackbar(`Oops! Something went wrong: ${errorText(e)}`);
      }
    } finally {
      this.isIdle.value = !this.isIdle.value;
    }
  }

  /** `closeProgress` closes the overlay of the failed request; by default the top-most one. */
  handleError(error: HttpStatusError | TransportError, closeProgress: () => void = hideProgressBar): void {
    closeProgress();
    let text: string;
    if (error instanceof TransportError) text = `Oops! Something went wrong: ${error.message}`;
    else if (error.status === 401) text = 'Invalid credentials. Please try again.';
    else if (error.status === 500) text = 'Internal server error. Please try again later.';
    else text = `Error: ${error.status} - ${error.statusMessage}`;
    // A held-back sign-in says how long to wait, when the server told us.
    if (error instanceof HttpStatusError && error.status === 429 && error.retryAfterSeconds !== undefined)
      text += `. Try again in ${error.retryAfterSeconds} s.`;
    showErrorSnackbar(text);
  }
}
