// The home screen's card "Today: N out · M returns". It reads the day logs after the home screen
// has drawn, and again when they changed while its home screen is shown: while a scan page is on
// top and writing them, the card waits, and looks once its home is back on top.
import { navigator, type RouteEntry } from '../../utils/navigator';
import { Observable } from '../../utils/observable';
import { LIVE_EVERY_MS, LiveDay, todayText } from './liveDay';
import type { DayScans } from './dayFigures';

export class TodayCardState {
  /** Empty until the logs have been read. The card redraws itself, not the whole home screen. */
  readonly text = new Observable('');
  private readonly live: LiveDay;
  private shown: DayScans | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopListening: (() => void) | undefined;
  /** The home screen's own entry: another home pushed after a new sign-in has its own card. */
  private home: RouteEntry | undefined;

  constructor(now?: () => Date) {
    this.live = new LiveDay(now);
  }

  start(): void {
    if (this.timer !== undefined) return;
    // Started from the home screen's first draw, while it is the top page.
    this.home = topPage();
    // Not in the home screen's first frame: the read of a busy day waits for the next task.
    this.timer = setInterval(() => this.look(), LIVE_EVERY_MS);
    setTimeout(() => this.look(), 0);
    this.stopListening = navigator().subscribe(() => this.look());
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
  }

  open(): void {
    void navigator().push('/today', { day: this.live });
  }

  private look(): void {
    if (this.timer === undefined || topPage() !== this.home) return;
    // The screen "Today" reads through the same day: what it read counts here too.
    this.live.refresh();
    if (this.live.scans === this.shown) return;
    this.shown = this.live.scans;
    const text = todayText(this.live.scans);
    if (text !== this.text.value) this.text.value = text;
  }
}

/** The top-most screen (a dialog over it leaves it shown). */
function topPage(): RouteEntry | undefined {
  const pages = navigator().stack.filter((e) => e.kind === 'page');
  return pages[pages.length - 1];
}
