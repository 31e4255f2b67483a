/*
 * Guards against a finished request closing an overlay that is not its own. Each case delays one
 * answer, dismisses the overlay of that request, opens another one and then lets the answer
 * arrive. One server serves the whole run, while the shell is made anew before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Endpoints } from '../../api';
import { AppConstant } from '../../commonmodule/appConstant';
import { fakeJpeg } from '../../platform/fakes';
import { freshScreen, startTestOrderServer, type TestOrderServer } from '../../testing/orderServer';
import type { Shell } from '../../testing/shell';
import { showProgress } from '../../widgets/feedback';
import { _OrderScreenState } from './orderListState';
import { callAPIUpdatePhoto } from './photoUpload';
import { apiCallCommon, commonDropDownFromJson, fetchCourierList } from './referenceLists';

let server: TestOrderServer;
let shell: Shell;
beforeAll(async () => {
  server = await startTestOrderServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  ({ shell } = await freshScreen(server, { route: '/order_screen' }));
  // The case table is built before this runs, so the photo case reads the AWB inside its arrow
  // function, when the call starts.
  AppConstant.selectedAwb = 'AWB-LATE';
});
afterEach(() => vi.restoreAllMocks());

const photoHost = { photoPath: '/cache/p.jpg', mounted: true, setState: () => {} };

describe('a late answer after the user dismissed its overlay', () => {
  // The order page case needs no opening: a new state stands at page 1, the only page that shows
  // an overlay.
  it.each([
    [
      'the first order page',
      Endpoints.getOrders,
      { success: true, message: 'ok', data: { orders: [], pagination: null } },
      () => new _OrderScreenState().getOrderInfo(),
    ],
    [
      'the warehouse fetch',
      Endpoints.getWarehouses,
      { success: true, message: 'ok', data: [] },
      () => apiCallCommon([], commonDropDownFromJson),
    ],
    [
      'a courier fetch with its overlay',
      Endpoints.getCouriers,
      { success: true, message: 'ok', data: [] },
      () => fetchCourierList(Endpoints.getCouriers, { list: [], redraw: () => {}, progress: true }),
    ],
    [
      'the photo upload',
      Endpoints.uploadAwbImage,
      { success: true, message: 'Saved' },
      () => callAPIUpdatePhoto(photoHost, fakeJpeg('/cache/p.jpg').file, AppConstant.selectedAwb, () => {}),
    ],
  ])('%s leaves the overlay of the next call open', async (_case, path, body, start) => {
    // The delay leaves time to dismiss and replace the overlay before the answer comes.
    await server.nextAnswer(path, 200, body, { delayMs: 150 });
    const answered = start();
    // Checked without waiting, so the overlay has to open before the call first yields.
    expect(shell.popups()).toEqual(['progress']);
    await shell.nav.back();
    showProgress();
    // The entry itself is kept, since a check by kind could not tell the two progress overlays
    // apart.
    const next = shell.nav.top;
    await answered;
    expect(shell.nav.stack).toContain(next);
  });
});
