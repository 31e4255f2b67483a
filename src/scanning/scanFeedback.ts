// What a scan page makes the user hear and feel: each scan sound comes with a pulse ("Vibrate on
// scan", on unless switched off), so a desk worker who is not looking at the phone knows the outcome.
import { AppConstant } from '../commonmodule/appConstant';
import { platform } from '../platform';
import { playSoundError, playSoundSuccess } from '../widgets/feedback';

export function scanAccepted(): void {
  playSoundSuccess();
  if (AppConstant.vibrateOnScan) void platform().haptics.vibrate('success');
}

export function scanRefused(): void {
  playSoundError();
  if (AppConstant.vibrateOnScan) void platform().haptics.vibrate('error');
}
