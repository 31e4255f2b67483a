/*
 * Draws the camera page that reads one parcel code, with torch and close buttons in its bar. The
 * state object owns the camera controller; the view passes detections and button presses to it and
 * redraws from its torch flag. Closing, with a code or by the cross, also goes through that state,
 * which hands the result to the navigator.
 */
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { close, flash, flashOff } from 'ionicons/icons';
import { useRoute } from '../../utils/NavigatorView';
import { useScreen } from '../../utils/useScreen';
import { AppBar } from '../../widgets/elements';
import { CameraView } from '../../widgets/CameraView';
import { _ParcelScannerState } from './parcelScannerState';

export function ParcelScannerScreen() {
  const route = useRoute();
  // The state needs the route because closing removes this very entry, whatever sits above it.
  const s = useScreen(() => new _ParcelScannerState(route));
  return (
    <>
      <AppBar
        title="Scan Parcel"
        actions={
          <>
            <IonButton aria-label={s.torchOn ? 'Torch on' : 'Torch off'} onClick={() => void s.toggleTorch()}>
              <IonIcon slot="icon-only" icon={s.torchOn ? flash : flashOff} />
            </IonButton>
            <IonButton aria-label="Close" onClick={() => s.cancel()}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </>
        }
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CameraView controller={s.scannerController} onDetect={(c) => void s._onDetect(c)} controls={false} />
      </div>
    </>
  );
}

/** The screen's own name; the function above carries a hook-friendly one. */
export const _ParcelScannerScreen = ParcelScannerScreen;
