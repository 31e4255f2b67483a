// The day at a glance, counted from the two day logs: parcels out per courier, scans per hour
// (outward and returns apart) and the desk's pace over the last minutes. Pure: no store, no clock.
import { textForm, type JsonValue } from '../../api/json';
import type { CourierCount, DayScans } from '../../records/dayScans';
import type { Orders } from '../../records/OrderInfoVO';

export type { CourierCount, DayReader, DayScans } from '../../records/dayScans';

/** The pace looks back this far. */
export const PACE_WINDOW_MIN = 10;
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

export interface HourCount {
  /** Start of the hour, local time, ms since the epoch. */
  at: number;
  /** "08:00" */
  label: string;
  out: number;
  returns: number;
}

export interface DayFigures {
  out: number;
  returns: number;
  couriers: CourierCount[];
  /** Every hour from the first scan of the day to now, oldest first; none before the first scan. */
  hours: HourCount[];
  /** Parcels (outward and returns) scanned in the last PACE_WINDOW_MIN minutes. */
  lastWindow: number;
  /** lastWindow per minute. */
  perMinute: number;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/;
const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/;

/**
 * A record's scan time: "yyyy-MM-dd HH:mm:ss" as the server sends it is local time; a text with
 * its zone is taken as given. Undefined when it cannot be read.
 */
export function scanTime(scanDate: JsonValue | undefined): number | undefined {
  if (typeof scanDate !== 'string') return undefined;
  const text = scanDate.trim();
  const m = DATE_TIME.exec(text);
  if (!m) return undefined;
  if (ZONED.test(text)) {
    const t = Date.parse(text.replace(' ', 'T'));
    return Number.isNaN(t) ? undefined : t;
  }
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, Number(m[6] ?? 0)).getTime();
}

/** A courier's slug as the bars name it: "swift" → "Swift", "blue-dart" → "Blue-Dart". */
export function courierLabel(slug: string): string {
  if (slug === '') return 'No courier';
  return slug.replace(/(^|[\s\-_])(\p{L})/gu, (_, sep: string, c: string) => sep + c.toUpperCase());
}

function timesOf(records: readonly Orders[]): number[] {
  const times: number[] = [];
  for (const r of records) {
    const t = scanTime(r.scanDate);
    if (t !== undefined) times.push(t);
  }
  return times;
}

/** What the figures need of today's outward and returns records. */
export function dayScans(outward: readonly Orders[], returns: readonly Orders[]): DayScans {
  const bySlug = new Map<string, CourierCount>();
  for (const r of outward) {
    const slug = r.courierSlug === null ? '' : textForm(r.courierSlug).trim();
    const key = slug.toLowerCase();
    const c = bySlug.get(key);
    if (c) c.count++;
    else bySlug.set(key, { name: courierLabel(slug), count: 1 });
  }
  const couriers = [...bySlug.values()].sort((a, b) => b.count - a.count || a.name.localeCompare(b.name));
  return {
    out: outward.length,
    returns: returns.length,
    couriers,
    outTimes: timesOf(outward),
    returnTimes: timesOf(returns),
  };
}

const startOfHour = (t: number): number => {
  const d = new Date(t);
  d.setMinutes(0, 0, 0);
  return d.getTime();
};
const startOfDay = (t: number): number => {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
};
const hourLabel = (t: number): string => `${String(new Date(t).getHours()).padStart(2, '0')}:00`;

/** The figures of `scans` at the moment `now`. */
export function dayFigures(scans: DayScans, now: number): DayFigures {
  const dayStart = startOfDay(now);
  const nextDay = new Date(dayStart);
  nextDay.setDate(nextDay.getDate() + 1);
  const today = (t: number) => t >= dayStart && t < nextDay.getTime();
  const outToday = scans.outTimes.filter(today);
  const retToday = scans.returnTimes.filter(today);

  let first = Infinity;
  let last = -Infinity;
  for (const t of [...outToday, ...retToday]) {
    if (t < first) first = t;
    if (t > last) last = t;
  }
  const hours: HourCount[] = [];
  if (first !== Infinity) {
    // To now, or to the last scan when the server's clock runs ahead of the phone's.
    const end = startOfHour(Math.max(now, last));
    const index = new Map<number, HourCount>();
    // Hour by hour through the calendar, so that a clock change adds or drops its hour.
    for (let at = startOfHour(first); at <= end; at = startOfHour(at + HOUR_MS + MINUTE_MS)) {
      const h = { at, label: hourLabel(at), out: 0, returns: 0 };
      hours.push(h);
      index.set(at, h);
    }
    for (const t of outToday) index.get(startOfHour(t))!.out++;
    for (const t of retToday) index.get(startOfHour(t))!.returns++;
  }

  const since = now - PACE_WINDOW_MIN * MINUTE_MS;
  const inWindow = (t: number) => t > since && t <= now;
  const lastWindow = outToday.filter(inWindow).length + retToday.filter(inWindow).length;
  return {
    out: scans.out,
    returns: scans.returns,
    couriers: scans.couriers,
    hours,
    lastWindow,
    perMinute: lastWindow / PACE_WINDOW_MIN,
  };
}
