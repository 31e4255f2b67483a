/*
 * Checks the order detail's state without drawing it: which row it shows, which fields a row
 * yields and which photos a tap opens. The tests of the state put rows and a position into the
 * shared `AppConstant`, open a state and read its getters. The list is taken once on opening, so
 * it must be in place before `open`, while the position is read live and may change afterwards.
 * The field tests need no state and call the functions on a parsed row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../../api/json';
import { AppConstant } from '../../../commonmodule/appConstant';
import { installShell, settle, type Shell } from '../../../testing/shell';
import { Orders } from '../../../records/OrderInfoVO';
import type { OrderDetailArgs } from '../../../utils/routeNames';
import { _OrderDetailScreenState, detailFields, isPortal } from './orderDetailState';

let shell: Shell;
let lines: string[];
beforeEach(() => {
  shell = installShell();
  lines = [];
  // Log calls are caught instead of printed, each joined into one string, so the row count logged
  // on opening can be found as `object3`.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Rows go through the parser, so a test can give a value as a string, a number or null just as
 * JSON writes it.
 */
const row = (json: string): Orders => Orders.fromJson(parseJson(json));
/**
 * `list('S', 2)` gives ids 1 and 2 with the AWBs S0 and S1; the prefix tells the rows of two lists
 * apart.
 */
const list = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => row(`{"id":${i + 1},"awb":"${prefix}${i}"}`));

/**
 * Attaching starts the load and `settle` lets the online check finish; until then the state's list
 * is empty.
 */
async function open(args?: OrderDetailArgs): Promise<_OrderDetailScreenState> {
  const s = new _OrderDetailScreenState(args);
  s.attach(() => {});
  await settle();
  return s;
}

describe('which row is shown', () => {
  it('from the order list: the shared list itself, at the tapped position', async () => {
    AppConstant.listDataOrders = list('L', 3);
    AppConstant.ORDER_TRACKING_POSITION = 2;
    const s = await open();
    // `toBe` compares identity: the state must hold the shared array itself, not a copy.
    expect(s.orderList).toBe(AppConstant.listDataOrders);
    expect(s.order).toBe(AppConstant.listDataOrders[2]);
    expect(lines).toContain('object3');
  });

  // Position 1 exists in both lists, so getting the scan row under either flag value shows that
  // the handed list decides and the flag does not.
  it.each([true, false])(
    'from the scan page (isScanScreen %s): the handed list, whatever listDataOrders holds',
    async (flag) => {
      AppConstant.isScanScreen = flag;
      AppConstant.listDataOrders = list('L', 5);
      const scan = list('S', 2);
      AppConstant.ORDER_TRACKING_POSITION = 1;
      const s = await open({ listScanData: scan, position: 1 });
      expect(s.order).toBe(scan[1]);
    },
  );

  // Five shared rows stand behind each case. Position 3 would find one there but lies past the
  // handed three, -1 fails the lower bound, and a handed null counts as an empty list instead of
  // falling back to the shared rows.
  it.each([
    ['past the end', 3, { listScanData: list('S', 3) }],
    ['never set', -1, undefined],
    ['an empty handed list', 0, { listScanData: null }],
  ])('a position %s shows no record', async (_what, position, args) => {
    AppConstant.isScanScreen = true;
    AppConstant.listDataOrders = list('L', 5);
    AppConstant.ORDER_TRACKING_POSITION = position;
    const s = await open(args);
    expect(s.order).toBeUndefined();
  });

  // The list is taken over inside the online check, so offline it stays empty and even position 0
  // finds nothing.
  it('without network nothing is shown although the rows are on the device', async () => {
    shell.platform.connectivity.goOffline();
    AppConstant.listDataOrders = list('L', 3);
    AppConstant.ORDER_TRACKING_POSITION = 0;
    const s = await open();
    expect(s.order).toBeUndefined();
    expect(shell.platform.toast.texts).toEqual(['No Internet Connection']);
  });
});

describe('DETAILS', () => {
  it('shows each field only when the row carries it', () => {
    const full = row(
      '{"awb":"A1","courier_slug":"delhivery","scan_date":"2026-03-10 10:00","order":{"order_no":"KX1"},"scan_by_user":{"name":"Asha"}}',
    );
    expect(detailFields(full)).toEqual([
      { caption: 'AWB', value: 'A1' },
      { caption: 'Order No.', value: 'KX1' },
      { caption: 'Scan By UserName', value: 'Asha' },
      { caption: 'Courier', value: 'delhivery' },
      { caption: 'Scan Date', value: '2026-03-10 10:00' },
    ]);
    // The numeric AWB comes back as text; a null courier and the absent keys both leave their
    // field out.
    expect(detailFields(row('{"awb":12,"courier_slug":null}'))).toEqual([{ caption: 'AWB', value: '12' }]);
  });

  // The value is pasted into the JSON as it stands, so the first case is a string and the second a
  // number; both have the text form `1`.
  it.each([
    ['"1"', true],
    ['1', true],
    ['0', false],
    ['null', false],
  ])('"is_portal_order" %s is a portal order: %s', (value, portal) => {
    expect(isPortal(row(`{"is_portal_order":${value}}`))).toBe(portal);
  });
});

describe('photos', () => {
  const withPhotos = (n: number) =>
    row(
      `{"awb":"P","outward_medias":[${Array.from({ length: n }, (_, i) => `{"id":${i},"image_path":"http://h/p${i}.png"}`).join(',')}]}`,
    );

  it('a tap opens the viewer at the carousel page with every photo; the viewer leaves the index', async () => {
    AppConstant.listDataOrders = [withPhotos(3)];
    AppConstant.ORDER_TRACKING_POSITION = 0;
    // A leftover from an earlier viewing, which the tap must clear before it fills the array.
    AppConstant.photo = ['old'];
    const s = await open();
    const opened: [string[], number][] = [];
    // Copies the images at the time of the call, because the state hands over the shared
    // `AppConstant.photo`, which the next tap empties and refills.
    s.openFullScreen = (images, index) => opened.push([[...images], index]);
    s.onPageChanged(1);
    s.onPhotoTap();
    const urls = ['http://h/p0.png', 'http://h/p1.png', 'http://h/p2.png'];
    expect(opened).toEqual([[urls, 1]]);
    expect(AppConstant.photo).toEqual(urls);
    expect(s.photoIndex).toBe(1);
  });

  it('one photo opens at it; no photo list gives no photos', async () => {
    AppConstant.listDataOrders = [withPhotos(1), row('{"awb":"N"}'), row('{"awb":"E","outward_medias":[]}')];
    AppConstant.ORDER_TRACKING_POSITION = 0;
    const s = await open();
    // Not a valid index, so the 0 expected below can only come from the viewer call.
    let at = -1;
    s.openFullScreen = (_images, index) => void (at = index);
    s.onPhotoTap();
    expect(at).toBe(0);
    // No reopening is needed, since `photoUrls` looks up the row by the current position on each
    // read. Row 1 has no media list, row 2 an empty one.
    AppConstant.ORDER_TRACKING_POSITION = 1;
    expect(s.photoUrls).toEqual([]);
    AppConstant.ORDER_TRACKING_POSITION = 2;
    expect(s.photoUrls).toEqual([]);
  });
});
