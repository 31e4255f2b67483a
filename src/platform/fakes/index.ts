// In-memory ports for unit tests: `installFakePlatform()` in a test's set-up, then read the fakes.
import { setPlatform } from '../index';
import type { Platform } from '../index';
import { FakeAppInfo } from './appInfo';
import { FakeBarcodeScanners } from './barcodeScanner';
import { FakeConnectivity } from './connectivity';
import { FakeHaptics } from './haptics';
import { FakeImagePicker } from './imagePicker';
import { FakeOrientation } from './orientation';
import { FakeProcessExit } from './processExit';
import { FakeBackButton } from './backButton';
import { FakeShare } from './share';
import { FakePrinter } from './printer';
import { FakeSound } from './sound';
import { FakeStore } from './store';
import { FakeToast } from './toast';
import { FakeWakeLock } from './wakeLock';

/**
 * The imports above bind these names locally because createFakePlatform constructs the classes, so
 * they are exported from those bindings.
 */
export {
  FakeAppInfo,
  FakeConnectivity,
  FakeHaptics,
  FakeOrientation,
  FakeProcessExit,
  FakePrinter,
  FakeShare,
  FakeSound,
  FakeStore,
  FakeToast,
  FakeWakeLock,
};
export { FakeImagePicker, fakeJpeg } from './imagePicker';
export { FakeBarcodeScanner, FakeBarcodeScanners, installFakeBarcodeScanner } from './barcodeScanner';
export type { FakeScannerCall, InstalledFakeScanners } from './barcodeScanner';
export { MemoryStorage } from './memoryStorage';
export { FakeBackButton } from './backButton';
export type { ToastRecord } from './toast';
export type { PrintRecord } from './printer';

/** A platform whose every port is a fake, typed as such so tests can reach the recordings. */
export interface FakePlatform extends Platform {
  /**
   * From here on each port's type is narrowed to its fake class, which lets a test read recordings
   * without a cast; checkHost is inherited unchanged.
   */
  store: FakeStore;
  connectivity: FakeConnectivity;
  toast: FakeToast;
  sound: FakeSound;
  orientation: FakeOrientation;
  processExit: FakeProcessExit;
  backButton: FakeBackButton;
  appInfo: FakeAppInfo;
  imagePicker: FakeImagePicker;
  haptics: FakeHaptics;
  wakeLock: FakeWakeLock;
  share: FakeShare;
  barcodeScanner: FakeBarcodeScanners;
  print: FakePrinter;
}

/**
 * check() passes this name to lookup, so it turns up in FakeConnectivity's lookups. The .test
 * domain is reserved and belongs to no real host.
 */
export const FAKE_CHECK_HOST = 'check.test';

/**
 * Builds new fakes on each call, so recordings don't carry over between tests. It installs
 * nothing: platform() keeps its present answer until setPlatform runs.
 */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The overrides are spread last and replace whole ports: { store: new FakeStore({ a: 1 }) }
  // swaps the store and leaves the other fakes. A key given explicitly as undefined would replace
  // its fake too.
  return {
    store: new FakeStore(),
    connectivity: new FakeConnectivity(),
    toast: new FakeToast(),
    sound: new FakeSound(),
    orientation: new FakeOrientation(),
    processExit: new FakeProcessExit(),
    backButton: new FakeBackButton(),
    appInfo: new FakeAppInfo(),
    imagePicker: new FakeImagePicker(),
    haptics: new FakeHaptics(),
    wakeLock: new FakeWakeLock(),
    share: new FakeShare(),
    barcodeScanner: new FakeBarcodeScanners(),
    print: new FakePrinter(),
    checkHost: FAKE_CHECK_HOST,
    ...overrides,
  };
}

/** Creates the fake platform and makes it the one `platform()` returns. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const p = createFakePlatform(overrides);
  setPlatform(p);
  // The very object that was installed, so what the code under test does through platform() shows
  // in the caller's fakes.
  return p;
}
