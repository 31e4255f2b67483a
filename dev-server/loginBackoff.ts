/**
 * Per-address back-off for wrong passwords: the first few are free, then each further one makes that
 * address wait twice as long (1 s, 2 s, 4 s … up to 5 minutes). A successful sign-in forgets the address.
 */

export const FREE_FAILURES = 5;
const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 5 * 60 * 1000;
/** An address quiet for this long starts again from nothing. */
const FORGET_AFTER_MS = 15 * 60 * 1000;
/** Bound on the addresses remembered, so a flood of sources cannot grow the table without end. */
const MAX_ADDRESSES = 10_000;

interface Entry {
  failures: number;
  lastFailureAt: number;
  blockedUntil: number;
}

export class LoginBackoff {
  private readonly entries = new Map<string, Entry>();

  /** Milliseconds this address must still wait before its next attempt; 0 when it may try now. */
  waitMs(address: string, now: number): number {
    const entry = this.live(address, now);
    return entry ? Math.max(0, entry.blockedUntil - now) : 0;
  }

  failed(address: string, now: number): void {
    const entry = this.live(address, now) ?? { failures: 0, lastFailureAt: now, blockedUntil: 0 };
    entry.failures++;
    entry.lastFailureAt = now;
    const over = entry.failures - FREE_FAILURES;
    if (over >= 0) entry.blockedUntil = now + Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** over);
    this.entries.delete(address);
    this.entries.set(address, entry);
    // Map order is insertion order: the first entry is the one quiet the longest.
    if (this.entries.size > MAX_ADDRESSES) this.entries.delete(this.entries.keys().next().value!);
  }

  succeeded(address: string): void {
    this.entries.delete(address);
  }

  clear(): void {
    this.entries.clear();
  }

  private live(address: string, now: number): Entry | undefined {
    const entry = this.entries.get(address);
    if (entry && now - entry.lastFailureAt >= FORGET_AFTER_MS && now >= entry.blockedUntil) {
      this.entries.delete(address);
      return undefined;
    }
    return entry;
  }
}
