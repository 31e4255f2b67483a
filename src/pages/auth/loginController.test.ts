// The login controller against the real local order server: what each answer does to the store,
// the app-wide login, the route stack and the notice the user reads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiCall, configureApi, Endpoints, option } from '../../api';
import { JsonObject, textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import {
  closedPort,
  freshScreen,
  startTestOrderServer,
  type TestOrderServer,
} from '../../testing/orderServer';
import type { Shell } from '../../testing/shell';
import { notices } from '../../widgets/feedback';
import { isEmailValid, isPasswordValid, LoginController } from './loginController';

const EMAIL = 'demo@kx.test';
const PASSWORD = 'demo1234';

let server: TestOrderServer;
let shell: Shell;
let c: LoginController;
let logs: string[];

beforeAll(async () => {
  server = await startTestOrderServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  ({ shell, lines: logs } = await freshScreen(server, { signIn: false, route: '/vip_login' }));
  c = new LoginController();
  // The view registers the two fields with the form.
  c.formKey.register('email', c.emailController, isEmailValid, () => {});
  c.formKey.register('password', c.passwordController, isPasswordValid, () => {});
});
afterEach(() => vi.restoreAllMocks());

const nextAnswer = (status: number, body: string, contentType?: string) =>
  server.nextAnswer('login', status, body, { contentType });

/** Types the two fields and taps SIGN IN; resolves once the button is idle again. */
async function signIn(email: string, password: string): Promise<void> {
  c.emailController.text = email;
  c.passwordController.text = password;
  c.validate();
  await vi.waitFor(() => expect(c.isIdle.value).toBe(true));
}

async function wrongPasswords(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    const body = new FormData();
    body.append('email', EMAIL);
    body.append('password', 'wrong-pass');
    await fetch(`${server.handle.url}/api/login`, { method: 'POST', body });
  }
}

const shownNotice = () => notices.current?.value;

describe('sign-in', () => {
  it('stores the record, makes it the active login and opens home; the next call carries its token', async () => {
    c.emailController.text = EMAIL;
    c.passwordController.text = PASSWORD;
    c.validate();
    expect(c.isIdle.value).toBe(false);
    expect(shell.popups()).toEqual(['progress']);
    await vi.waitFor(() => expect(c.isIdle.value).toBe(true));

    expect(shell.pages()).toEqual(['/vip_login', '/home']);
    expect(shell.popups()).toEqual([]);
    expect(shownNotice()).toBeUndefined();
    const store = shell.platform.store;
    expect(store.read('IsLoggedIn')).toBe(true);
    expect(store.read('app_info_login')).toBeInstanceOf(JsonObject);
    expect(AppConstant.isLogin).toBe(true);
    const token = textForm(AppConstant.loginData!.data!.token);
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    expect(textForm(AppConstant.loginData!.data!.user!.email)).toBe(EMAIL);
    expect([c.emailController.text, c.passwordController.text]).toEqual(['', '']);

    const user = await apiCall().get(Endpoints.getUser, option());
    expect(user.status).toBe(200);
    // Neither the password nor the token is ever printed.
    expect(logs.join('\n')).not.toContain(PASSWORD);
    expect(logs.join('\n')).not.toContain(token);
  });

  it('sends the password untrimmed', async () => {
    await signIn(EMAIL, `  ${PASSWORD}  `);
    expect(await server.sent('login')).toEqual([
      { email: EMAIL, password: `[hidden: ${PASSWORD.length + 4} characters]` },
    ]);
    // The server knows no such password: blanks count.
    expect(notices.current?.value.text).toBe('Invalid credentials. Please try again.');
  });
});

describe('a failed sign-in stores nothing and leaves the login as it was', () => {
  const INVALID = 'Invalid credentials. Please try again.';
  it.each<[string, () => Promise<unknown>, string, string | undefined]>([
    ['a wrong password (the server answers 401)', async () => {}, 'wrong-pass', INVALID],
    ['status 503', () => nextAnswer(503, '{"success":false}'), PASSWORD, 'Error: 503 - Service Unavailable'],
    [
      'status 429 without Retry-After',
      () => nextAnswer(429, '{"success":false}'),
      PASSWORD,
      'Error: 429 - Too Many Requests',
    ],
    [
      'status 429 of the back-off, after five wrong passwords',
      () => wrongPasswords(5),
      PASSWORD,
      'Error: 429 - Too Many Requests. Try again in 1 s.',
    ],
    [
      'status 404',
      () => nextAnswer(404, '<html>nope</html>', 'text/html'),
      PASSWORD,
      'Error: 404 - Not Found',
    ],
    [
      'status 500',
      () => nextAnswer(500, '<html>down</html>', 'text/html'),
      PASSWORD,
      'Internal server error. Please try again later.',
    ],
    [
      'status 200 with success false',
      () => nextAnswer(200, '{"success":false,"message":"This account is inactive.","data":null}'),
      PASSWORD,
      'This account is inactive.',
    ],
    [
      'status 200 with "data" a list',
      () => nextAnswer(200, '{"success":true,"data":[1],"message":"ok"}'),
      PASSWORD,
      'Oops! Something went wrong: ',
    ],
    [
      'status 200 without "success"',
      () => nextAnswer(200, '{"data":{"token":"t"},"message":"ok"}'),
      PASSWORD,
      'Oops! Something went wrong: ',
    ],
    [
      'status 200 with an HTML body',
      () => nextAnswer(200, '<html>proxy</html>', 'text/html'),
      PASSWORD,
      'Oops! Something went wrong: ',
    ],
    ['status 201', () => nextAnswer(201, '{"success":true,"data":{"token":"t"}}'), PASSWORD, undefined],
    ...(
      [
        ['without "data"', '{"success":true,"message":"ok"}'],
        ['with "data" null', '{"success":true,"data":null,"message":"ok"}'],
        ['without a token', '{"success":true,"data":{"user":{"id":1}},"message":"ok"}'],
        ['with a null token', '{"success":true,"data":{"token":null},"message":"ok"}'],
        ['with an empty token', '{"success":true,"data":{"token":""},"message":"ok"}'],
      ] as const
    ).map(
      ([name, body]) =>
        [
          `success true ${name}`,
          () => nextAnswer(200, body),
          PASSWORD,
          'Oops! Something went wrong: the answer carries no token',
        ] as [string, () => Promise<unknown>, string, string | undefined],
    ),
  ])('%s', async (_name, arrange, password, notice) => {
    AppConstant.isLogin = false;
    await arrange();
    await signIn(EMAIL, password);
    const shown = shownNotice();
    if (notice === undefined) {
      expect(shown).toBeUndefined();
    } else {
      expect(shown?.title).toBe('There was a problem');
      if (notice.endsWith(': ')) {
        expect(shown?.text.startsWith(notice)).toBe(true);
        expect(shown!.text.length).toBeGreaterThan(notice.length);
      } else {
        expect(shown?.text).toBe(notice);
      }
    }
    expect(shell.platform.store.keys()).toEqual([]);
    expect(AppConstant.isLogin).toBe(false);
    expect(AppConstant.loginData).toBeUndefined();
    expect(shell.pages()).toEqual(['/vip_login']);
    expect(shell.popups()).toEqual([]);
    // The fields keep what the user typed.
    expect(c.passwordController.text).toBe(password);
  });

  it('no server: the transport failure is named after the fixed prefix', async () => {
    const closed = await closedPort();
    configureApi({ host: `127.0.0.1:${closed}` });
    await signIn(EMAIL, PASSWORD);
    expect(shownNotice()?.text).toBe('Oops! Something went wrong: No connection to the server');
    expect(shell.platform.store.keys()).toEqual([]);
  });

  it('a second tap after a failure signs in: the button state is back to idle each time', async () => {
    await signIn(EMAIL, 'wrong-pass');
    expect(c.isIdle.value).toBe(true);
    notices.clear();
    await signIn(EMAIL, PASSWORD);
    expect(shell.pages()).toEqual(['/vip_login', '/home']);
  });
});

describe('validation', () => {
  it.each([
    ['', '', 'Email is required', 'Password is required'],
    [' ', 'ab', 'Invalid email', 'Password must be 3 characters'],
    ['user@host.c', '   ', 'Invalid email', 'Password is required'],
    [EMAIL, ' ab ', undefined, 'Password must be 3 characters'],
    ['not-an-email', 'abc', 'Invalid email', undefined],
  ])('%j / %j: %s, %s; nothing is sent', async (email, password, emailError, passwordError) => {
    c.emailController.text = email;
    c.passwordController.text = password;
    c.validate();
    expect(c.formKey.errorOf('email')).toBe(emailError);
    expect(c.formKey.errorOf('password')).toBe(passwordError);
    expect(c.isIdle.value).toBe(true);
    expect(shell.popups()).toEqual([]);
    expect(await server.sent('login')).toEqual([]);
  });
});
