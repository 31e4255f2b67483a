import { useSyncExternalStore } from 'react';
import { useScreen } from '../../utils/useScreen';
// Plain elements: the first screen of a new phone draws no Ionic component (see plainElements.tsx).
import { InputField, PlainAppBar, PlainContent } from '../../widgets/plainElements';
import type { LoginController } from './loginController';
import { isEmailValid, isPasswordValid } from './loginController';
import { _LoginState } from './loginState';

function SignInButton({ controller }: { controller: LoginController }) {
  const idle = useSyncExternalStore(
    (l) => controller.isIdle.subscribe(l),
    () => controller.isIdle.value,
  );
  return (
    <button
      type="button"
      className={`kx-signin ${idle ? 'kx-signin-idle' : 'kx-signin-busy'}`}
      onClick={(e) => {
        e.preventDefault();
        controller.validate();
      }}
    >
      {idle ? 'SIGN IN' : 'Loading...'}
    </button>
  );
}

/** The e-mail field of `c`. */
export function EmailField({ controller: c }: { controller: LoginController }) {
  return (
    <InputField
      form={c.formKey}
      controller={c.emailController}
      hint=""
      keyboardType="email"
      label="Email"
      validator={isEmailValid}
    />
  );
}

/** The password field of `c`, with its eye. */
export function PasswordField({ controller: c }: { controller: LoginController }) {
  return (
    <InputField
      form={c.formKey}
      controller={c.passwordController}
      hint="Enter Password"
      keyboardType="password"
      label="Password"
      validator={isPasswordValid}
      isPasswordField
      obscureText
    />
  );
}

/** The "SIGN IN" row of `c`. */
export function SignInRow({ controller }: { controller: LoginController }) {
  return (
    <div className="kx-center kx-gap-30">
      <SignInButton controller={controller} />
    </div>
  );
}

export function Login() {
  const s = useScreen(() => new _LoginState());
  const c = s.controller;
  return (
    <>
      <PlainAppBar title="Login" />
      <PlainContent>
        <form className="kx-login-form" noValidate onSubmit={(e) => e.preventDefault()}>
          <EmailField controller={c} />
          <PasswordField controller={c} />
          <SignInRow controller={c} />
        </form>
      </PlainContent>
    </>
  );
}
