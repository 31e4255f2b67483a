// Driving a paged list screen's state in tests: open it, wait until its loads have settled, scroll
// it to its end.
import { expect, vi } from 'vitest';
import type { Shell } from './shell';

interface PagedList {
  attach(redraw: () => void): void;
  readonly pagingAttached: boolean;
  readonly loading: boolean;
  onScroll(offset: number, maxOffset: number): void;
}

export function pagedListDriver<S extends PagedList>(make: () => S, shell: () => Shell) {
  /** No page loading and no overlay left. */
  async function idle(s: S): Promise<void> {
    await vi.waitFor(() => {
      expect(s.loading).toBe(false);
      expect(shell().popups()).toEqual([]);
    });
  }
  return {
    idle,
    /** Opens the screen and waits for its start-up calls to settle. */
    async open(): Promise<S> {
      const s = make();
      s.attach(() => {});
      await vi.waitFor(() => expect(s.pagingAttached).toBe(true));
      await idle(s);
      return s;
    },
    /** Scrolls to `offset` of an extent of 1000 (the end unless told) and waits for that page. */
    async reachEnd(s: S, offset = 1000): Promise<void> {
      s.onScroll(offset, 1000);
      await idle(s);
    },
  };
}
