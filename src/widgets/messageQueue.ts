// One-at-a-time queue of timed messages: a message waits until the one before it has gone.
type Listener = () => void;

export interface QueuedMessage<T> {
  readonly id: number;
  readonly value: T;
}

export class MessageQueue<T> {
  private waiting: QueuedMessage<T>[] = [];
  private shown: QueuedMessage<T> | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<Listener>();
  private nextId = 1;

  /** `gapMs`: how long a message takes to leave (its exit animation) before the next one comes. */
  constructor(
    private readonly durationMs: (value: T) => number,
    private readonly gapMs = 0,
  ) {}

  get current(): QueuedMessage<T> | undefined {
    return this.shown;
  }

  get pending(): number {
    return this.waiting.length;
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  add(value: T): void {
    this.waiting.push({ id: this.nextId++, value });
    // While one is leaving, the timer is set and the new one waits for it.
    if (!this.shown && !this.timer) this.next();
  }

  /** Takes the shown message away now (a swipe or a tap on it). */
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const had = this.shown !== undefined;
    this.shown = undefined;
    if (!had || this.gapMs === 0) return this.next();
    this.emit();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.next();
    }, this.gapMs);
  }

  /** Drops everything (tests and a new app root). */
  clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting = [];
    this.shown = undefined;
    this.emit();
  }

  private next(): void {
    this.shown = this.waiting.shift();
    if (this.shown) this.timer = setTimeout(() => this.dismiss(), this.durationMs(this.shown.value));
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
