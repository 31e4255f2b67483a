import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../orientation';

export class CapacitorOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // Some large-screen devices ignore the request; the app still lays out as a portrait column.
    }
  }
}
