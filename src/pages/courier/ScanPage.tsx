import { IonContent } from '../../widgets/ionic/page';
import { Virtuoso } from 'react-virtuoso';
import { textForm } from '../../api/json';
import { useScreen } from '../../utils/useScreen';
import { AppBar, CountStrip, noRecordFound, NotSentRows, WaitingLine } from '../../widgets/elements';
import { RowKeys } from '../../widgets/rowKeys';
import { CameraView } from '../../widgets/CameraView';
import { PortalStripText } from '../../widgets/PortalMark';
import { EMPTY_SCAN_PAGE_HINT, ScanActions } from '../../widgets/ScanActions';
import type { Orders } from '../../records/OrderInfoVO';
import { _ScanPageState, isPortalOrder } from './scanPageState';
import './courier.css';

const rowKeys = new RowKeys<Orders>();

function listDesign(s: _ScanPageState, row: Orders, index: number) {
  const photos = row.outwardMedias?.length ?? 0;
  return (
    <button type="button" className="kx-scan-row" data-testid="scan-row" onClick={() => s.onRowTap(index)}>
      <div
        className={`kx-scan-bar ${isPortalOrder(row) ? 'kx-scan-bar-portal' : 'kx-scan-bar-other'}`}
        data-portal={isPortalOrder(row) ? '1' : '0'}
      >
        <PortalStripText portal={isPortalOrder(row)} />
      </div>
      <div className="kx-scan-content">
        <div className="kx-scan-lines">
          <div className="kx-scan-texts">
            <div className="kx-scan-awb kx-anek">AWB: {textForm(row.awb)}</div>
            {row.scanByUser && <div className="kx-scan-sub">{textForm(row.scanByUser.name)}</div>}
            {row.courierSlug !== null && <div className="kx-scan-sub">{textForm(row.courierSlug)}</div>}
          </div>
          {photos > 0 && (
            <div className="kx-scan-badge" aria-label={`${photos} photos`}>
              {photos}
            </div>
          )}
        </div>
        <div className="kx-scan-date">{textForm(row.scanDate)}</div>
      </div>
    </button>
  );
}

// The list's top padding, kept inside the scroller so the first row does not touch the header.
const SCAN_LIST_PARTS = { Header: () => <div className="kx-scan-list-top" /> };

export function ScanPage() {
  const s = useScreen(() => new _ScanPageState());
  return (
    <>
      <AppBar
        title={s.title}
        elevation={2}
        actions={
          <ScanActions
            onHandover={() => s.openHandover()}
            scannerOpen={s.scannerOpen}
            cameraMissing={s.cameraMissing}
            onToggleScanner={() => s._toggleScanner()}
            onEnterAwb={() => s.enterAwb()}
            idleIconClass="kx-dark-grey"
          />
        }
      />
      <IonContent className="kx-scan-page" scrollY={false}>
        <div className="kx-scan-body">
          <NotSentRows rows={s.notSent} onTap={(r) => void s.openNotSent(r)} />
          <WaitingLine count={s.waitingCount} codes={s.keptCodes.map((e) => e.code)} />
          {s.scannerOpen ? (
            <div className="kx-scan-camera">
              <CameraView
                controller={s.scannerController}
                onDetect={(e) => s._onDetect(e)}
                hint={s.camera.hint}
              />
            </div>
          ) : s.listScanData.length > 0 ? (
            <>
              <CountStrip
                label="Accepted Consignment:"
                value={s.listScanData.length}
                className="kx-scan-header"
                testId="scan-count"
              />
              {/* A day's log can hold thousands of records: only the rows in view are drawn. */}
              <Virtuoso
                className="kx-scan-list"
                data-testid="scan-list"
                totalCount={s.listScanData.length}
                computeItemKey={(i) => rowKeys.of(s.listScanData.at(i), i)}
                increaseViewportBy={200}
                components={SCAN_LIST_PARTS}
                itemContent={(i) => {
                  const row = s.listScanData.at(i);
                  return row === undefined ? null : (
                    <div className="kx-scan-item">{listDesign(s, row, i)}</div>
                  );
                }}
              />
            </>
          ) : (
            noRecordFound(EMPTY_SCAN_PAGE_HINT)
          )}
        </div>
      </IonContent>
    </>
  );
}
