import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { close, qrCodeOutline } from 'ionicons/icons';
import { useScreen } from '../../utils/useScreen';
import { AppBar } from '../../widgets/elements';
import { CameraView } from '../../widgets/CameraView';
import { _MobileScannerScreenState } from './mobileScannerState';

export function MobileScannerScreen() {
  const s = useScreen(() => new _MobileScannerScreenState());
  const controller = s.scannerOpen ? s.scannerController : undefined;
  return (
    <>
      <AppBar
        title="Parcel Scanner"
        actions={
          <IonButton
            aria-label={s.scannerOpen ? 'Close scanner' : 'Open scanner'}
            onClick={() => s._toggleScanner()}
          >
            <IonIcon slot="icon-only" icon={s.scannerOpen ? close : qrCodeOutline} />
          </IonButton>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {controller ? (
          <CameraView controller={controller} onDetect={(c) => s._onDetect(c)} />
        ) : (
          <p style={{ textAlign: 'center', margin: 16 }}>
            {s.lastScannedCode === undefined
              ? 'Tap scan icon to start scanning'
              : `Last scanned: ${s.lastScannedCode}`}
          </p>
        )}
      </div>
    </>
  );
}
