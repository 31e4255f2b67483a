// The answer of "order-outward/dispatch-awb", and the order row the scan page keeps for an accepted AWB.
import { anyValue, field, optBool, optText, record, type Infer } from '../api/decode';
import { newOrders, type Orders } from './OrderInfoVO';

export const ScanOrder = record('Order', {
  id: field('id', anyValue),
  orderNo: field('order_no', optText),
});
export type ScanOrder = Infer<typeof ScanOrder>;

export const ScanScanByUser = record('ScanByUser', {
  id: field('id', anyValue),
  name: field('name', optText),
});
export type ScanScanByUser = Infer<typeof ScanScanByUser>;

export const ScanData = record(
  'Data',
  {
    id: field('id', anyValue),
    orderId: field('order_id', anyValue),
    isPortalOrder: field('is_portal_order', anyValue),
    awb: field('awb', anyValue),
    errors: field('errors', anyValue),
    courierSlug: field('courier_slug', anyValue),
    scanDate: field('scan_date', anyValue),
    scanByUserId: field('scan_by_user_id', anyValue),
    order: field('order', ScanOrder),
    scanByUser: field('scan_by_user', ScanScanByUser, 'present'),
  },
  [
    'id',
    'orderId',
    'isPortalOrder',
    'awb',
    'courierSlug',
    'scanDate',
    'scanByUserId',
    'errors',
    'order',
    'scanByUser',
  ],
);
export type ScanData = Infer<typeof ScanData>;

export const ScanAWBVO = record('ScanAWBVO', {
  success: field('success', optBool),
  data: field('data', ScanData, 'present'),
  message: field('message', anyValue),
});
export type ScanAWBVO = Infer<typeof ScanAWBVO>;

/**
 * The row recorded for an accepted dispatch: the scan members only. Order, warehouse and photos stay
 * without value, also when the answer carries an order.
 */
export function ordersFromDispatch(data: ScanData): Orders {
  return newOrders({
    id: data.id,
    orderId: data.orderId,
    isPortalOrder: data.isPortalOrder,
    awb: data.awb,
    courierSlug: data.courierSlug,
    scanDate: data.scanDate,
    scanByUserId: data.scanByUserId,
    scanByUser: data.scanByUser ? { id: data.scanByUser.id, name: data.scanByUser.name } : null,
  });
}
