// "Today": the day at a glance for the desk lead, from the phone's two day logs (no network):
// parcels out per courier, scans hour by hour, and the pace of the last minutes. It follows the
// logs and the clock while it is open.
import { ScreenState } from '../../utils/screen';
import { dayFigures, PACE_WINDOW_MIN, type DayFigures, type DayReader } from './dayFigures';
import { LIVE_EVERY_MS, LiveDay } from './liveDay';

export interface TodayOptions {
  /** The day as the home card has read it; a new one otherwise. */
  day?: DayReader;
  now?: () => Date;
  /**
   * Codes read but not yet sent (the offline queue, when there is one): shown apart, never in the
   * day's counts. Without it the line is not drawn.
   */
  waiting?: () => number;
}

export class _TodayScreenState extends ScreenState {
  figures: DayFigures;
  /** Codes waiting to be sent; undefined when nothing queues codes. */
  waiting: number | undefined;
  private readonly live: DayReader;
  private readonly waitingCount: (() => number) | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  /** What the screen last drew, to skip redraws that would change nothing. */
  private drawn = '';

  constructor(options: TodayOptions = {}) {
    super();
    this.live = options.day ?? new LiveDay(options.now);
    this.waitingCount = options.waiting;
    this.live.refresh();
    this.figures = this.compute();
    this.waiting = this.waitingCount?.();
    this.drawn = this.key();
  }

  override initState(): void {
    this.timer = setInterval(() => this.tick(), LIVE_EVERY_MS);
  }

  override dispose(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** New scans in the logs, a new minute or a new waiting count: the figures move. */
  tick(): void {
    this.live.refresh();
    const figures = this.compute();
    const waiting = this.waitingCount?.();
    const next = key(figures, waiting);
    if (next === this.drawn) return;
    this.setState(() => {
      this.figures = figures;
      this.waiting = waiting;
      this.drawn = next;
    });
  }

  get summaryText(): string {
    return `${this.figures.out} out · ${this.figures.returns} returns`;
  }

  get paceText(): string {
    return `${this.figures.lastWindow} in the last ${PACE_WINDOW_MIN} min`;
  }

  get perMinuteText(): string {
    return `${this.figures.perMinute.toFixed(1)} per minute`;
  }

  get waitingText(): string | undefined {
    return this.waiting === undefined ? undefined : `${this.waiting} waiting to be sent`;
  }

  private compute(): DayFigures {
    return dayFigures(this.live.scans, this.live.now().getTime());
  }

  private key(): string {
    return key(this.figures, this.waiting);
  }
}

const key = (f: DayFigures, waiting: number | undefined): string => JSON.stringify([f, waiting ?? null]);
