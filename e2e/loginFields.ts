// The login screen's two text fields, for every test and bench that signs in through the screen.
import type { Locator } from 'playwright-core';

/** The e-mail (0) or password (1) input of the login page `login`. */
export const loginField = (login: Locator, n: 0 | 1): Locator => login.locator('.kx-field input').nth(n);

/** Types `email` and `password` into the login page `login`. */
export async function typeLogin(login: Locator, email: string, password: string): Promise<void> {
  await loginField(login, 0).fill(email);
  await loginField(login, 1).fill(password);
}
