// The app-bar actions of both scan pages: "Handover" (while the camera is closed), "Enter AWB" for a
// label the camera cannot read, then the scanner button (a cross while the camera is shown). All are
// icons with their names as labels, so the title (the courier the parcels go to) keeps its room.
import { IonButton, IonIcon } from './ionic/page';
import { NO_CAMERA } from '../scanning/cameraPage';
import { clipboardOutline, close, keypadOutline, scanOutline } from 'ionicons/icons';

/** Under "No Record Found" on an empty scan page: the two ways to start. */
export const EMPTY_SCAN_PAGE_HINT = 'Tap the scanner button, or scan with a hardware scanner.';

export interface ScanActionsProps {
  /** "Handover": the day's sheet. */
  onHandover: () => void;
  scannerOpen: boolean;
  /** No camera on the device: the scanner button says so (greyed, and in a snackbar when pressed). */
  cameraMissing?: boolean;
  onToggleScanner: () => void;
  onEnterAwb: () => void;
  /** Class of the scanner icon while the camera is closed. */
  idleIconClass?: string;
}

export function ScanActions({
  onHandover,
  scannerOpen,
  cameraMissing = false,
  onToggleScanner,
  onEnterAwb,
  idleIconClass,
}: ScanActionsProps) {
  return (
    <>
      {!scannerOpen && (
        <IonButton aria-label="Handover" title="Handover" onClick={onHandover}>
          <IonIcon slot="icon-only" icon={clipboardOutline} className="kx-dark-grey" />
        </IonButton>
      )}
      <IonButton aria-label="Enter AWB" title="Enter AWB" onClick={onEnterAwb}>
        <IonIcon slot="icon-only" icon={keypadOutline} className="kx-dark-grey" />
      </IonButton>
      <IonButton
        aria-label={cameraMissing ? NO_CAMERA : scannerOpen ? 'Close scanner' : 'Open scanner'}
        title={cameraMissing ? NO_CAMERA : undefined}
        onClick={onToggleScanner}
      >
        <IonIcon
          slot="icon-only"
          icon={scannerOpen ? close : scanOutline}
          className={cameraMissing ? 'kx-no-camera' : scannerOpen ? undefined : idleIconClass}
        />
      </IonButton>
    </>
  );
}
