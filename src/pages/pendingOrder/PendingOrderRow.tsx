/*
 * Draws the card of one pending order from its decoded record; it is a plain function that holds
 * no state and calls no hooks.
 */
import type { ReactNode } from 'react';
import { textForm } from '../../api/json';
import type { PendingOrders } from '../../records/PendingOrderVO';
import './pendingOrder.css';

/** One pending order; a tap does nothing (no dialog, no photo, no detail). */
export function listDesign(row: PendingOrders): ReactNode {
  // A missing warehouse or courier slug drops its line, while a null AWB still prints, as "AWB:
  // null". The slug is tested against null only, so an empty text would still give an empty line.
  return (
    <div className="kx-order-item">
      <div className="kx-pending-card kx-anek" data-testid="pending-row" data-awb={textForm(row.awb)}>
        <div className="kx-pending-top">
          <div className="kx-pending-lines">
            <span className="kx-pending-awb">AWB: {textForm(row.awb)}</span>
            <span className="kx-pending-line">Order No.: {textForm(row.orderNo)}</span>
            {row.warehouses && (
              <span className="kx-pending-line">Warehouse: {textForm(row.warehouses.label)}</span>
            )}
            {row.courierSlug !== null && <span className="kx-pending-slug">{row.courierSlug}</span>}
          </div>
          <span className="kx-pending-status">{textForm(row.orderStatus)}</span>
        </div>
        <span className="kx-pending-date">{textForm(row.orderDate)}</span>
      </div>
    </div>
  );
}
