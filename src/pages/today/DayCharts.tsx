// The two charts of "Today", in plain SVG. Sizes across are shares of the width (no viewBox), so
// text keeps its size in pixels on any phone: nothing below 14 px, every bar with its number.
import type { CourierCount, HourCount } from './dayFigures';

export const OUT_COLOUR = '#0E3A61';
export const RETURN_COLOUR = '#B34700';
const TEXT = 16;
/**
 * The share of the width kept at the end of the bars for their numbers: a bold digit of 16–18 px
 * is about 10 px, a bit over 3 % of a card on the narrowest phone (about 300 px inside).
 */
const numberShare = (texts: readonly string[]) => 3 + 3.4 * Math.max(1, ...texts.map((t) => t.length));

const pct = (share: number) => `${share.toFixed(3)}%`;

/** One horizontal bar per courier: the name above, the bar, and its count at the end. */
export function CourierBars({ couriers }: { couriers: CourierCount[] }) {
  const max = Math.max(1, ...couriers.map((c) => c.count));
  const barShare = 100 - numberShare(couriers.map((c) => String(c.count)));
  const ROW = 52;
  return (
    <svg
      className="kx-today-chart"
      width="100%"
      height={couriers.length * ROW}
      role="img"
      aria-label={couriers.map((c) => `${c.name}: ${c.count}`).join(', ')}
      data-testid="today-couriers"
    >
      {couriers.map((c, i) => {
        const y = i * ROW;
        const share = (c.count / max) * barShare;
        return (
          <g key={c.name} data-testid="today-courier" data-name={c.name} data-count={c.count}>
            <text x="0" y={y + TEXT} fontSize={TEXT} fontWeight={500} fill="#000">
              {c.name}
            </text>
            <rect x="0" y={y + 22} width={pct(share)} height={24} rx={3} fill={OUT_COLOUR} />
            <text x={pct(share + 2)} y={y + 40} fontSize={18} fontWeight={700} fill="#000">
              {c.count}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/** One row per hour from the first scan to now: outward and returns stacked, the numbers at the end. */
export function HourBars({ hours }: { hours: HourCount[] }) {
  const max = Math.max(1, ...hours.map((h) => h.out + h.returns));
  const ROW = 32;
  const LABEL = 17;
  const ends = hours.map((h) => (h.returns > 0 ? `${h.out} + ${h.returns}` : String(h.out)));
  const span = 100 - LABEL - numberShare(ends);
  return (
    <svg
      className="kx-today-chart"
      width="100%"
      height={hours.length * ROW}
      role="img"
      aria-label={hours.map((h) => `${h.label}: ${h.out} out, ${h.returns} returns`).join('; ')}
      data-testid="today-hours"
    >
      {hours.map((h, i) => {
        const y = i * ROW;
        const out = (h.out / max) * span;
        const ret = (h.returns / max) * span;
        return (
          <g
            key={h.at}
            data-testid="today-hour"
            data-hour={h.label}
            data-out={h.out}
            data-returns={h.returns}
          >
            <text x="0" y={y + 21} fontSize={TEXT} fill="#000">
              {h.label}
            </text>
            <rect x={pct(LABEL)} y={y + 5} width={pct(out)} height={22} fill={OUT_COLOUR} />
            <rect x={pct(LABEL + out)} y={y + 5} width={pct(ret)} height={22} fill={RETURN_COLOUR} />
            <text x={pct(LABEL + out + ret + 2)} y={y + 22} fontSize={TEXT} fontWeight={700} fill="#000">
              {ends[i]}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/** What the colours of the hour chart mean, with the order of the numbers at the end. */
export function HourLegend() {
  return (
    <p className="kx-today-legend">
      <span className="kx-today-key" style={{ background: OUT_COLOUR }} aria-hidden="true" /> Outward
      <span className="kx-today-plus"> + </span>
      <span className="kx-today-key" style={{ background: RETURN_COLOUR }} aria-hidden="true" /> Returns
    </p>
  );
}
