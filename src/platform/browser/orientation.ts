import type { Orientation } from '../orientation';

// `lock` is missing from the DOM typings, and most browsers refuse it outside full screen.
type LockableOrientation = ScreenOrientation & { lock?: (type: 'portrait-primary') => Promise<void> };

export class BrowserOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    const orientation = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined;
    try {
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Desktop browsers and normal tabs refuse the lock; the layout is a portrait column anyway.
    }
  }
}
