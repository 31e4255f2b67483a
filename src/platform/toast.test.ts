import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToast } from './fakes';
import type { ToastOptions } from './toast';

const toast = (text: string, duration: ToastOptions['duration'] = 'long'): ToastOptions => ({
  text,
  background: '#F44336',
  textColor: '#FFFFFF',
  fontSize: 14,
  position: 'bottom',
  duration,
});

const timeline = (t: FakeToast) => ({
  shown: t.shown.map((r) => [r.options.text, r.at]),
  ended: t.ended.map((r) => [r.options.text, r.at]),
});

describe('toast queue', () => {
  let t: FakeToast;
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    t = new FakeToast();
  });
  afterEach(() => vi.useRealTimers());

  it('shows toasts one after another, each for its duration (short 2 s, long 3.5 s)', () => {
    t.show(toast('A'));
    t.show(toast('B', 'short'));
    expect(t.showing?.text).toBe('A');
    expect(t.queued.map((o) => o.text)).toEqual(['B']);
    vi.advanceTimersByTime(10_000);
    expect(timeline(t)).toEqual({
      shown: [
        ['A', 0],
        ['B', 3500],
      ],
      ended: [
        ['A', 3500],
        ['B', 5500],
      ],
    });
    expect(t.showing).toBeUndefined();
  });

  it('cancel ends the toast showing now; the next then gets its full time', () => {
    t.cancel(); // nothing showing: harmless
    t.show(toast('A'));
    t.show(toast('B'));
    vi.advanceTimersByTime(1000);
    t.cancel();
    expect(t.showing?.text).toBe('B');
    vi.advanceTimersByTime(2500); // when A would have ended by itself
    expect(t.showing?.text).toBe('B');
    vi.advanceTimersByTime(1000);
    expect(timeline(t)).toEqual({
      shown: [
        ['A', 0],
        ['B', 1000],
      ],
      ended: [
        ['A', 1000],
        ['B', 4500],
      ],
    });
  });

  it('two flashes 0.2 s apart: the first timer cuts the first toast, the second timer the second', () => {
    const flash = (text: string) => {
      t.show(toast(text, 'short'));
      setTimeout(() => t.cancel(), 500);
    };
    flash('A');
    vi.advanceTimersByTime(200);
    flash('B');
    vi.advanceTimersByTime(2000);
    expect(timeline(t)).toEqual({
      shown: [
        ['A', 0],
        ['B', 500],
      ],
      ended: [
        ['A', 500],
        ['B', 700],
      ],
    });
  });
});
