// The home screen's settings sheet and logout question, asked through the prompts module.
import { useState } from 'react';
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { IonToggle } from '../../widgets/ionic/toggle';
import { close } from 'ionicons/icons';
import { AppConstant } from '../../commonmodule/appConstant';

/** The settings sheet; `onDone(true)` after SAVE, `onDone(false)` from the close cross. */
export function SettingSheet({ onDone }: { onDone: (save: boolean) => void }) {
  const [on, setOn] = useState(AppConstant.barcodeScanEnable);
  return (
    <div className="kx-sheet" role="dialog" aria-label="Setting">
      <div className="kx-sheet-header">
        <span className="kx-sheet-title">SETTING</span>
        <IonButton fill="clear" aria-label="Close" onClick={() => onDone(false)}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <div className="kx-divider" />
      <div className="kx-sheet-row">
        <span>Barcode Scan Enable</span>
        <IonToggle
          aria-label="Barcode Scan Enable"
          checked={on}
          onIonChange={(e) => {
            AppConstant.barcodeScanEnable = e.detail.checked;
            setOn(e.detail.checked);
          }}
        />
      </div>
      <div className="kx-center">
        <button type="button" className="kx-primary kx-half" onClick={() => onDone(true)}>
          SAVE
        </button>
      </div>
    </div>
  );
}

export function LogoutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <div className="kx-dialog" role="dialog" aria-modal="true">
      <p className="kx-dialog-text kx-anek">Are you sure you want to Logout?</p>
      <div className="kx-dialog-buttons">
        <button type="button" className="kx-outline-btn" onClick={() => onAnswer(false)}>
          No
        </button>
        <button type="button" className="kx-dialog-ok" onClick={() => onAnswer(true)}>
          Yes
        </button>
      </div>
    </div>
  );
}
