import type { Platform } from '../index';
import { BrowserSound } from '../browser/sound';
import { CapacitorAppInfo } from './appInfo';
import { CapacitorImagePicker } from './imagePicker';
import { CapacitorConnectivity } from './connectivity';
import { createCapacitorKeyValueStore } from './keyValueStore';
import { CapacitorOrientation } from './orientation';
import { CapacitorProcessExit } from './processExit';
import { CapacitorToast } from './toast';

export function createCapacitorPlatform(): Platform {
  return {
    store: createCapacitorKeyValueStore(),
    connectivity: new CapacitorConnectivity(),
    toast: new CapacitorToast(),
    // The web view plays the bundled files itself.
    sound: new BrowserSound(),
    orientation: new CapacitorOrientation(),
    processExit: new CapacitorProcessExit(),
    appInfo: new CapacitorAppInfo(),
    imagePicker: new CapacitorImagePicker(),
    checkHost: import.meta.env.VITE_CHECK_HOST ?? '',
  };
}
