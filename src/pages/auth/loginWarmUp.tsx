// A screen's first drawing costs most: its code and React's paths for its elements run cold, its
// styles are matched and its text laid out for the first time. Drawing the login's parts once,
// hidden and off the screen, while the splash waits, takes that cost off the moment the login
// opens, so that its drawing stays in short tasks on a slow phone. One part a task; nothing of the
// copies is kept, and their controller is never used.
import { startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Drawn } from '../../utils/Drawn';
import { PlainAppBar } from '../../widgets/plainElements';
import { EmailField, PasswordField, SignInRow } from './Login';
import { LoginController } from './loginController';

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

/** Draws `part` hidden in a box of the app's width, waits for its styles and layout, and removes it. */
async function drawOnce(part: ReactNode): Promise<void> {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:412px;height:300px;visibility:hidden;contain:strict';
  (document.querySelector('.kx-phone') ?? document.body).append(box);
  const root = createRoot(box, { identifierPrefix: 'kx-warm-' });
  try {
    // A transition: the drawing yields to the browser between components.
    await new Promise<void>((drawn) =>
      startTransition(() => root.render(<Drawn onDrawn={drawn}>{part}</Drawn>)),
    );
    await nextFrame();
  } finally {
    root.unmount();
    box.remove();
  }
}

/** `between` separates the parts (an idle moment). */
export async function warmUpLogin(between: () => Promise<void>): Promise<void> {
  const c = new LoginController();
  for (const part of [
    <PlainAppBar key="bar" title="Login" />,
    <EmailField key="email" controller={c} />,
    <PasswordField key="password" controller={c} />,
    <SignInRow key="row" controller={c} />,
  ]) {
    await between();
    await drawOnce(<form className="kx-login-form">{part}</form>);
  }
}
