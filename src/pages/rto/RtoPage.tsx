import { IonButton, IonIcon } from '@ionic/react';
import { close, scanOutline } from 'ionicons/icons';
import { textForm } from '../../api/json';
import { AppConstant } from '../../commonmodule/appConstant';
import { useScreen } from '../../utils/useScreen';
import { AppBar, noRecordFound } from '../../widgets/allWidget';
import { CameraView } from '../../widgets/CameraView';
import type { Orders } from '../order/OrderInfoVO';
import { _RTOPageState } from './rtoPageState';
import './rto.css';

function listDesign(row: Orders, index: number) {
  return (
    <div key={index} className="kx-rto-row kx-anek" data-testid="rto-row">
      <div className="kx-rto-bar" />
      <div className="kx-rto-text">
        <span className="kx-rto-awb">AWB: {textForm(row.awb)}</span>
        <span className="kx-rto-date">{textForm(row.scanDate)}</span>
      </div>
    </div>
  );
}

export function RTOPage() {
  const s = useScreen(() => new _RTOPageState());
  let body;
  if (s.scannerOpen) {
    body = <CameraView controller={s.scannerController} onDetect={(c) => s._onDetect(c)} />;
  } else if (s.rtoScanList.length > 0) {
    body = (
      <>
        <div className="kx-rto-header">
          <span>RTO Accepted Consignment:</span>
          <span className="kx-rto-count" data-testid="rto-count">
            {AppConstant.scanCountRto}
          </span>
        </div>
        <div className="kx-rto-list">{s.rtoScanList.map(listDesign)}</div>
      </>
    );
  } else {
    body = <div className="kx-rto-empty">{noRecordFound()}</div>;
  }
  return (
    <>
      <AppBar
        title="RTO Shipments"
        elevation={2}
        actions={
          <IonButton
            aria-label={s.scannerOpen ? 'Close scanner' : 'Open scanner'}
            onClick={() => s._toggleScanner()}
          >
            <IonIcon slot="icon-only" icon={s.scannerOpen ? close : scanOutline} />
          </IonButton>
        }
      />
      <div className="kx-rto-body">{body}</div>
    </>
  );
}
