import type { ReactNode } from 'react';
import { textForm } from '../../api/json';
import { navigator } from '../../utils/navigator';
import { useScreen } from '../../utils/useScreen';
import type { Orders } from './OrderInfoVO';
import { _OrderScreenState, type RowChoice } from './orderListState';
import { PagedOrderView } from './PagedOrderView';
import './orderLists.css';

function SelectOption({ onChoice }: { onChoice: (c: RowChoice) => void }) {
  return (
    <div className="kx-dialog kx-ask" role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()}>
      <p className="kx-dialog-text kx-anek">Select Option</p>
      <div className="kx-dialog-buttons">
        <button type="button" className="kx-outline-btn" onClick={() => onChoice('upload')}>
          Upload Photo
        </button>
        <button type="button" className="kx-dialog-ok" onClick={() => onChoice('detail')}>
          Detail
        </button>
      </div>
    </div>
  );
}

/** One order row. */
export function listDesign(row: Orders, index: number, onTap: (i: number) => void): ReactNode {
  const portal = textForm(row.isPortalOrder) === '1';
  const photos = row.outwardMedias?.length ?? 0;
  return (
    <div className="kx-order-item">
      <button
        type="button"
        className="kx-order-card kx-anek"
        data-awb={textForm(row.awb)}
        onClick={() => onTap(index)}
      >
        <span className={`kx-order-strip ${portal ? 'kx-strip-portal' : 'kx-strip-other'}`} />
        <span className="kx-order-main">
          <span className="kx-order-lines">
            <span className="kx-order-first">
              <span className="kx-order-awb">AWB: {textForm(row.awb)}</span>
              {row.courierSlug !== null && <span className="kx-order-slug">{textForm(row.courierSlug)}</span>}
            </span>
            {row.order && <span className="kx-order-line">Order No.: {textForm(row.order.orderNo)}</span>}
            {row.warehouse && (
              <span className="kx-order-line">Warehouse : {textForm(row.warehouse.label)}</span>
            )}
            {row.scanByUser && <span className="kx-order-line">{textForm(row.scanByUser.name)}</span>}
          </span>
          {photos > 0 && (
            <span className="kx-photo-count" aria-label={`${photos} photos`}>
              {photos}
            </span>
          )}
        </span>
        <span className="kx-order-date">{textForm(row.scanDate)}</span>
      </button>
    </div>
  );
}

export function OrderScreen() {
  const s = useScreen(() => new _OrderScreenState());
  const nav = navigator();
  s.askOption = () => {
    let choice: RowChoice;
    return nav
      .pushPopup(
        'dialog',
        () => (
          <SelectOption
            onChoice={(c) => {
              choice = c;
              nav.pop();
            }}
          />
        ),
        true,
      )
      .then(() => choice);
  };
  return (
    <PagedOrderView
      state={s}
      title="Order List"
      listDesign={(row, i) => listDesign(row, i, (index) => void s.onRowTap(index))}
    />
  );
}
