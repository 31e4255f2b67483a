// The home screen's card "Today: N out · M returns". It reads the day logs after the home screen
// has drawn, and again while home is the shown screen and the logs changed (a scan page writes
// them beneath nothing: home is covered then, and looks again when it is back on top).
import { navigator } from '../../utils/navigator';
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

  constructor(now?: () => Date) {
    this.live = new LiveDay(now);
  }

  start(): void {
    if (this.timer !== undefined) return;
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
    if (this.timer === undefined || !homeShown()) return;
    // The screen "Today" reads through the same day: what it read counts here too.
    this.live.refresh();
    if (this.live.scans === this.shown) return;
    this.shown = this.live.scans;
    const text = todayText(this.live.scans);
    if (text !== this.text.value) this.text.value = text;
  }
}

/** Home is the top-most screen (a dialog over it counts as shown). */
function homeShown(): boolean {
  const pages = navigator().stack.filter((e) => e.kind === 'page');
  return pages[pages.length - 1]?.name === '/home';
}
