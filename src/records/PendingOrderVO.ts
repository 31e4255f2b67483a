// The answer of "order-outward/get-pending-orders". Strictly typed: a value of another JSON type
// (a number under "awb", say) makes the whole answer unreadable.
import { field, listOf, optBool, optInt, optText, record, required, type Infer } from '../api/decode';

export const Warehouses = record('Warehouses', {
  id: field('id', optInt),
  label: field('label', optText),
});
export type Warehouses = Infer<typeof Warehouses>;

export const PendingOrders = record('PendingOrders', {
  id: field('id', optInt),
  orderNo: field('order_no', optText),
  orderDate: field('order_date', optText),
  awb: field('awb', optText),
  orderStatus: field('order_status', optText),
  warehouseId: field('warehouse_id', optInt),
  courierSlug: field('courier_slug', optText),
  warehouses: field('warehouses', Warehouses, 'present'),
});
export type PendingOrders = Infer<typeof PendingOrders>;

export const Pagination = record('Pagination', {
  pageNo: field('page_no', optInt),
  itemsPerPage: field('items_per_page', optInt),
  hasNextPage: field('has_next_page', optBool),
  hasPreviousPage: field('has_previous_page', optBool),
  totalRecords: field('total_records', optInt),
  lastPage: field('last_page', optInt),
});
export type Pagination = Infer<typeof Pagination>;

export const Data = record('Data', {
  orders: field('orders', listOf(required(PendingOrders, 'Map<String, dynamic>')), 'present'),
  pagination: field('pagination', Pagination, 'present'),
});
export type Data = Infer<typeof Data>;

export const PendingOrderVO = record('PendingOrderVO', {
  success: field('success', optBool),
  data: field('data', Data, 'present'),
  message: field('message', optText),
});
export type PendingOrderVO = Infer<typeof PendingOrderVO>;
