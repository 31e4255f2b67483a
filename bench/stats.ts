// What every bench shares to print figures the same way on a busy machine: order statistics of the
// samples, variants run interleaved (so a burst of load elsewhere hits all of them alike), each
// figure as its median with the min–max over runs, and the machine's load beside them.
import { availableParallelism, loadavg } from 'node:os';

/** Order statistic of the samples, interpolated between neighbours. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

export const p95 = (values: readonly number[]): number => quantile(values, 0.95);

/**
 * Runs every variant `runs` times, one of each per round, the order turning by one each round so
 * that none always goes first. Returns each variant's results in the order they were made.
 */
export async function interleaved<K extends string, T>(
  runs: number,
  variants: Record<K, (run: number) => Promise<T> | T>,
): Promise<Record<K, T[]>> {
  const names = Object.keys(variants) as K[];
  const out = Object.fromEntries(names.map((n) => [n, [] as T[]])) as Record<K, T[]>;
  for (let run = 0; run < runs; run++)
    for (let i = 0; i < names.length; i++) {
      const name = names[(run + i) % names.length]!;
      out[name].push(await variants[name](run));
    }
  return out;
}

const shown = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(2));

/**
 * Prints one figure against its budget and returns false when it is missed. Given the samples of
 * several runs, the figure is their median, printed with their min–max: OVER only when the median
 * is over, as a single slow run on a loaded machine says little.
 */
export function report(
  name: string,
  value: number | readonly number[],
  unit: string,
  budget: number,
  below = true,
): boolean {
  const samples = typeof value === 'number' ? [value] : value;
  const mid = median(samples);
  const ok = below ? mid < budget : mid >= budget;
  const spread =
    samples.length > 1
      ? `  (${shown(Math.min(...samples))}–${shown(Math.max(...samples))}, ${samples.length} runs)`
      : '';
  console.log(
    `  ${name.padEnd(52)} ${`${shown(mid)} ${unit}`.padStart(12)}   budget ${below ? '<' : '>='} ${budget} ${unit}   ${ok ? 'ok' : 'OVER'}${spread}`,
  );
  return ok;
}

/** Prints a figure that has no budget, in the same columns. */
export function note(name: string, value: number | readonly number[], unit: string): void {
  const samples = typeof value === 'number' ? [value] : value;
  const spread =
    samples.length > 1 ? `  (${shown(Math.min(...samples))}–${shown(Math.max(...samples))})` : '';
  console.log(`  ${name.padEnd(52)} ${`${shown(median(samples))} ${unit}`.padStart(12)}${spread}`);
}

/** "load 3.1 2.8 2.0 on 8 CPUs": the machine's load averages over 1, 5 and 15 minutes. */
export function machineLoad(): string {
  return `load ${loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')} on ${availableParallelism()} CPUs`;
}
