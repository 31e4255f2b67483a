/**
 * The sign-in back-off. Two counters of wrong passwords: one per address and account, so one phone's
 * typos never lock out the other staff behind the same NAT, and one per account over all addresses, so
 * a guesser gains nothing by spreading over many. Past its free tries, each counter makes its key wait
 * twice as long for each further try (1 s, 2 s, 4 s … up to 5 minutes).
 *
 * A try is counted when it starts, before the slow password check, and the wait is decided from that
 * count in the same step: guesses sent at once cannot all pass before the first of them has failed.
 * A correct sign-in then takes its try back by forgetting both counters.
 */

/** Wrong passwords one address may send for one account before it must wait. */
export const FREE_FAILURES = 5;
/** Wrong passwords for one account, from anywhere, before the account must wait. */
export const ACCOUNT_FREE_FAILURES = 20;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 5 * 60 * 1000;
/** A key quiet for this long starts again from nothing. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** Bound on the keys remembered, so a flood of sources cannot grow a table without end. */
const MAX_KEYS = 100_000;

interface Entry {
  tries: number;
  lastTryAt: number;
  blockedUntil: number;
}

class TryCounter {
  private readonly entries = new Map<string, Entry>();
  constructor(private readonly free: number) {}

  waitMs(key: string, now: number): number {
    const entry = this.live(key, now);
    return entry ? Math.max(0, entry.blockedUntil - now) : 0;
  }

  /** Counts a try as failed until it proves otherwise; the try that uses the last free one starts the wait. */
  count(key: string, now: number): void {
    const entry = this.live(key, now) ?? { tries: 0, lastTryAt: now, blockedUntil: 0 };
    entry.tries++;
    entry.lastTryAt = now;
    const over = entry.tries - this.free;
    if (over >= 0) entry.blockedUntil = now + Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** over);
    // Map order is insertion order: moved to the end, the first entry is the one quiet the longest.
    this.entries.delete(key);
    this.entries.set(key, entry);
    if (this.entries.size > MAX_KEYS) this.entries.delete(this.entries.keys().next().value!);
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.lastTryAt >= FORGET_AFTER_MS && now >= entry.blockedUntil) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

// The database matches e-mails without regard to case, so the counters do too.
const accountKey = (email: string) => email.toLowerCase();
const pairKey = (address: string, email: string) => JSON.stringify([address, accountKey(email)]);

export class LoginBackoff {
  private readonly pairs = new TryCounter(FREE_FAILURES);
  private readonly accounts = new TryCounter(ACCOUNT_FREE_FAILURES);

  /**
   * Starts a sign-in try: the milliseconds to wait when either counter holds it back (the try is then
   * not counted), else 0 and the try is counted on both.
   */
  begin(address: string, email: string, now: number): number {
    const pair = pairKey(address, email);
    const account = accountKey(email);
    const wait = Math.max(this.pairs.waitMs(pair, now), this.accounts.waitMs(account, now));
    if (wait > 0) return wait;
    this.pairs.count(pair, now);
    this.accounts.count(account, now);
    return 0;
  }

  /** The password was right: this address and this account start again from nothing. */
  succeeded(address: string, email: string): void {
    this.pairs.forget(pairKey(address, email));
    this.accounts.forget(accountKey(email));
  }

  clear(): void {
    this.pairs.clear();
    this.accounts.clear();
  }
}
