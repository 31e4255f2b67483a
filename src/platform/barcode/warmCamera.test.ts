import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_IDLE_RELEASE_MS, WarmCamera } from './warmCamera';

function fakeStream() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return {
    tracks,
    getTracks: () => tracks,
    // A track is live until its stop mock has been called: 2 means untouched, 0 fully released.
    live: () => tracks.filter((t) => t.stop.mock.calls.length === 0).length,
  };
}

function fakePage() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Walks a copy, because a listener that releases the camera also unsubscribes, changing the
    // set during the loop.
    hide: () => [...listeners].forEach((l) => l()),
    listeners,
  };
}

describe('warm camera', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps a parked stream for the idle time, then stops every track once', () => {
    const onReleased = vi.fn();
    const camera = new WarmCamera({ onReleased });
    const stream = fakeStream();
    camera.hold(stream);
    vi.advanceTimersByTime(10 * CAMERA_IDLE_RELEASE_MS);
    expect(stream.live()).toBe(2); // in use: never released by time

    camera.park();
    // One millisecond short of the limit both tracks must still run; the single millisecond after
    // it fires the timer.
    vi.advanceTimersByTime(CAMERA_IDLE_RELEASE_MS - 1);
    expect(stream.live()).toBe(2);
    expect(camera.stream).toBe(stream);
    vi.advanceTimersByTime(1);
    expect(stream.live()).toBe(0);
    expect(camera.stream).toBeUndefined();
    expect(onReleased).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * CAMERA_IDLE_RELEASE_MS);
    expect(stream.tracks.map((t) => t.stop.mock.calls.length)).toEqual([1, 1]);
    expect(onReleased).toHaveBeenCalledTimes(1);
  });

  it('starts the idle time afresh each time a view parks it, and not at all while in use', () => {
    const camera = new WarmCamera({ idleMs: 1000 });
    const stream = fakeStream();
    camera.hold(stream);
    // Five rounds of 900 ms parked add up to 4500 ms, well past the 1000 ms limit, so the stream
    // survives only if each park counts from zero and use cancels the timer.
    for (let i = 0; i < 5; i++) {
      camera.park();
      vi.advanceTimersByTime(900);
      camera.use();
      vi.advanceTimersByTime(5000);
    }
    expect(stream.live()).toBe(2);
    camera.park();
    camera.park(); // a second park does not add a timer
    vi.advanceTimersByTime(1000);
    expect(stream.live()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets go at once when the page hides while parked, and ignores hiding while in use', () => {
    const page = fakePage();
    const onReleased = vi.fn();
    const camera = new WarmCamera({ onPageHidden: page.subscribe, onReleased });
    const stream = fakeStream();
    camera.hold(stream);
    // Nothing is subscribed yet: park subscribes and use unsubscribes, so neither this hide nor
    // the one after use reaches the camera.
    page.hide();
    camera.park();
    camera.use();
    page.hide();
    expect(stream.live()).toBe(2);
    expect(page.listeners.size).toBe(0);

    camera.park();
    page.hide();
    expect(stream.live()).toBe(0);
    expect(onReleased).toHaveBeenCalledTimes(1);
    expect(page.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('release stops the tracks now and cancels the idle timer; a new stream replaces the old one', () => {
    const onReleased = vi.fn();
    const camera = new WarmCamera({ onReleased });
    const first = fakeStream();
    const second = fakeStream();
    camera.hold(first);
    // Holding a different stream releases the previous one first, so two cameras are not left
    // open.
    camera.hold(second);
    expect(first.live()).toBe(0);
    camera.park();
    camera.release();
    expect(second.live()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(onReleased).not.toHaveBeenCalled(); // only a release by itself is reported

    camera.park(); // nothing held: nothing to time
    expect(vi.getTimerCount()).toBe(0);
  });
});
