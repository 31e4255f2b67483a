import type { ReactNode } from 'react';
import { textForm } from '../../api/json';
import { useScreen } from '../../utils/useScreen';
import type { Orders } from '../../records/OrderInfoVO';
import { _OrderScreenState } from './orderListState';
import { PortalStripText } from '../../widgets/PortalMark';
import { PagedOrderView } from './PagedOrderView';
import './orderLists.css';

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
        <span className={`kx-order-strip ${portal ? 'kx-strip-portal' : 'kx-strip-other'}`}>
          <PortalStripText portal={portal} />
        </span>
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
  return (
    <PagedOrderView
      state={s}
      title="Order List"
      listDesign={(row, i) => listDesign(row, i, (index) => void s.onRowTap(index))}
    />
  );
}
