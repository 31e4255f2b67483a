import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStore } from '../platform/fakes/store';
import { OfflineSender, retryDelay, RETRY_MS, type WaitVerdict } from './offlineSender';
import { ScanQueue, type ScanEntry, type ScanPageKind } from './scanQueue';
import { WaitingCodes } from './waitingCodes';

const entry = (code: string, user = '7', page: ScanPageKind = 'outward'): ScanEntry => ({
  code,
  page,
  courierId: page === 'outward' ? '1' : undefined,
  user,
  session: 3,
  readAt: 1_000,
  kept: true,
});

/** A sender over a fake store: `answers` says how the server answers each code (reached by default). */
function harness(store = new FakeStore()) {
  const state = { online: true, user: '7' as string | undefined, session: 3 };
  const notSaved: string[] = [];
  const codes = new WaitingCodes(store, (m) => notSaved.push(m));
  const queue = new ScanQueue();
  const sender = new OfflineSender({
    codes,
    queue,
    signedIn: () => (state.user === undefined ? undefined : { user: state.user, session: state.session }),
    online: async () => state.online,
  });
  const sent: string[] = [];
  const answers = new Map<string, WaitVerdict>();
  const handler = async (e: ScanEntry): Promise<WaitVerdict> => {
    sent.push(`${e.page}:${e.code}@${e.session}`);
    return answers.get(e.code) ?? 'accepted';
  };
  sender.fallback('outward', handler);
  sender.fallback('rto', handler);
  const waiting = (user = '7') => codes.of(user, 0).map((e) => e.code);
  return { store, codes, sender, state, sent, answers, waiting, notSaved };
}

describe('retry delay', () => {
  it.each([
    [0, 15_000],
    [1, 15_000],
    [2, 30_000],
    [3, 60_000],
    [4, 120_000],
    [9, 120_000],
  ])('after %i failed rounds: %i ms', (failures, ms) => expect(retryDelay(failures)).toBe(ms));
});

describe('the waiting codes', () => {
  it('are stored at once, per user, survive a restart, and are kept once', () => {
    const h = harness();
    expect(h.codes.keep(entry('A'))).toBe(true);
    expect(h.codes.keep(entry('A'))).toBe(false);
    expect(h.codes.keep({ ...entry('A'), page: 'rto', courierId: undefined })).toBe(true);
    h.codes.keep(entry('B', '8'));
    const after = new WaitingCodes(h.store.reopen(), () => undefined);
    const mine = after.of('7', 5);
    expect(mine.map((e) => [e.code, e.page, e.courierId, e.readAt, e.session, e.kept])).toEqual([
      ['A', 'outward', '1', 1_000, 5, true],
      ['A', 'rto', undefined, 1_000, 5, true],
    ]);
    expect(after.of('8', 5).map((e) => e.code)).toEqual(['B']);
    // Stored as one appended entry each, not the list rewritten.
    expect(h.store.appendCount).toBe(3);
  });

  it('a code that cannot be stored says "Not saved on this phone"', async () => {
    const store = new FakeStore();
    store.refuseWrites = new Error('QuotaExceededError');
    const h = harness(store);
    h.codes.keep(entry('A'));
    await Promise.resolve();
    expect(h.notSaved).toEqual(['QuotaExceededError']);
  });

  it('an answer appends a mark; the list is written whole only once the marks outnumber the rest', () => {
    const h = harness();
    const codes = Array.from({ length: 200 }, (_, i) => `C${i}`);
    for (const c of codes) h.codes.keep(entry(c));
    const writes = vi.spyOn(h.store, 'write');
    const restarted = () => new WaitingCodes(h.store.reopen(), () => undefined).of('7', 0).map((e) => e.code);
    codes.slice(0, 99).forEach((c) => h.codes.answered(entry(c)));
    expect(writes).not.toHaveBeenCalled();
    expect(restarted()).toEqual(codes.slice(99));
    // Answered again, or never kept: nothing is written.
    h.codes.answered(entry('C0'));
    h.codes.answered(entry('ZZ'));
    expect(h.store.appendCount).toBe(200 + 99);
    h.codes.answered(entry('C99'));
    expect(writes).toHaveBeenCalledTimes(1);
    expect((h.store.read('app_store_scan_waiting.7') as unknown[]).length).toBe(100);
    // A code read again after its answer waits again, behind the others.
    h.codes.keep(entry('C1'));
    expect(restarted()).toEqual([...codes.slice(100), 'C1']);
    for (const c of [...codes.slice(100), 'C1']) h.codes.answered(entry(c));
    expect(h.store.read('app_store_scan_waiting.7')).toBeUndefined();
    expect(restarted()).toEqual([]);
    // Linear: about one write whole per mark written, not one per answer.
    expect(writes.mock.calls.length).toBeLessThan(10);
  });

  it('outlive an erase of the store through saveAll / restoreAll', () => {
    const h = harness();
    h.codes.keep(entry('A'));
    const kept = h.codes.saveAll();
    h.store.erase();
    h.codes.restoreAll(kept);
    expect(h.waiting()).toEqual(['A']);
  });
});

describe('the refused codes ("Not sent")', () => {
  it('are kept per user through a restart and an erase until seen; a second refusal replaces the first', () => {
    const h = harness();
    const a = entry('A');
    h.codes.notSent(a, 'AWB A not found.', 'Error 1 -> AWB A not found.');
    h.codes.notSent({ ...entry('B'), courierId: '2' }, 'no', 'Error 1 -> no');
    h.codes.notSent(entry('C', '8'), 'no', 'Error 1 -> no');
    h.codes.notSent(a, 'AWB A was already dispatched.', 'Error 1 -> AWB A was already dispatched.');
    const kept = h.codes.saveAll();
    h.store.erase();
    h.codes.restoreAll(kept);

    const restarted = h.store.reopen();
    const after = new WaitingCodes(restarted, () => undefined);
    const shown = after.refusedOn('7', 'outward', '1');
    expect(shown.map((r) => [r.entry.code, r.entry.readAt, r.detail, r.text])).toEqual([
      ['A', 1_000, 'AWB A was already dispatched.', 'Error 1 -> AWB A was already dispatched.'],
    ]);
    expect(after.refusedOn('7', 'rto', undefined)).toEqual([]);
    expect(after.refusedOn('8', 'outward', '1').map((r) => r.entry.code)).toEqual(['C']);

    after.seen(shown[0]!);
    expect(after.refusedOn('7', 'outward', '1')).toEqual([]);
    expect(after.refusedOn('7', 'outward', '2').map((r) => r.entry.code)).toEqual(['B']);
    expect(new WaitingCodes(restarted.reopen(), () => undefined).refusedOn('7', 'outward', '1')).toEqual([]);
  });

  it('one that cannot be stored says "Not saved on this phone"', async () => {
    const store = new FakeStore();
    store.refuseWrites = new Error('QuotaExceededError');
    const h = harness(store);
    h.codes.notSent(entry('A'), 'no', 'Error 1 -> no');
    await Promise.resolve();
    expect(h.notSaved).toEqual(['QuotaExceededError']);
  });
});

describe('the sender', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sends the signed-in user's codes in the order read, under the sign-in in force, and forgets each answered", async () => {
    const h = harness();
    for (const c of ['A', 'B', 'C']) h.codes.keep(entry(c));
    h.codes.keep(entry('X', '8'));
    h.answers.set('B', 'refused');
    await h.sender.kick();
    expect(h.sent).toEqual(['outward:A@3', 'outward:B@3', 'outward:C@3']);
    expect(h.waiting()).toEqual([]);
    // Another user's code is never sent with this user's sign-in.
    expect(h.waiting('8')).toEqual(['X']);
  });

  it.each<[string, Partial<{ online: boolean; user: undefined }>]>([
    ['no network', { online: false }],
    ['nobody signed in', { user: undefined }],
  ])('%s: nothing is sent, the codes wait', async (_name, change) => {
    const h = harness();
    h.codes.keep(entry('A'));
    Object.assign(h.state, change);
    await h.sender.kick();
    expect(h.sent).toEqual([]);
    expect(h.waiting()).toEqual(['A']);
  });

  it('a transport failure stops the round with the code still first; rounds back off to 2 min, the network back sends at once', async () => {
    const h = harness();
    h.codes.keep(entry('A'));
    h.codes.keep(entry('B'));
    h.answers.set('A', 'waiting');
    await h.sender.kick();
    expect(h.sent).toEqual(['outward:A@3']);
    expect(h.waiting()).toEqual(['A', 'B']);
    // Failed rounds: 15 s, then 30 s, 60 s, 120 s, 120 s.
    for (const gap of [15_000, 30_000, 60_000, 120_000, 120_000]) {
      const before = h.sent.length;
      await vi.advanceTimersByTimeAsync(gap - 1);
      expect(h.sent.length).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(h.sent.length).toBe(before + 1);
    }
    expect(h.sender.failedRounds).toBe(6);
    h.answers.delete('A');
    await h.sender.networkBack();
    expect(h.sent.slice(-2)).toEqual(['outward:A@3', 'outward:B@3']);
    expect(h.waiting()).toEqual([]);
    // Nothing waits: no more rounds.
    await vi.advanceTimersByTimeAsync(10 * RETRY_MS);
    expect(h.sent.length).toBe(8);
  });

  it('an answer after the sign-in ended leaves the code waiting for that user; the next user sends none of it', async () => {
    const h = harness();
    h.codes.keep(entry('A'));
    h.answers.set('A', 'stale');
    await h.sender.kick();
    expect(h.waiting()).toEqual(['A']);
    h.state.user = '8';
    h.state.session = 4;
    h.answers.delete('A');
    await h.sender.kick();
    expect(h.sent).toEqual(['outward:A@3']);
    h.state.user = '7';
    h.state.session = 5;
    await h.sender.kick();
    expect(h.sent).toEqual(['outward:A@3', 'outward:A@5']);
    expect(h.waiting()).toEqual([]);
  });

  it('an open page of the kind takes its codes; the fallback serves once it is closed', async () => {
    const h = harness();
    const onPage: string[] = [];
    const release = h.sender.usePage('rto', async (e) => {
      onPage.push(e.code);
      return 'accepted';
    });
    h.codes.keep(entry('R1', '7', 'rto'));
    h.codes.keep(entry('O1'));
    await h.sender.kick();
    expect(onPage).toEqual(['R1']);
    expect(h.sent).toEqual(['outward:O1@3']);
    release();
    h.codes.keep(entry('R2', '7', 'rto'));
    await h.sender.kick();
    expect(h.sent).toEqual(['outward:O1@3', 'rto:R2@3']);
  });

  it("the quick scan's codes go to its own handler while it has one, to their page's otherwise; both kept through a restart", async () => {
    const h = harness();
    h.codes.keep({ ...entry('Q1'), via: 'quick' });
    await h.sender.kick();
    expect(h.sent).toEqual(['outward:Q1@3']);
    const quick: string[] = [];
    h.sender.usePage('quick', async (e) => {
      quick.push(e.code);
      return 'accepted';
    });
    h.codes.keep({ ...entry('Q2'), via: 'quick' });
    h.codes.keep(entry('O1'));
    expect(new WaitingCodes(h.store.reopen(), () => undefined).of('7', 3).map((e) => e.via)).toEqual([
      'quick',
      undefined,
    ]);
    await h.sender.kick();
    expect([quick, h.sent]).toEqual([['Q2'], ['outward:Q1@3', 'outward:O1@3']]);
  });
});
