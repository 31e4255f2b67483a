import { IonContent } from '../../widgets/ionic/page';
import { memo, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Virtuoso } from 'react-virtuoso';
import type { HandoverArgs } from '../../utils/routeNames';
import { useScreen } from '../../utils/useScreen';
import { AppBar } from '../../widgets/elements';
import type { HandoverLine } from './handoverCsv';
import { _HandoverScreenState } from './handoverState';
import './handover.css';

const COLUMNS = ['#', 'AWB', 'Order no.', 'Scanned'] as const;
const CELL_CLASSES = ['kx-ho-no', 'kx-ho-awb', undefined, 'kx-ho-date'] as const;
/** Column heads align as their cells do, in the text face of the sheet. */
const headClass = (k: number) => (k === 0 ? CELL_CLASSES[0] : undefined);
/** A parcel's cells, in the order of `COLUMNS`. */
const cellsOf = (line: HandoverLine, index: number) => [
  String(index + 1),
  line.awb,
  line.orderNo,
  line.scanDate,
];

// Drawn again only for new lines: the check's progress redraws the sheet many times.
const ParcelTable = memo(function ParcelTable({ lines, testId }: { lines: HandoverLine[]; testId: string }) {
  return (
    <table className="kx-ho-table" data-testid={testId}>
      <thead>
        <tr>
          {COLUMNS.map((c, k) => (
            <th key={c} className={headClass(k)}>
              {c}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {lines.map((l, i) => (
          <tr key={l.awb}>
            {cellsOf(l, i).map((text, k) => (
              <td key={COLUMNS[k]} className={CELL_CLASSES[k]}>
                {text}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
});

function SheetHead({ s }: { s: _HandoverScreenState }) {
  return (
    <>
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
    </>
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

/** Codes read but not yet answered by the server: not handed over until it has. */
function Waiting({ awbs }: { awbs: string[] }) {
  if (awbs.length === 0) return null;
  return (
    <section className="kx-ho-side" data-testid="handover-waiting">
      <h2>Waiting to send: {awbs.length}</h2>
      <ul className="kx-ho-waiting">
        {awbs.map((a) => (
          <li key={a}>{a}</li>
        ))}
      </ul>
    </section>
  );
}

function SheetFoot({ s, empty }: { s: _HandoverScreenState; empty: boolean }) {
  return (
    <>
      {empty && <p className="kx-ho-empty">No parcels in today&apos;s log.</p>}
      <Waiting awbs={s.waitingAwbs} />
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
    </>
  );
}

/** The whole sheet as one document: the only thing a print shows. */
function PrintedSheet({ s, lines }: { s: _HandoverScreenState; lines: HandoverLine[] }) {
  return (
    <article className="kx-ho-sheet">
      <SheetHead s={s} />
      {lines.length > 0 && <ParcelTable lines={lines} testId="handover-printed-list" />}
      <SheetFoot s={s} empty={lines.length === 0} />
    </article>
  );
}

interface ListContext {
  s: _HandoverScreenState;
  lines: HandoverLine[];
}

// A busy courier's day runs to thousands of parcels: on the screen only the rows in view are drawn.
const LIST_PARTS = {
  Header: ({ context }: { context: ListContext }) => (
    <div className="kx-ho-sheet kx-ho-sheet-top">
      <SheetHead s={context.s} />
      {context.lines.length > 0 && (
        <div className="kx-ho-row kx-ho-row-head">
          {COLUMNS.map((c, k) => (
            <span key={c} className={headClass(k)}>
              {c}
            </span>
          ))}
        </div>
      )}
    </div>
  ),
  Footer: ({ context }: { context: ListContext }) => (
    <div className="kx-ho-sheet kx-ho-sheet-foot">
      <SheetFoot s={context.s} empty={context.lines.length === 0} />
      {context.s.server.kind === 'unavailable' && (
        <button type="button" className="kx-ho-retry" onClick={() => void context.s.callAPI()}>
          CHECK AGAIN
        </button>
      )}
    </div>
  ),
};

export function HandoverScreen({ args }: { args: HandoverArgs }) {
  const s = useScreen(() => new _HandoverScreenState(args));
  const lines = s.lines;
  const printCopy = useRef<HTMLDivElement>(null);
  return (
    <>
      <AppBar title={s.title} elevation={2} />
      <IonContent className="kx-ho-page" scrollY={false}>
        <Virtuoso
          className="kx-ho-list"
          data-testid="handover-parcel-list"
          totalCount={lines.length}
          context={{ s, lines }}
          components={LIST_PARTS}
          computeItemKey={(i) => lines[i]?.awb ?? i}
          increaseViewportBy={200}
          itemContent={(i) => {
            const line = lines[i];
            return line === undefined ? null : (
              <div className="kx-ho-row">
                {cellsOf(line, i).map((text, k) => (
                  <span key={COLUMNS[k]} className={CELL_CLASSES[k]}>
                    {text}
                  </span>
                ))}
              </div>
            );
          }}
        />
      </IonContent>
      <div className="kx-button-bar">
        <button type="button" className="kx-bar-light" onClick={() => void s.print(printCopy.current)}>
          PRINT
        </button>
        <button type="button" className="kx-bar-app" onClick={() => void s.shareCsv()}>
          SHARE CSV
        </button>
      </div>
      {/* Printing shows this copy alone: the app's own layers cannot run onto a second sheet of paper. */}
      {createPortal(
        <div ref={printCopy} className="kx-print-root" data-testid="handover-print">
          <PrintedSheet s={s} lines={lines} />
        </div>,
        document.body,
      )}
    </>
  );
}
