import { useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon } from '../../widgets/ionic/page';
import { IonToggle } from '../../widgets/ionic/toggle';
import { chevronForward, close, logOutOutline } from 'ionicons/icons';
import { AppConstant } from '../../commonmodule/appConstant';
import { navigator } from '../../utils/navigator';
import { useScreen } from '../../utils/useScreen';
import { AppBar } from '../../widgets/allWidget';
import { _HomePageState, MENU } from './homeState';
import bgPng from '../../../assets/images/bg.png';
import barcodePng from '../../../assets/images/barcode.png';
import qrPng from '../../../assets/images/qr.png';
import { openParcelScanner } from '../scanner/ParcelScannerScreen';

function MenuItem({ highlighted, onTap, title }: { highlighted: boolean; onTap: () => void; title: string }) {
  return (
    <button type="button" className={`kx-menu-item${highlighted ? ' kx-menu-item-on' : ''}`} onClick={onTap}>
      <span>{title}</span>
      <IonIcon icon={chevronForward} className="kx-menu-arrow" />
    </button>
  );
}

/** The quick-scan card: built, but neither shown nor tappable. */
function QuickScanCard({ onTap }: { onTap: () => void }) {
  return (
    <div className="kx-quick-scan" hidden inert aria-hidden="true" data-testid="quick-scan-card">
      <button
        type="button"
        onClick={onTap}
        style={{ width: '100%', height: 180, background: '#fff', border: 0, borderRadius: 8 }}
      >
        <img src={AppConstant.barcodeScanEnable ? qrPng : barcodePng} alt="" width={80} height={80} />
        <div style={{ fontWeight: 'bold' }}>Outward Scan</div>
      </button>
    </div>
  );
}

function SettingSheet({ onSave }: { onSave: () => void }) {
  const [on, setOn] = useState(AppConstant.barcodeScanEnable);
  const nav = navigator();
  return (
    <div className="kx-sheet" role="dialog" aria-label="Setting">
      <div className="kx-sheet-header">
        <span className="kx-sheet-title">SETTING</span>
        <IonButton
          fill="clear"
          aria-label="Close"
          onClick={() => {
            if (nav.top?.tag === 'sheet') nav.pop();
          }}
        >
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
        <button type="button" className="kx-primary kx-half" onClick={onSave}>
          SAVE
        </button>
      </div>
    </div>
  );
}

function LogoutDialog({ onYes }: { onYes: () => void }) {
  const nav = navigator();
  return (
    <div className="kx-dialog" role="dialog" aria-modal="true">
      <p className="kx-dialog-text kx-anek">Are you sure you want to Logout?</p>
      <div className="kx-dialog-buttons">
        <button type="button" className="kx-outline-btn" onClick={() => nav.pop()}>
          No
        </button>
        <button
          type="button"
          className="kx-dialog-ok"
          onClick={() => {
            nav.pop();
            onYes();
          }}
        >
          Yes
        </button>
      </div>
    </div>
  );
}

export function HomePage() {
  const s = useScreen(() => new _HomePageState());
  const nav = navigator();
  s.quickScan.openParcelScanner = openParcelScanner;
  s.openSettingSheet = () =>
    void nav.pushPopup(
      'sheet',
      () => (
        <SettingSheet
          onSave={() => {
            s.saveSetting();
            if (nav.top?.tag === 'sheet') nav.pop();
          }}
        />
      ),
      true,
    );
  s.openLogoutDialog = () =>
    void nav.pushPopup('dialog', () => <LogoutDialog onYes={() => void s.callAPILogOut()} />, true);
  return (
    <>
      <AppBar
        title="KX Outward"
        centerTitle
        elevation={2}
        automaticallyImplyLeading={false}
        actions={
          <IonButton aria-label="Logout" onClick={() => s._showLogout()}>
            <IonIcon slot="icon-only" icon={logOutOutline} className="kx-dark-grey" />
          </IonButton>
        }
      />
      <IonContent
        className="kx-home"
        style={{ '--background': `#EEEEEE url(${bgPng}) no-repeat left bottom / cover` } as CSSProperties}
      >
        <div className="kx-home-column">
          <QuickScanCard onTap={() => void s.scanQRAndCapturePhoto()} />
          {MENU.map((m, i) => (
            <MenuItem
              key={m.code}
              title={m.title}
              highlighted={s.highlighted[i] ?? false}
              onTap={() => s._handleTapBottom(m.code)}
            />
          ))}
        </div>
      </IonContent>
    </>
  );
}
