import { describe, expect, it, vi } from 'vitest';
import { AppConstant } from '../../commonmodule/appConstant';
import { closedPort, useOrderServer } from '../../testing/orderServer';
import { settle } from '../../testing/shell';
import { snackbars } from '../../widgets/feedback';
import { _CourierListState } from './courierListState';

const COURIERS = 'order-outward/get-couriers';

const env = useOrderServer({ route: '/courier_screen' });

/** Opens the picker and waits for its fetch (when it makes one) to be handled. */
async function open(fetches = true): Promise<_CourierListState> {
  const s = new _CourierListState();
  s.attach(() => {});
  await settle(20);
  if (fetches) await fetched();
  return s;
}

async function fetched(count = 1): Promise<void> {
  await vi.waitFor(async () =>
    expect((await env.server.sent(COURIERS)).length).toBeGreaterThanOrEqual(count),
  );
  await vi.waitFor(() => expect(env.shell.popups()).toEqual([]));
  await settle(20);
}

const names = (s: _CourierListState) =>
  s.courierList.map((c, i) => (s.isShown(i) ? c.name : undefined)).filter((n) => n !== undefined);

describe('courier picker', () => {
  it('lists the couriers of the server without the first, and a tap opens the scan page for it', async () => {
    const s = await open();
    // The server's first entry is a placeholder, never shown.
    expect(s.courierList[0]?.name).toBe('Select Courier');
    expect(names(s)).toEqual(['Swift', 'Falcon', 'Metro', 'Coastal', 'Zephyr', 'Northline']);
    s.detailScreen(3);
    expect(AppConstant.shippingCompanyId).toBe('3');
    expect(AppConstant.courierName).toBe('Metro');
    expect(env.shell.pages()).toEqual(['/courier_screen', '/scan']);
  });

  it.each([
    [
      'one courier: the list is not empty but shows no card',
      200,
      { success: true, data: [{ id: 1, name: 'Only' }] },
      1,
      [],
    ],
    [
      '"success" false still takes the entries',
      200,
      {
        success: false,
        data: [
          { id: 1, name: 'A' },
          { id: 2, name: 'B' },
        ],
      },
      2,
      ['B'],
    ],
    ['an empty list', 200, { success: true, data: [] }, 0, []],
    [
      'a name of the wrong type: unreadable, nothing shown',
      200,
      { success: true, data: [{ id: 1, name: 5 }] },
      0,
      [],
    ],
    ['"data" absent', 200, { success: true }, 0, []],
  ])('%s', async (_n, status, body, count, shown) => {
    await env.server.nextAnswer(COURIERS, status, JSON.stringify(body));
    const s = await open();
    expect(s.courierList).toHaveLength(count);
    expect(names(s)).toEqual(shown);
    expect(snackbars.current).toBeUndefined();
  });

  it('a 401 shows the plain failure snackbar for 4 s and leaves the list empty', async () => {
    AppConstant.isLogin = false;
    const s = await open();
    expect(s.courierList).toEqual([]);
    expect(snackbars.current?.value).toEqual({ text: 'Oops! Something went wrong...', durationMs: 4000 });
  });

  it('a courier without a name is "null"; an id 12 gives "12"', async () => {
    await env.server.nextAnswer(COURIERS, 200, JSON.stringify({ data: [{ id: 1 }, { id: 12 }] }));
    const s = await open();
    s.detailScreen(1);
    expect([AppConstant.shippingCompanyId, AppConstant.courierName]).toEqual(['12', 'null']);
  });

  it('pull-to-refresh empties the list at once and refills it', async () => {
    const s = await open();
    const done = s._refresh();
    expect(s.courierList).toEqual([]);
    await done;
    expect(env.shell.popups()).toEqual(['progress']);
    await fetched(2);
    expect(s.courierList).toHaveLength(7);
  });

  it('without network: the toast and no fetch', async () => {
    env.shell.platform.connectivity.goOffline();
    const s = await open(false);
    expect(env.shell.platform.toast.texts).toEqual(['No Internet Connection']);
    expect(s.courierList).toEqual([]);
    expect(await env.server.sent(COURIERS)).toEqual([]);
  });

  it('a transport failure closes the progress and leaves the list empty', async () => {
    const { configureApi } = await import('../../api/client');
    configureApi({ host: `127.0.0.1:${await closedPort()}` });
    try {
      const s = await open(false);
      await vi.waitFor(() => expect(env.shell.popups()).toEqual([]));
      expect(s.courierList).toEqual([]);
      expect(snackbars.current).toBeUndefined();
    } finally {
      env.server.pointClient();
    }
  });
});
