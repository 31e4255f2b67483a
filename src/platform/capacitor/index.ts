import type { Platform } from '../index';
import { BrowserSound } from '../browser/sound';
import { createBrowserToast } from '../browser/toast';
import { CapacitorAppInfo } from './appInfo';
import { createCapacitorBarcodeScanner } from './barcodeScanner';
import { CapacitorImagePicker } from './imagePicker';
import { CapacitorConnectivity } from './connectivity';
import { createCapacitorKeyValueStore } from './keyValueStore';
import { CapacitorOrientation } from './orientation';
import { CapacitorProcessExit } from './processExit';
import { CapacitorBackButton } from './backButton';
import { CapacitorShare } from './share';
import { CapacitorPrinter } from './printer';
import { CapacitorHaptics } from './haptics';
import { CapacitorWakeLock } from './wakeLock';

export function createCapacitorPlatform(): Platform {
  return {
    store: createCapacitorKeyValueStore(),
    connectivity: new CapacitorConnectivity(),
    // Drawn in the web view: the system toast takes neither colours nor a text size, and cannot be
    // cut short, which the instant toast needs.
    toast: createBrowserToast(),
    // The web view plays the bundled files itself.
    sound: new BrowserSound(),
    orientation: new CapacitorOrientation(),
    processExit: new CapacitorProcessExit(),
    backButton: new CapacitorBackButton(),
    appInfo: new CapacitorAppInfo(),
    imagePicker: new CapacitorImagePicker(),
    share: new CapacitorShare(),
    haptics: new CapacitorHaptics(),
    wakeLock: new CapacitorWakeLock(),
    barcodeScanner: createCapacitorBarcodeScanner(),
    print: new CapacitorPrinter(),
    checkHost: import.meta.env.VITE_CHECK_HOST ?? '',
  };
}
