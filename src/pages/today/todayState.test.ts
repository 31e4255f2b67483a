// "Today" and the home card against the fake store, with the day logs written by the day-log
// module itself, as the scan pages write them; the clock and the live updates with fake timers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { loginSession } from '../../commonmodule/loginSession';
import {
  clearScanLogsInMemory,
  OUTWARD_LOG,
  RTO_LOG,
  ScanLog,
  type ScanLogKeys,
} from '../../scanning/scanLog';
import { IDLE_MS } from '../../scanning/dayLog';
import { installShell, type Shell } from '../../testing/shell';
import type { TodayArgs } from '../../utils/routeNames';
import { newOrders } from '../../records/OrderInfoVO';
import { TodayCardState } from './todayCardState';
import { _TodayScreenState } from './todayState';

/**
 * Months count from zero here, so this is 31 December 2026, 09:30 local time. It must stay on that
 * day because stamp() writes the date as fixed text and takes only the time from the clock.
 */
const START = new Date(2026, 11, 31, 9, 30);
let shell: Shell;
let nextId = 1;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  shell = installShell();
  clearScanLogsInMemory();
  nextId = 1;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Going back to real timers also drops the fake ones still pending, so a screen or card that a
// test leaves running cannot tick in the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const stamp = (d: Date) =>
  `2026-12-31 ${[d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')}`;

/** An accepted scan, now, recorded and stored as a scan page does it. */
function scan(keys: ScanLogKeys, slug: string): void {
  const log = new ScanLog(keys, {
    setPageList: () => undefined,
    redraw: () => undefined,
    notSaved: () => undefined,
  });
  // One counter serves both logs, so each row of a test gets its own id and AWB, even across the
  // outward and RTO logs.
  const id = nextId++;
  const row = newOrders({
    id: keys === RTO_LOG ? String(id) : parseJson(String(id)),
    awb: `AWB${id}`,
    courierSlug: slug,
    scanDate: stamp(new Date()),
  });
  log.take(row, AppConstant[keys.list], loginSession());
  log.storeOrdersInStorage();
  log.dispose();
}

/**
 * The state reads the logs and computes its figures in its constructor, before attach(), so the
 * texts can be checked at once and redraws counts only what happens after opening.
 */
function openToday(options: ConstructorParameters<typeof _TodayScreenState>[0] = {}) {
  const s = new _TodayScreenState(options);
  const view = { redraws: 0 };
  s.attach(() => view.redraws++);
  return { s, view };
}

describe('Today', () => {
  it('opens with the day drawn: both logs, per courier, per hour and the pace', () => {
    scan(OUTWARD_LOG, 'swift');
    vi.setSystemTime(new Date(2026, 11, 31, 10, 5));
    scan(OUTWARD_LOG, 'falcon');
    scan(OUTWARD_LOG, 'falcon');
    scan(RTO_LOG, '');
    const { s } = openToday();
    expect(s.summaryText).toBe('3 out · 1 returns');
    expect(s.figures.couriers).toEqual([
      { name: 'Falcon', count: 2 },
      { name: 'Swift', count: 1 },
    ]);
    expect(s.figures.hours.map((h) => [h.label, h.out, h.returns])).toEqual([
      ['09:00', 1, 0],
      ['10:00', 2, 1],
    ]);
    // At 10:05 the ten-minute window reaches back to 09:55: the 09:30 scan is out, and the two
    // outward scans and the return make 3, so 3 / 10 = 0.3 per minute. Returns count towards the
    // pace.
    expect([s.paceText, s.perMinuteText]).toEqual(['3 in the last 10 min', '0.3 per minute']);
    expect(s.waitingText).toBeUndefined();
  });

  it('follows a new scan and the clock while open, and redraws only when a figure moved', () => {
    scan(OUTWARD_LOG, 'swift');
    const { s, view } = openToday();
    // Three ticks pass, but each computes the same figures and so the same key as the one last
    // drawn.
    vi.advanceTimersByTime(3000);
    expect(view.redraws).toBe(0);

    scan(OUTWARD_LOG, 'metro');
    vi.advanceTimersByTime(1000);
    expect(view.redraws).toBe(1);
    expect(s.figures.couriers.map((c) => c.name)).toEqual(['Metro', 'Swift']);
    expect(s.figures.lastWindow).toBe(2);

    // Ten minutes on, with no scan: the pace drops and the hours reach the new hour.
    vi.advanceTimersByTime(40 * 60_000);
    // The clock now stands at 10:10:04, so both scans from 09:30 have left the window, and the
    // hour list has gained a 10:00 row although nothing was scanned then.
    expect(s.figures.lastWindow).toBe(0);
    expect(s.figures.hours.map((h) => h.label)).toEqual(['09:00', '10:00']);

    s.end();
    // The forty minutes caused redraws of their own, so the count is taken here and compared, not
    // expected as a fixed number.
    const drawn = view.redraws;
    scan(OUTWARD_LOG, 'metro');
    vi.advanceTimersByTime(5000);
    expect(view.redraws).toBe(drawn);
    // The day log compacts after an idle moment; then no timer is left.
    vi.advanceTimersByTime(IDLE_MS);
    // An interval the screen had failed to clear would still be counted here, however far the
    // clock is moved.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows waiting codes apart from the day', () => {
    let waiting = 2;
    scan(OUTWARD_LOG, 'swift');
    const { s, view } = openToday({ waiting: () => waiting });
    expect([s.waitingText, s.summaryText]).toEqual(['2 waiting to be sent', '1 out · 0 returns']);
    // The logs stay untouched, so only the waiting count in the key can cause this redraw. Zero
    // still gives a line; only undefined hides it.
    waiting = 0;
    vi.advanceTimersByTime(1000);
    expect([s.waitingText, view.redraws]).toEqual(['0 waiting to be sent', 1]);
  });

  it.each([
    { name: "yesterday's log", keyValue: OUTWARD_LOG.dateKey, value: '2026-12-30' },
    { name: 'a list that cannot be read', keyValue: OUTWARD_LOG.listKey, value: 'not a list' },
  ])('shows an empty day over $name', ({ keyValue, value }) => {
    scan(OUTWARD_LOG, 'swift');
    // Written over a good scan before the screen opens, so the zero comes from the spoilt entry
    // and not from a log that was never filled.
    shell.platform.store.write(keyValue, value);
    const { s } = openToday();
    expect([s.summaryText, s.figures.hours]).toEqual(['0 out · 0 returns', []]);
  });

  it('starts an empty day at midnight', () => {
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 30));
    scan(OUTWARD_LOG, 'swift');
    const { s } = openToday();
    expect(s.figures.out).toBe(1);
    // This lands on 00:00:30 of 1 January. Nothing was written meanwhile, so the store looks
    // unchanged and only the changed day text makes refresh() read again.
    vi.advanceTimersByTime(60_000);
    expect([s.figures.out, s.figures.hours]).toEqual([0, []]);
  });
});

describe('the home card', () => {
  function homeWithCard() {
    void shell.nav.push('/splash');
    void shell.nav.push('/home');
    const card = new TodayCardState();
    // Must follow the push of '/home': start() takes the page then on top as the card's own home.
    // Its first look is queued with a zero timeout, so the text is still empty on return.
    card.start();
    return card;
  }

  it('reads the logs after the home screen drew, and again once home is back on top', () => {
    scan(OUTWARD_LOG, 'swift');
    scan(RTO_LOG, '');
    const card = homeWithCard();
    expect(card.text.value).toBe('');
    vi.advanceTimersByTime(0);
    expect(card.text.value).toBe('Today: 1 out · 1 returns');

    // Covered by the scan page: the card does not read while that page scans.
    void shell.nav.push('/scan');
    const heard: string[] = [];
    card.text.subscribe(() => heard.push(card.text.value));
    scan(OUTWARD_LOG, 'swift');
    vi.advanceTimersByTime(5000);
    expect(heard).toEqual([]);
    // The pop notifies the card's navigator listener within the call, so the new text is there
    // without moving the clock.
    shell.nav.pop();
    expect(heard).toEqual(['Today: 2 out · 1 returns']);

    card.stop();
    scan(OUTWARD_LOG, 'swift');
    vi.advanceTimersByTime(5000);
    expect(heard).toHaveLength(1);
  });

  it('of a home left beneath a new sign-in reads nothing more; the new home has its own', () => {
    const first = homeWithCard();
    vi.advanceTimersByTime(0);
    const heard: string[] = [];
    first.text.subscribe(() => heard.push(first.text.value));
    void shell.nav.push('/vip_login');
    void shell.nav.push('/home');
    const second = new TodayCardState();
    second.start();
    scan(OUTWARD_LOG, 'swift');
    vi.advanceTimersByTime(1000);
    // Both homes share a path but are separate route entries, and the card compares entries. The
    // first card had already shown its empty day before the listener was added, so an empty list
    // means it ignored the new scan.
    expect([heard, second.text.value]).toEqual([[], 'Today: 1 out · 0 returns']);
    first.stop();
    second.stop();
  });

  it('opens "/today" with the day it read; what the screen reads there shows on the card after', () => {
    scan(OUTWARD_LOG, 'swift');
    const card = homeWithCard();
    vi.advanceTimersByTime(0);
    card.open();
    expect(shell.pages().at(-1)).toBe('/today');
    // The route arguments carry the card's own LiveDay, so this screen and the card share one
    // reader.
    const { s } = openToday(shell.nav.top!.args as TodayArgs);
    expect(s.summaryText).toBe('1 out · 0 returns');
    scan(OUTWARD_LOG, 'metro');
    vi.advanceTimersByTime(1000);
    expect(s.summaryText).toBe('2 out · 0 returns');
    // The screen's tick has already read the new scan, so the card's own refresh() finds nothing
    // changed. The card still updates because it compares the scans object with the one it last
    // showed, not the result of refresh().
    shell.nav.pop();
    expect(card.text.value).toBe('Today: 2 out · 0 returns');
    card.stop();
  });
});
