/** Date texts as this server writes and reads them; local time of the machine, like the phone beside it. */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2026-12-30 14:05:09" */
export function formatScanDate(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** Start of the local day `daysBack` days before the day of `ms`. */
export function startOfLocalDay(ms: number, daysBack = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysBack).getTime();
}

/** The local day "dd-MM-yyyy" as [start, end) in epoch milliseconds, or null when it is no real day. */
export function localDayRange(text: string): [number, number] | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const start = new Date(year, month - 1, day);
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) return null;
  return [start.getTime(), new Date(year, month - 1, day + 1).getTime()];
}

/** "05-03-2025" for a local day, the form the order filter sends. */
export function formatFilterDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}`;
}
