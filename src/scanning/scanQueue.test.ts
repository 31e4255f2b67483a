import { describe, expect, it } from 'vitest';
import { ScanQueue, type ScanEntry, type ScanPageKind } from './scanQueue';

const entry = (code: string, page: ScanPageKind = 'outward', courierId = '1'): ScanEntry => ({
  code,
  page,
  courierId: page === 'outward' ? courierId : undefined,
  user: '1',
  session: 0,
  readAt: 0,
});

/** A queue whose handlers finish only when the test says so; `blocked` stands for a dialog up. */
function harness() {
  let blocked = false;
  let retry: () => void = () => undefined;
  const saved: string[][] = [];
  const queue = new ScanQueue(
    () => blocked,
    (r) => (retry = r),
    { saved: (w) => saved.push(w.map((e) => e.code)) },
  );
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const add = (e: ScanEntry) =>
    queue.add(e, (x) => {
      started.push(x.code);
      return new Promise<void>((resolve) => finish.set(x.code, resolve));
    });
  const done = async (code: string) => {
    finish.get(code)!();
    await Promise.resolve();
    await Promise.resolve();
  };
  const block = (on: boolean) => {
    blocked = on;
    retry();
  };
  return { queue, add, done, started, block, saved };
}

describe('the scan queue', () => {
  it('sends one code at a time, in the order read; the others wait', async () => {
    const h = harness();
    for (const c of ['A', 'B', 'C']) expect(h.add(entry(c))).toBe(true);
    expect(h.started).toEqual(['A']);
    expect(h.queue.waiting.map((e) => e.code)).toEqual(['B', 'C']);
    expect(h.queue.waitingFor('outward')).toBe(2);
    await h.done('A');
    expect(h.started).toEqual(['A', 'B']);
    await h.done('B');
    await h.done('C');
    expect(h.started).toEqual(['A', 'B', 'C']);
    expect(h.queue.sending).toBe(false);
    // What is not yet answered goes to the store on every change, the one being sent first.
    expect(h.saved).toEqual([['A'], ['A', 'B'], ['A', 'B', 'C'], ['B', 'C'], ['C'], []]);
  });

  it.each<[string, boolean, ScanEntry]>([
    ['the code being sent', false, entry('A')],
    ['a code already waiting', false, entry('B')],
    ['the same code for another courier', true, entry('B', 'outward', '2')],
    ['the same code for the returns page', true, entry('B', 'rto')],
    ['another code', true, entry('C')],
  ])('%s: queued %s', (_name, queued, next) => {
    const h = harness();
    h.add(entry('A'));
    h.add(entry('B'));
    expect(h.add(next)).toBe(queued);
  });

  it('a dialog up holds the next code back until it is closed; the code being sent goes on', async () => {
    const h = harness();
    h.add(entry('A'));
    h.block(true);
    h.add(entry('B'));
    await h.done('A');
    expect(h.started).toEqual(['A']);
    expect(h.queue.waitingFor('outward')).toBe(1);
    h.block(false);
    expect(h.started).toEqual(['A', 'B']);
  });

  it('a code read while blocked and idle waits; the waiting count is per page', () => {
    const h = harness();
    h.block(true);
    h.add(entry('A'));
    h.add(entry('R', 'rto'));
    expect([h.queue.waitingFor('outward'), h.queue.waitingFor('rto')]).toEqual([1, 1]);
    expect(h.started).toEqual([]);
    h.block(false);
    expect(h.started).toEqual(['A']);
  });

  it('settles once every code read so far is answered (a logout waits for it)', async () => {
    const h = harness();
    let settled = false;
    await h.queue.settled();
    h.add(entry('A'));
    h.add(entry('B'));
    void h.queue.settled().then(() => (settled = true));
    await h.done('A');
    expect(settled).toBe(false);
    await h.done('B');
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it('a handler that throws does not stop the codes behind it', async () => {
    const queue = new ScanQueue();
    const sent: string[] = [];
    queue.add(entry('A'), () => Promise.reject(new Error('boom')));
    queue.add(entry('B'), (e) => {
      sent.push(e.code);
      return Promise.resolve();
    });
    await queue.settled();
    expect(sent).toEqual(['B']);
  });
});
