// Start-up with failing services: each prints its "Error: " line; only a store that cannot open stops.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fakes';
import { startUp } from './startUp';

afterEach(() => vi.restoreAllMocks());

const failing = (message: string) => () => Promise.reject(new Error(message));

function run(pick: () => Promise<FakePlatform>, fallback = createFakePlatform()) {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return { lines, fallback, started: startUp({ pick, fallback: () => fallback }) };
}

describe('startUp', () => {
  it('opens the store and locks portrait on the picked platform', async () => {
    const p = createFakePlatform();
    const { lines, started } = run(() => Promise.resolve(p));
    expect(await started).toMatchObject({ ready: true });
    expect(platform()).toBe(p);
    expect([p.store.openCount, p.orientation.locked]).toEqual([1, true]);
    expect(lines).toEqual([]);
    // The splash's check was begun during start-up: going offline now does not change its answer.
    p.connectivity.goOffline();
    expect(await (started as Promise<{ checking: Promise<boolean> }>).then((s) => s.checking)).toBe(true);
  });

  it('a platform that cannot be picked: its error line, then the fallback adapters', async () => {
    const { lines, fallback, started } = run(failing('plugin bundle missing'));
    expect(await started).toMatchObject({ ready: true });
    expect(platform()).toBe(fallback);
    expect(fallback.store.openCount).toBe(1);
    expect(lines).toEqual(['Error: plugin bundle missing']);
  });

  it('an orientation lock that fails: its error line, and start-up goes on', async () => {
    const p = createFakePlatform();
    p.orientation.lockPortrait = failing('not allowed');
    const { lines, started } = run(() => Promise.resolve(p));
    expect(await started).toMatchObject({ ready: true });
    expect(lines).toEqual(['Error: not allowed']);
  });

  it('a store that cannot open: its error line, and no app to draw', async () => {
    const p = createFakePlatform();
    const why = new Error('storage disabled');
    p.store.open = () => Promise.reject(why);
    const { lines, started } = run(() => Promise.resolve(p));
    expect(await started).toEqual({ ready: false, error: why });
    expect(lines).toEqual(['Error: storage disabled']);
  });
});
