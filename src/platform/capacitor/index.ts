import type { Platform } from '../index';
import { BrowserShare } from '../browser/share';
import { BrowserSound } from '../browser/sound';
import { createBrowserToast } from '../browser/toast';
import { CapacitorAppInfo } from './appInfo';
import { createCapacitorBarcodeScanner } from './barcodeScanner';
import { CapacitorImagePicker } from './imagePicker';
import { CapacitorConnectivity } from './connectivity';
import { createCapacitorKeyValueStore } from './keyValueStore';
import { CapacitorOrientation } from './orientation';
import { CapacitorProcessExit } from './processExit';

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
    appInfo: new CapacitorAppInfo(),
    imagePicker: new CapacitorImagePicker(),
    // The web view's share (or download) until the native share sheet is wired in.
    share: new BrowserShare(),
    barcodeScanner: createCapacitorBarcodeScanner(),
    checkHost: import.meta.env.VITE_CHECK_HOST ?? '',
  };
}
