// The scan pages' feedback, made of the shared vocabulary: the pages hand it to scanning, which
// draws nothing itself.
import { AppConstant } from '../commonmodule/appConstant';
import { platform } from '../platform';
import type { ScanFeedback } from '../scanning/scanFeedback';
import {
  notices,
  playSoundError,
  playSoundSuccess,
  playSoundTick,
  showDialogCommon,
  showInstantToast,
  showProgress,
  showSnackBar,
  toastScan,
} from '../widgets/feedback';
import { askAwbEntry } from '../widgets/prompts';

function pulse(kind: 'success' | 'error'): void {
  if (AppConstant.vibrateOnScan) void platform().haptics.vibrate(kind);
}

export const scanFeedback: ScanFeedback = {
  progress: showProgress,
  flash: showInstantToast,
  idNull: toastScan,
  dialog: (text, dismissible) => showDialogCommon(text, undefined, dismissible),
  accepted() {
    playSoundSuccess();
    pulse('success');
  },
  repeated: playSoundTick,
  refused() {
    playSoundError();
    pulse('error');
  },
  notice: (title, text) => notices.add({ title, text, kind: 'error' }),
  scanAgain() {
    notices.add({ title: 'Scan again', text: 'The scanner’s code came in broken.', kind: 'error' });
    playSoundError();
  },
  noCamera: (text) => showSnackBar(text),
  askAwb: () => askAwbEntry().result,
};
