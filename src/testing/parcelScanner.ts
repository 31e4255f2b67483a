// Opens the parcel scanner as its view would, without a DOM: the state bound to its own route
// entry, the camera view attached, and the camera view detached when the entry leaves the stack (the navigator ends the state).
import { _ParcelScannerState } from '../pages/scanner/parcelScannerState';
import type { Navigator } from '../utils/navigator';
import { bindScreen, screenOf } from '../utils/screen';

export interface ParcelScannerOpener {
  open(): Promise<string | undefined>;
  /** Every scanner opened so far, oldest first. */
  readonly opened: _ParcelScannerState[];
  /** The newest; throws when none was opened. */
  last(): _ParcelScannerState;
}

export function parcelScannerOpener(nav: Navigator, attachCamera = true): ParcelScannerOpener {
  const opened: _ParcelScannerState[] = [];
  return {
    opened,
    last() {
      const s = opened.at(-1);
      if (!s) throw new Error('no parcel scanner was opened');
      return s;
    },
    open() {
      const { result } = nav.openPage<string>(() => null);
      const entry = nav.top!;
      const state = screenOf(entry, () => new _ParcelScannerState(entry));
      bindScreen(state, () => {});
      if (attachCamera) {
        state.scannerController.attach({} as HTMLElement, (c) => void state._onDetect(c));
      }
      const off = nav.subscribe(() => {
        if (nav.stack.includes(entry)) return;
        off();
        state.scannerController.detach();
      });
      opened.push(state);
      return result;
    },
  };
}
