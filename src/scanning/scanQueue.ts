// Every code a scan page reads (camera, hardware scanner, "Enter AWB", the quick scan) joins one
// queue for the whole app and is sent one at a time, in the order read. A code read while the queue
// is busy waits its turn: none is dropped, and none waits twice.
//
// An entry is plain data (what was read, where, by whom, when) so that it can be stored and sent
// again later; how it is sent and what its answer does is the handler the page gave with it.

/** The page a code was read for. */
export type ScanPageKind = 'outward' | 'rto';

export interface ScanEntry {
  readonly code: string;
  readonly page: ScanPageKind;
  /** The courier chosen for an outward scan; undefined for a return. */
  readonly courierId: string | undefined;
  /** The signed-in user's id (its text form) when the code was read. */
  readonly user: string;
  /** The sign-in the code was read under: an answer after it ended is recorded nowhere. */
  readonly session: number;
  /** When the code was read (ms since the epoch). */
  readonly readAt: number;
  /** Kept on the phone until the server answers ("Keep scanning offline"): a transport failure leaves it waiting. */
  readonly kept?: boolean;
  /** Read by the home screen's quick scan, whose answers are handled its own way. */
  readonly via?: 'quick';
}

/**
 * How an answer ended, for the page's next step (the camera, the quick-scan loop); "waiting": a
 * kept code that did not reach the server.
 */
export type Verdict = 'accepted' | 'repeat' | 'idNull' | 'refused' | 'failed' | 'stale' | 'waiting';

/** Sends one entry and handles its answer; resolves once the user has seen it through (a dialog closed). */
export type ScanHandler = (entry: ScanEntry) => Promise<void>;

/** Where the entries not yet answered are kept besides memory (none by default). */
export interface ScanQueueStore {
  /** Every change: the entries not yet answered, the one being sent first, then those waiting. */
  saved(unanswered: readonly ScanEntry[]): void;
}

const noStore: ScanQueueStore = { saved: () => undefined };

interface Job {
  readonly entry: ScanEntry;
  readonly handle: ScanHandler;
}

/** What tells one scan from another: the code, its page and its courier. */
export type ScanKey = Pick<ScanEntry, 'code' | 'page' | 'courierId'>;

/** The same code for the same page and courier. */
export const sameScan = (a: ScanKey, b: ScanKey): boolean =>
  a.code === b.code && a.page === b.page && a.courierId === b.courierId;

export class ScanQueue {
  private readonly jobs: Job[] = [];
  private current: Job | undefined;
  private readonly listeners = new Set<() => void>();
  private idleWaiters: (() => void)[] = [];

  /**
   * `blocked`: something the user must answer first is up (a refusal or notice dialog); the queue
   * tries again when `onUnblock` says something changed.
   */
  constructor(
    private readonly blocked: () => boolean = () => false,
    onUnblock: (retry: () => void) => void = () => undefined,
    private readonly store: ScanQueueStore = noStore,
  ) {
    onUnblock(() => void this.pump());
  }

  /** Queues a code; false (and nothing queued) when the same scan already waits or is being sent. */
  add(entry: ScanEntry, handle: ScanHandler): boolean {
    if (this.current && sameScan(this.current.entry, entry)) return false;
    if (this.jobs.some((j) => sameScan(j.entry, entry))) return false;
    this.jobs.push({ entry, handle });
    if (!this.pump()) this.changed();
    return true;
  }

  /** The entries not yet sent, oldest first (the one being sent is not among them). */
  get waiting(): readonly ScanEntry[] {
    return this.jobs.map((j) => j.entry);
  }

  /** How many codes of `page` wait to be sent. */
  waitingFor(page: ScanPageKind): number {
    let n = 0;
    for (const j of this.jobs) if (j.entry.page === page) n++;
    return n;
  }

  /** True while an entry is being sent or handled. */
  get sending(): boolean {
    return this.current !== undefined;
  }

  /** Resolves once every code read so far has been answered and handled. */
  settled(): Promise<void> {
    if (!this.current && this.jobs.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /** Hears every change of what waits or is being sent. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends the next entry when nothing is being sent and nothing blocks; true when it started one. */
  private pump(): boolean {
    if (this.current || this.blocked()) return false;
    const job = this.jobs.shift();
    if (!job) {
      const waiters = this.idleWaiters;
      this.idleWaiters = [];
      for (const w of waiters) w();
      return false;
    }
    this.current = job;
    this.changed();
    void this.run(job);
    return true;
  }

  private async run(job: Job): Promise<void> {
    try {
      await job.handle(job.entry);
    } catch (e) {
      // A handler handles its own failures; one that throws must not stop the codes behind it.
      console.log(`Error: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.current = undefined;
    if (!this.pump()) this.changed();
  }

  private changed(): void {
    this.store.saved(this.current ? [this.current.entry, ...this.waiting] : this.waiting);
    for (const l of [...this.listeners]) l();
  }
}
