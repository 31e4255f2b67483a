// The app-bar actions of both scan pages: "Enter AWB" for a label the camera cannot read, then the
// scanner button (a cross while the camera is shown).
import { IonButton, IonIcon } from './ionic/page';
import { close, keypadOutline, scanOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';

export interface ScanActionsProps {
  /** A page's own actions, before the two. */
  leading?: ReactNode;
  scannerOpen: boolean;
  onToggleScanner: () => void;
  onEnterAwb: () => void;
  /** Class of the scanner icon while the camera is closed. */
  idleIconClass?: string;
}

export function ScanActions({
  leading,
  scannerOpen,
  onToggleScanner,
  onEnterAwb,
  idleIconClass,
}: ScanActionsProps) {
  return (
    <>
      {leading}
      <IonButton aria-label="Enter AWB" onClick={onEnterAwb}>
        <IonIcon slot="icon-only" icon={keypadOutline} className="kx-dark-grey" />
      </IonButton>
      <IonButton aria-label={scannerOpen ? 'Close scanner' : 'Open scanner'} onClick={onToggleScanner}>
        <IonIcon
          slot="icon-only"
          icon={scannerOpen ? close : scanOutline}
          className={scannerOpen ? undefined : idleIconClass}
        />
      </IonButton>
    </>
  );
}
