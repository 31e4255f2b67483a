/*
 * Assembles the browser's Platform from this folder's implementations, with new instances on every
 * call. The store comes back unopened: its read and write throw until open() has completed, so a
 * caller has to await that first.
 */
import type { Platform } from '../index';
import { BrowserAppInfo } from './appInfo';
import { BrowserHaptics } from './haptics';
import { createBrowserBarcodeScanner } from './barcodeScanner';
import { BrowserImagePicker } from './imagePicker';
import { BrowserConnectivity } from './connectivity';
import { createBrowserKeyValueStore } from './keyValueStore';
import { BrowserOrientation } from './orientation';
import { BrowserProcessExit } from './processExit';
import { BrowserBackButton } from './backButton';
import { BrowserShare } from './share';
import { BrowserPrinter } from './printer';
import { BrowserSound } from './sound';
import { createBrowserToast } from './toast';
import { BrowserWakeLock } from './wakeLock';

export function createBrowserPlatform(): Platform {
  // The host to check is fixed when Vite builds the bundle. Only an undefined variable falls back
  // to the empty string; one set to empty passes through ?? unchanged and gives the same result.
  return {
    store: createBrowserKeyValueStore(),
    connectivity: new BrowserConnectivity(),
    toast: createBrowserToast(),
    sound: new BrowserSound(),
    orientation: new BrowserOrientation(),
    processExit: new BrowserProcessExit(),
    backButton: new BrowserBackButton(),
    appInfo: new BrowserAppInfo(),
    imagePicker: new BrowserImagePicker(),
    haptics: new BrowserHaptics(),
    wakeLock: new BrowserWakeLock(),
    share: new BrowserShare(),
    barcodeScanner: createBrowserBarcodeScanner(),
    print: new BrowserPrinter(),
    checkHost: import.meta.env.VITE_CHECK_HOST ?? '',
  };
}
