// The one sender of the waiting codes ("Keep scanning offline"): it puts the signed-in user's
// waiting codes through the scan queue, in the order read, one at a time, whatever screen is open.
// Codes that wait are sent even once the setting is off (a logout's erase turns it off): none is
// left behind. It runs when asked (a code read, the network back, a sign-in) and every 15 s while codes wait,
// backing off to 2 min while the server stays out of reach.
import type { ScanEntry, ScanPageKind, ScanQueue, Verdict } from './scanQueue';
import type { WaitingCodes } from './waitingCodes';

export const RETRY_MS = 15_000;
export const MAX_RETRY_MS = 120_000;

/** The wait before the next round after `failures` rounds in a row that reached no server. */
export function retryDelay(failures: number): number {
  return Math.min(MAX_RETRY_MS, RETRY_MS * 2 ** Math.max(0, failures - 1));
}

/** How a waiting code went: sent and answered, still waiting (no network, transport failure) or its sign-in ended. */
export type WaitVerdict = Verdict | 'waiting';

/** Sends one entry of a page kind and handles its answer as that page does. */
export type ReplayHandler = (entry: ScanEntry) => Promise<WaitVerdict>;

/** Who answers an entry: its page, or the quick scan for a code it read (its page's handler else). */
export type ReplayKind = ScanPageKind | 'quick';

export interface SenderDeps {
  readonly codes: WaitingCodes;
  readonly queue: ScanQueue;
  /** The signed-in user and sign-in; undefined while nobody is signed in. */
  signedIn(): { user: string; session: number } | undefined;
  /** The platform's network status says there is a network. */
  online(): Promise<boolean>;
}

export class OfflineSender {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private round: Promise<void> | undefined;
  private again = false;
  /** The open page of each kind hands its own handler; the app's fallbacks serve otherwise. */
  private readonly pages = new Map<ReplayKind, ReplayHandler>();
  private readonly fallbacks = new Map<ReplayKind, ReplayHandler>();

  constructor(private readonly deps: SenderDeps) {}

  /** The handler used while no page of `kind` is open. */
  fallback(kind: ReplayKind, handler: ReplayHandler): void {
    this.fallbacks.set(kind, handler);
  }

  /** An open page takes the answers of its kind; gives the function that hands them back. */
  usePage(kind: ReplayKind, handler: ReplayHandler): () => void {
    this.pages.set(kind, handler);
    return () => {
      if (this.pages.get(kind) === handler) this.pages.delete(kind);
    };
  }

  /** Sends what waits now (or right after the round under way). */
  kick(): Promise<void> {
    if (this.round) {
      this.again = true;
      return this.round;
    }
    clearTimeout(this.timer);
    this.timer = undefined;
    this.round = this.drain().finally(() => {
      this.round = undefined;
      if (this.again) {
        this.again = false;
        void this.kick();
      } else this.schedule();
    });
    return this.round;
  }

  /** The network came back: no more backing off. */
  networkBack(): Promise<void> {
    this.failures = 0;
    return this.kick();
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Rounds in a row that reached no server. */
  get failedRounds(): number {
    return this.failures;
  }

  private async drain(): Promise<void> {
    const who = this.deps.signedIn();
    if (!who) return;
    if (this.deps.codes.of(who.user, who.session).length === 0) return;
    if (!(await this.deps.online())) {
      this.failures++;
      return;
    }
    for (;;) {
      const now = this.deps.signedIn();
      if (!now || now.session !== who.session) return;
      const entry = this.deps.codes.of(who.user, who.session)[0];
      if (!entry) break;
      const verdict = await this.through(entry);
      if (verdict === 'waiting') {
        this.failures++;
        return;
      }
      if (verdict === 'stale') return;
    }
    this.failures = 0;
  }

  /** One entry through the scan queue, behind the codes and dialogs already there. */
  private through(entry: ScanEntry): Promise<WaitVerdict> {
    return new Promise((resolve) => {
      const queued = this.deps.queue.add(entry, async (e) => {
        let verdict: WaitVerdict = 'waiting';
        try {
          const handler = this.handlerOf(e);
          verdict = handler ? await handler(e) : 'waiting';
          if (verdict !== 'waiting' && verdict !== 'stale') this.deps.codes.answered(e);
        } finally {
          resolve(verdict);
        }
      });
      // The same code is on its way already: this round ends, the next one sees it answered.
      if (!queued) resolve('waiting');
    });
  }

  private handlerOf(e: ScanEntry): ReplayHandler | undefined {
    for (const kind of e.via ? [e.via, e.page] : [e.page]) {
      const handler = this.pages.get(kind) ?? this.fallbacks.get(kind);
      if (handler) return handler;
    }
    return undefined;
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const who = this.deps.signedIn();
    if (!who || this.deps.codes.of(who.user, who.session).length === 0) return;
    this.timer = setTimeout(() => void this.kick(), retryDelay(this.failures));
  }
}
