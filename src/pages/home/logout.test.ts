// Logout from the home screen against the real local order server: which outcome erases the store,
// which only ends the login locally, and what the user is told.
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCall, configureApi, Endpoints, option } from '../../api';
import { toJsonValue } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { closedPort, useOrderServer } from '../../testing/orderServer';
import { settle } from '../../testing/shell';
import { snackbars } from '../../widgets/feedback';
import { newOrders } from '../../records/OrderInfoVO';
import { scanQueue } from '../../scanning/appScanQueue';
import { _HomePageState } from './homeState';

let home: _HomePageState;

/** What a signed-in user who scanned today and chose a filter has in the store. */
const STORED = {
  IsLoggedIn: true,
  app_info_login: { success: true, data: { token: 'kept-locally' }, message: 'ok' },
  pref_s_qo: true,
  app_store_scan: [{ awb: 'A1' }],
  app_store_scan_count: 1,
  app_store_date: '2026-03-10',
  app_store_scan_rto: [{ awb: 'R1' }],
  app_store_scan_count_rto: 1,
  app_store_date_rto: '2026-03-10',
  selectedItemIds: '1,2',
};
const STORED_KEYS = Object.keys(STORED).sort();

const env = useOrderServer();
beforeEach(async () => {
  for (const [k, v] of Object.entries(STORED)) env.shell.platform.store.write(k, toJsonValue(v));
  AppConstant.listDataOrdersScan.add(newOrders({ awb: 'A1' }));
  AppConstant.listDataRTOScan.add(newOrders({ awb: 'R1' }));
  AppConstant.scanCount = 1;
  AppConstant.scanCountRto = 1;
  void env.shell.nav.push('/home');
  home = new _HomePageState();
  home.attach(() => {});
  await settle();
});

async function logOut(): Promise<void> {
  const done = home.callAPILogOut();
  expect(env.shell.popups()).toEqual(['progress']);
  await done;
  expect(env.shell.popups()).toEqual([]);
}

describe('logout', () => {
  it('waits, under its overlay, until the codes already read are answered', async () => {
    let answer: () => void = () => undefined;
    const entry = { code: 'A9', page: 'outward' as const, courierId: '1', user: '1', session: 0, readAt: 0 };
    scanQueue().add(entry, () => new Promise<void>((resolve) => (answer = resolve)));
    const done = home.callAPILogOut();
    await settle(100);
    expect(env.shell.popups()).toEqual(['progress']);
    expect(env.shell.pages()).toEqual(['/home']);
    answer();
    await done;
    expect(env.shell.nav.top?.name).toBe('/vip_login');
  });

  it('confirmed: erases every key, day lines in memory too, then stores "IsLoggedIn" false and opens login', async () => {
    const login = AppConstant.loginData;
    await logOut();
    const store = env.shell.platform.store;
    expect(store.keys()).toEqual(['IsLoggedIn']);
    expect(store.read('IsLoggedIn')).toBe(false);
    expect(store.reopen().keys()).toEqual(['IsLoggedIn']);
    expect([AppConstant.listDataOrdersScan.length, AppConstant.listDataRTOScan.length]).toEqual([0, 0]);
    expect([AppConstant.scanCount, AppConstant.scanCountRto]).toEqual([0, 0]);
    expect(env.shell.pages()).toEqual(['/home', '/vip_login']);
    expect(home.logoutVo?.success).toBe(true);
    expect([env.shell.platform.toast.texts, snackbars.current, env.lines]).toEqual([[], undefined, []]);
    // The login in memory stays until the next sign-in; the server no longer takes its token.
    expect(AppConstant.loginData).toBe(login);
    expect((await apiCall().get(Endpoints.getUser, option())).status).toBe(401);
  });

  it('refused: the server message as an error toast; nothing written, the user stays', async () => {
    await env.server.nextAnswer(
      'logout',
      200,
      '{"success":false,"message":"Finish the open dispatch first","data":null}',
    );
    await logOut();
    expect(env.shell.platform.toast.texts).toEqual(['Finish the open dispatch first']);
    expect(env.shell.platform.store.keys().sort()).toEqual(STORED_KEYS);
    expect(env.shell.platform.store.read('IsLoggedIn')).toBe(true);
    expect(AppConstant.listDataOrdersScan).toHaveLength(1);
    expect(env.shell.pages()).toEqual(['/home']);
    expect(snackbars.current).toBeUndefined();
  });

  // Every other outcome ends the login on this device only: the other keys stay.
  it.each<[string, () => Promise<unknown>, 'snackbar' | 'console']>([
    ['status 401 (a token the server no longer takes)', () => revokeToken(), 'snackbar'],
    [
      'status 500 with an HTML body',
      () => env.server.nextAnswer('logout', 500, '<html>', { contentType: 'text/html' }),
      'snackbar',
    ],
    [
      'status 200 without "success"',
      () => env.server.nextAnswer('logout', 200, '{"message":"ok"}'),
      'console',
    ],
    [
      'status 200 with an HTML body',
      () => env.server.nextAnswer('logout', 200, '<html>', { contentType: 'text/html' }),
      'console',
    ],
    [
      'status 200 with a "message" that is not text',
      () => env.server.nextAnswer('logout', 200, '{"success":true,"message":7}'),
      'console',
    ],
    ['no server', () => pointAtClosedPort(), 'console'],
  ])(
    '%s: local logout, keys kept, day lists in memory cleared, opens login',
    async (_name, arrange, trace) => {
      await arrange();
      await logOut();
      const store = env.shell.platform.store;
      expect(store.read('IsLoggedIn')).toBe(false);
      expect(store.keys().sort()).toEqual(STORED_KEYS);
      expect(store.eraseCount).toBe(0);
      // The next user signing in today must not see (and store again) this user's scans.
      expect([AppConstant.listDataOrdersScan.length, AppConstant.listDataRTOScan.length]).toEqual([0, 0]);
      expect([AppConstant.scanCount, AppConstant.scanCountRto]).toEqual([0, 0]);
      expect(env.shell.pages()).toEqual(['/home', '/vip_login']);
      expect(env.shell.platform.toast.texts).toEqual([]);
      if (trace === 'snackbar') {
        expect(snackbars.current?.value).toEqual({ text: 'Oops! Something went wrong...', durationMs: 4000 });
        expect(env.lines).toEqual([]);
      } else {
        expect(snackbars.current).toBeUndefined();
        expect(env.lines).toHaveLength(1);
        expect(env.lines[0]).toMatch(/^Error: ./);
      }
      const token = String(AppConstant.loginData?.data?.token);
      expect(env.lines.join('\n')).not.toContain(token);
    },
  );
});

/** Ends the session on the server behind the app's back, so its next call is refused with 401. */
async function revokeToken(): Promise<void> {
  expect((await apiCall().get(Endpoints.logout, option())).status).toBe(200);
}

async function pointAtClosedPort(): Promise<void> {
  configureApi({ host: `127.0.0.1:${await closedPort()}` });
}
