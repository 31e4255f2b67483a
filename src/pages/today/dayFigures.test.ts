/*
 * Checks how scan texts become times and how the day's records become figures. Records go through
 * dayScans(), which groups couriers and collects readable times, and its result goes through
 * dayFigures() with a fixed moment, so no clock is involved. Expected hours are in local time,
 * like the scan dates built here, which lets the tests pass in different time zones.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../api/json';
import { newOrders } from '../../records/OrderInfoVO';
import { courierLabel, dayFigures, dayScans, scanTime } from './dayFigures';

/**
 * Month 11 is December, so this is 11:30 on the last day of the year, and the day's upper bound
 * falls in the next year.
 */
const NOW = new Date(2026, 11, 31, 11, 30);
/** "yyyy-MM-dd HH:mm:ss" of a local time today, as the server writes scan dates. */
const at = (h: number, m: number, s = 0, day = 31) =>
  `2026-12-${String(day).padStart(2, '0')} ${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
/**
 * The slug goes through JSON to become the kind of value a parsed record holds; null stays null.
 */
const out = (slug: string | null, scanDate: string | null) =>
  newOrders({ courierSlug: slug === null ? null : parseJson(JSON.stringify(slug)), scanDate });
const ret = (scanDate: string) => newOrders({ courierSlug: '', scanDate });

describe('scan times', () => {
  // A text without a zone is read as local time, one with a zone as that instant: 08:05:09 at
  // +05:30 is 02:35:09 UTC. A time without a date is refused.
  it.each([
    ['2026-12-31 08:05:09', new Date(2026, 11, 31, 8, 5, 9).getTime()],
    ['2026-12-31T08:05', new Date(2026, 11, 31, 8, 5).getTime()],
    ['2026-12-31T08:05:09Z', Date.UTC(2026, 11, 31, 8, 5, 9)],
    ['2026-12-31 08:05:09+05:30', Date.UTC(2026, 11, 31, 2, 35, 9)],
    ['08:05', undefined],
    ['', undefined],
    [null, undefined],
  ])('%s', (text, expected) => {
    expect(scanTime(text)).toBe(expected);
  });

  it('a number is no scan time', () => {
    expect(scanTime(parseJson('20261231'))).toBeUndefined();
  });
});

describe('the day at a glance', () => {
  it('groups couriers by slug ignoring case, most parcels first, and names them', () => {
    const scans = dayScans(
      [
        out('north', at(9, 0)),
        out('NORTH', at(9, 1)),
        out('blue-dart', at(9, 2)),
        out('', at(9, 3)),
        out(null, at(9, 4)),
        out('north', at(9, 5)),
      ],
      [],
    );
    // An empty and a null slug share one group. The name comes from the first spelling met, so
    // 'north' gives "North"; had 'NORTH' come first, the bar would read "NORTH".
    expect(scans.couriers).toEqual([
      { name: 'North', count: 3 },
      { name: 'No courier', count: 2 },
      { name: 'Blue-Dart', count: 1 },
    ]);
    expect(courierLabel('swift')).toBe('Swift');
  });

  it('has one row per hour from the first scan to now, empty hours kept, returns apart', () => {
    const f = dayFigures(
      dayScans([out('swift', at(8, 59, 59)), out('swift', at(10, 0))], [ret(at(8, 15))]),
      NOW.getTime(),
    );
    // 08:59:59 still belongs to the 08:00 row, and the rows run on to 11:00 because now is 11:30.
    expect(f.hours.map((h) => [h.label, h.out, h.returns])).toEqual([
      ['08:00', 1, 1],
      ['09:00', 0, 0],
      ['10:00', 1, 0],
      ['11:00', 0, 0],
    ]);
    expect([f.out, f.returns]).toEqual([2, 1]);
  });

  it('counts a record without a readable time or of another day, but draws it in no hour', () => {
    const f = dayFigures(
      dayScans([out('swift', 'soon'), out('swift', at(23, 50, 0, 30)), out('swift', at(11, 0))], []),
      NOW.getTime(),
    );
    // The totals and courier counts take all three records, while the hours drop the unreadable
    // text and the scan of the 30th.
    expect(f.out).toBe(3);
    expect(f.couriers).toEqual([{ name: 'Swift', count: 3 }]);
    expect(f.hours.map((h) => [h.label, h.out])).toEqual([['11:00', 1]]);
  });

  it('runs to the last scan when the server clock is ahead of the phone', () => {
    const f = dayFigures(dayScans([out('swift', at(12, 10))], []), NOW.getTime());
    // The first and last scan are both 12:10, later than now, so the range starts and ends at
    // 12:00 and 11:00 gets no row.
    expect(f.hours.map((h) => h.label)).toEqual(['12:00']);
  });

  it('has no hours and no pace before the first scan', () => {
    const f = dayFigures(dayScans([], []), NOW.getTime());
    expect(f).toMatchObject({ hours: [], lastWindow: 0, perMinute: 0, couriers: [] });
  });

  // Two outward scans and one return fall inside the window, and 3 over 10 minutes gives 0.3.
  it('paces over the last ten minutes, outward and returns together', () => {
    const f = dayFigures(
      dayScans(
        [out('swift', at(11, 20)), out('swift', at(11, 20, 1)), out('swift', at(11, 29, 59))],
        [ret(at(11, 25)), ret(at(11, 19, 59))],
      ),
      NOW.getTime(),
    );
    // 11:20:00 is ten minutes ago: out of the window; 11:20:01 is in.
    expect([f.lastWindow, f.perMinute]).toEqual([3, 0.3]);
  });
});
