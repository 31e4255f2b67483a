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
import type { Haptics } from './haptics';
import type { WakeLock } from './wakeLock';
import type { Share } from './share';
import type { BarcodeScanner } from './barcodeScanner';
import type { Printer } from './printer';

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
  haptics: Haptics;
  wakeLock: WakeLock;
  share: Share;
  barcodeScanner: BarcodeScanner;
  print: Printer;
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

/**
 * The network check every screen runs when it opens: false without connectivity, otherwise true
 * when the probe host yields a first address that is not empty. Any failure counts as false.
 * It never calls the API server.
 */
export async function check(): Promise<boolean> {
  try {
    const { connectivity, checkHost } = platform();
    if ((await connectivity.current()) === 'none') return false;
    const addresses = await connectivity.lookup(checkHost);
    return addresses.length > 0 && addresses[0] !== '';
  } catch {
    return false;
  }
}
