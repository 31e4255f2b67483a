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

  constructor(private readonly durationMs: (value: T) => number) {}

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
    if (!this.shown) this.next();
  }

  /** Takes the shown message away now (a swipe or a tap on it). */
  dismiss(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = undefined;
    this.next();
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
