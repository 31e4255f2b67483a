// How far the upload in flight has got, as a whole percentage; the progress overlay shows it
// while it is set, so a slow link visibly moves instead of looking stuck.
import { Observable } from '../utils/observable';

export const uploadPercent = new Observable<number | undefined>(undefined);

/** Feeds `uploadPercent` from an upload's progress (0 to 1); `done` clears it. */
export function trackUpload(): { onProgress: (fraction: number) => void; done: () => void } {
  return {
    onProgress: (fraction) => {
      const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
      if (percent !== uploadPercent.value) uploadPercent.value = percent;
    },
    done: () => {
      uploadPercent.value = undefined;
    },
  };
}
