import { Virtuoso } from 'react-virtuoso';
import { textForm } from '../../api/json';
import { useScreen } from '../../utils/useScreen';
import { AppBar, CountStrip, noRecordFound, NotSentRows, WaitingLine } from '../../widgets/elements';
import { RowKeys } from '../../widgets/rowKeys';
import { CameraView } from '../../widgets/CameraView';
import { EMPTY_SCAN_PAGE_HINT, ScanActions } from '../../widgets/ScanActions';
import type { Orders } from '../../records/OrderInfoVO';
import type { NewestFirst } from '../../utils/newestFirst';
import { _RTOPageState } from './rtoPageState';
import './rto.css';

function listDesign(row: Orders) {
  return (
    <div className="kx-rto-row kx-anek" data-testid="rto-row">
      <div className="kx-rto-bar" />
      <div className="kx-rto-text">
        <span className="kx-rto-awb">AWB: {textForm(row.awb)}</span>
        <span className="kx-rto-date">{textForm(row.scanDate)}</span>
      </div>
    </div>
  );
}

// Rows join at the top, and a repeat moves its row back up: a key per record keeps each row's element.
const rowKeys = new RowKeys<Orders>();

/** A day's stack of returns can run to hundreds: only the rows in view are drawn. */
function RtoList({ rows }: { rows: NewestFirst<Orders> }) {
  return (
    <Virtuoso
      className="kx-rto-list"
      totalCount={rows.length}
      computeItemKey={(i) => rowKeys.of(rows.at(i), i)}
      itemContent={(i) => {
        const row = rows.at(i);
        return row === undefined ? null : <div className="kx-rto-item">{listDesign(row)}</div>;
      }}
    />
  );
}

export function RTOPage() {
  const s = useScreen(() => new _RTOPageState());
  let body;
  if (s.scannerOpen) {
    body = (
      <CameraView controller={s.scannerController} onDetect={(c) => s._onDetect(c)} hint={s.camera.hint} />
    );
  } else if (s.rtoScanList.length > 0) {
    body = (
      <>
        <CountStrip
          label="RTO Accepted Consignment:"
          value={s.rtoScanList.length}
          className="kx-rto-header"
          testId="rto-count"
        />
        <RtoList rows={s.rtoScanList} />
      </>
    );
  } else {
    body = <div className="kx-rto-empty">{noRecordFound(EMPTY_SCAN_PAGE_HINT)}</div>;
  }
  return (
    <>
      <AppBar
        title="RTO Shipments"
        elevation={2}
        actions={
          <ScanActions
            onHandover={() => s.openHandover()}
            scannerOpen={s.scannerOpen}
            cameraMissing={s.cameraMissing}
            onToggleScanner={() => s._toggleScanner()}
            onEnterAwb={() => s.enterAwb()}
          />
        }
      />
      <div className="kx-rto-body">
        <NotSentRows rows={s.notSent} onTap={(r) => void s.openNotSent(r)} />
        <WaitingLine count={s.waitingCount} codes={s.keptCodes.map((e) => e.code)} />
        {body}
      </div>
    </>
  );
}
