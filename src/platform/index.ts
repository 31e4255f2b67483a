// The adapters in use, picked once at start-up (browser, Android or test fakes).
import type { KeyValueStore } from './keyValueStore';
import type { Connectivity } from './connectivity';
import type { Toast } from './toast';
import type { SoundPlayer } from './sound';
import type { Orientation } from './orientation';
import type { ProcessExit } from './processExit';
import type { BackButton } from './backButton';
import type { AppInfo } from './appInfo';
import type { ImagePicker } from './imagePicker';

export interface Platform {
  store: KeyValueStore;
  connectivity: Connectivity;
  toast: Toast;
  sound: SoundPlayer;
  orientation: Orientation;
  processExit: ProcessExit;
  backButton: BackButton;
  appInfo: AppInfo;
  imagePicker: ImagePicker;
  /** Host name (with port) looked up by the network check. */
  checkHost: string;
}

let current: Platform | undefined;

export function setPlatform(p: Platform): void {
  current = p;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}
