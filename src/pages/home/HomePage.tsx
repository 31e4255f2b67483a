/*
 * Draws the home screen from a single _HomePageState, which holds the highlights, the waiting
 * count and the today card. A tap on a menu button or the logout icon goes to a method of that
 * state, and the view decides nothing itself. The state then opens the screen, settings sheet or
 * dialog, and a change it makes through setState shows up here as new props.
 */
import type { CSSProperties } from 'react';
import { IonButton, IonContent, IonIcon } from '../../widgets/ionic/page';
import { chevronForward, logOutOutline } from 'ionicons/icons';
import { AppConstant } from '../../commonmodule/appConstant';
import { useScreen } from '../../utils/useScreen';
import { AppBar } from '../../widgets/elements';
import { _HomePageState, MENU } from './homeState';
import { TodayCard } from '../today/TodayCard';
import bgPng from '../../../assets/images/bg.png';
import barcodePng from '../../../assets/images/barcode.png';
import qrPng from '../../../assets/images/qr.png';

/**
 * The button keeps no state of its own: highlighted is passed in, so it stays lit until the page
 * state clears its flags, HIGHLIGHT_MS after the tap.
 */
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

/**
 * MENU and s.highlighted are matched by position, so both must keep the same order and length; a
 * missing flag counts as not lit. The waiting line is left out at zero, and one code reads "1 scan
 * waiting to send", two "2 scans waiting to send".
 */
export function HomePage() {
  const s = useScreen(() => new _HomePageState());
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
          <TodayCard card={s.todayCard} />
          {s.waitingCount > 0 && (
            <p className="kx-home-waiting" role="status" data-testid="home-waiting">
              {s.waitingCount} {s.waitingCount === 1 ? 'scan' : 'scans'} waiting to send
            </p>
          )}
        </div>
      </IonContent>
    </>
  );
}
