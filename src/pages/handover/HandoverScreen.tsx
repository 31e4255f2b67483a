import { IonContent } from '@ionic/react';
import { createPortal } from 'react-dom';
import { useScreen } from '../../utils/useScreen';
import { AppBar } from '../../widgets/allWidget';
import type { HandoverLine } from './handoverCsv';
import { _HandoverScreenState, type HandoverArgs } from './handoverState';
import './handover.css';

function ParcelTable({ lines, testId }: { lines: HandoverLine[]; testId: string }) {
  return (
    <table className="kx-ho-table" data-testid={testId}>
      <thead>
        <tr>
          <th className="kx-ho-no">#</th>
          <th>AWB</th>
          <th>Order no.</th>
          <th>Scanned</th>
        </tr>
      </thead>
      <tbody>
        {lines.map((l, i) => (
          <tr key={l.awb}>
            <td className="kx-ho-no">{i + 1}</td>
            <td className="kx-ho-awb">{l.awb}</td>
            <td>{l.orderNo}</td>
            <td className="kx-ho-date">{l.scanDate}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

function OneSide({ title, lines, testId }: { title: string; lines: HandoverLine[]; testId: string }) {
  if (lines.length === 0) return null;
  return (
    <section className="kx-ho-side">
      <h2>
        {title} ({lines.length})
      </h2>
      <ParcelTable lines={lines} testId={testId} />
    </section>
  );
}

/** The sheet itself: drawn on the screen and, once more, as the only thing a print shows. */
function HandoverSheet({ s }: { s: _HandoverScreenState }) {
  const lines = s.lines;
  return (
    <article className="kx-ho-sheet">
      <h1 className="kx-ho-title">{s.title}</h1>
      <dl className="kx-ho-head">
        <dt>Courier</dt>
        <dd data-testid="handover-courier">{s.courierName || <span className="kx-ho-fill" />}</dd>
        <dt>Date</dt>
        <dd>{s.dateText}</dd>
        <dt>User</dt>
        <dd>{s.userName}</dd>
        <dt>Warehouse</dt>
        <dd data-testid="handover-warehouse">{s.warehouse}</dd>
      </dl>
      <div className="kx-ho-counts">
        <span data-testid="handover-parcels">{s.parcelsText}</span>
        <span data-testid="handover-server" className={`kx-ho-server kx-ho-server-${s.server.kind}`}>
          {s.serverText}
        </span>
      </div>
      {lines.length > 0 ? (
        <ParcelTable lines={lines} testId="handover-parcel-list" />
      ) : (
        <p className="kx-ho-empty">No parcels in today&apos;s log.</p>
      )}
      <OneSide title="Not on this phone" lines={s.notOnPhone} testId="handover-not-on-phone" />
      <OneSide title="Not on the server" lines={s.notOnServer} testId="handover-not-on-server" />
      <div className="kx-ho-signatures">
        {s.signatures.map((who) => (
          <div className="kx-ho-signature" key={who}>
            <div className="kx-ho-sig-who">{who}</div>
            <div className="kx-ho-sig-line">Name</div>
            <div className="kx-ho-sig-line kx-ho-sig-sign">Signature</div>
          </div>
        ))}
      </div>
    </article>
  );
}

export function HandoverScreen({ args }: { args?: unknown }) {
  const s = useScreen(() => new _HandoverScreenState(args as HandoverArgs));
  return (
    <>
      <AppBar title={s.title} elevation={2} />
      <IonContent className="kx-ho-page">
        <HandoverSheet s={s} />
        {s.server.kind === 'unavailable' && (
          <button type="button" className="kx-ho-retry" onClick={() => void s.callAPI()}>
            CHECK AGAIN
          </button>
        )}
      </IonContent>
      <div className="kx-ho-bar">
        <button type="button" className="kx-ho-print" onClick={() => window.print()}>
          PRINT
        </button>
        <button type="button" className="kx-ho-share" onClick={() => void s.shareCsv()}>
          SHARE CSV
        </button>
      </div>
      {/* Printing shows this copy alone: the app's own layers cannot run onto a second sheet of paper. */}
      {createPortal(
        <div className="kx-print-root" data-testid="handover-print">
          <HandoverSheet s={s} />
        </div>,
        document.body,
      )}
    </>
  );
}
