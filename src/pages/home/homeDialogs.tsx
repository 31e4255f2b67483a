// The home screen's settings sheet and logout question, asked through the prompts module.
import { useId, useState } from 'react';
import { IonButton, IonIcon } from '../../widgets/ionic/page';
import { IonToggle } from '../../widgets/ionic/toggle';
import { close } from 'ionicons/icons';
import { AppConstant } from '../../commonmodule/appConstant';

type SwitchSetting =
  'barcodeScanEnable' | 'ignoreRepeatReads' | 'keepScanningOffline' | 'vibrateOnScan' | 'scannerNoEnter';

/**
 * One row of the sheet: a switch that sets its app-wide value at once (SAVE stores it). The row is
 * the switch, so a tap on its label toggles it too.
 */
function SettingRow({ label, setting }: { label: string; setting: SwitchSetting }) {
  const [on, setOn] = useState(AppConstant[setting]);
  return (
    <IonToggle
      className="kx-sheet-row"
      aria-label={label}
      justify="space-between"
      labelPlacement="start"
      checked={on}
      onIonChange={(e) => {
        AppConstant[setting] = e.detail.checked;
        setOn(e.detail.checked);
      }}
    >
      {label}
    </IonToggle>
  );
}

/** The settings sheet; `onDone(true)` after SAVE, `onDone(false)` from the close cross. */
export function SettingSheet({ onDone }: { onDone: (save: boolean) => void }) {
  return (
    <div className="kx-sheet" role="dialog" aria-label="Setting">
      <div className="kx-sheet-header">
        <span className="kx-sheet-title">SETTING</span>
        <IonButton fill="clear" aria-label="Close" onClick={() => onDone(false)}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <div className="kx-divider" />
      <SettingRow label="Barcode Scan Enable" setting="barcodeScanEnable" />
      <SettingRow label="Ignore repeat reads" setting="ignoreRepeatReads" />
      <SettingRow label="Keep scanning offline" setting="keepScanningOffline" />
      <SettingRow label="Vibrate on scan" setting="vibrateOnScan" />
      <SettingRow label="Scanner sends no Enter" setting="scannerNoEnter" />
      <div className="kx-center">
        <button type="button" className="kx-primary kx-half" onClick={() => onDone(true)}>
          SAVE
        </button>
      </div>
    </div>
  );
}

export function LogoutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const id = useId();
  return (
    <div className="kx-dialog" role="dialog" aria-modal="true" aria-labelledby={id}>
      <p className="kx-dialog-text kx-anek" id={id}>
        Are you sure you want to Logout?
      </p>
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
