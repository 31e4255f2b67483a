// The answer of "order-outward/store-rto-shiment". Strictly typed: a value of another JSON type
// (a number under "id", say) makes the whole answer unreadable.
import { field, optBool, optInt, optText, record, type Infer } from '../api/decode';
import { newOrders, type Orders } from './OrderInfoVO';

export const RTOScanData = record('Data', {
  orderId: field('order_id', optInt),
  awb: field('awb', optText),
  errors: field('errors', optText),
  scanByUserId: field('scan_by_user_id', optInt),
  scanAt: field('scan_at', optText),
  id: field('id', optText),
  updatedAt: field('updated_at', optText),
  createdAt: field('created_at', optText),
});
export type RTOScanData = Infer<typeof RTOScanData>;

export const RTOScanVO = record('RTOScanVO', {
  success: field('success', optBool),
  data: field('data', RTOScanData, 'present'),
  message: field('message', optText),
});
export type RTOScanVO = Infer<typeof RTOScanVO>;

/** The row the RTO page keeps for an accepted return: scan members only, never a portal order. */
export function ordersFromReturn(data: RTOScanData): Orders {
  return newOrders({
    id: data.id,
    orderId: data.orderId,
    isPortalOrder: false,
    awb: data.awb,
    courierSlug: '',
    scanDate: data.scanAt,
    scanByUserId: data.scanByUserId,
  });
}
