// The answer of "order-outward/get-orders" and the order row shared by every list of the app.
// Plain members keep any JSON value; `toJson` then `fromJson` gives back an equal record,
// which the day logs rely on when they store rows and read them again.
import { anyValue, field, listOf, optBool, record, required, type Infer } from '../api/decode';

export const Order = record('Order', {
  id: field('id', anyValue),
  orderNo: field('order_no', anyValue),
});
export type Order = Infer<typeof Order>;

export const ScanByUser = record('ScanByUser', {
  id: field('id', anyValue),
  name: field('name', anyValue),
});
export type ScanByUser = Infer<typeof ScanByUser>;

export const Warehouse = record('Warehouse', {
  id: field('id', anyValue),
  label: field('label', anyValue),
});
export type Warehouse = Infer<typeof Warehouse>;

export const OutwardMedias = record('OutwardMedias', {
  id: field('id', anyValue),
  orderOutwardId: field('order_outward_id', anyValue),
  imageName: field('image_name', anyValue),
  imagePath: field('image_path', anyValue),
});
export type OutwardMedias = Infer<typeof OutwardMedias>;

export const Orders = record('Orders', {
  id: field('id', anyValue),
  orderId: field('order_id', anyValue),
  warehouseId: field('warehouse_id', anyValue),
  isPortalOrder: field('is_portal_order', anyValue),
  awb: field('awb', anyValue),
  courierSlug: field('courier_slug', anyValue),
  scanDate: field('scan_date', anyValue),
  scanByUserId: field('scan_by_user_id', anyValue),
  order: field('order', Order, 'present'),
  scanByUser: field('scan_by_user', ScanByUser, 'present'),
  // Every photo must be an object; an empty list stays an empty list.
  outwardMedias: field('outward_medias', listOf(required(OutwardMedias, 'Map<String, dynamic>')), 'present'),
  warehouse: field('warehouse', Warehouse, 'present'),
});
export type Orders = Infer<typeof Orders>;

/** A row built in the app (not read from JSON): the members not given have no value. */
export function newOrders(members: Partial<Orders> = {}): Orders {
  return {
    id: null,
    orderId: null,
    warehouseId: null,
    isPortalOrder: null,
    awb: null,
    courierSlug: null,
    scanDate: null,
    scanByUserId: null,
    order: null,
    scanByUser: null,
    outwardMedias: null,
    warehouse: null,
    ...members,
  };
}

export const Pagination = record('Pagination', {
  pageNo: field('page_no', anyValue),
  itemsPerPage: field('items_per_page', anyValue),
  hasNextPage: field('has_next_page', optBool),
  hasPreviousPage: field('has_previous_page', optBool),
  totalRecords: field('total_records', anyValue),
  lastPage: field('last_page', anyValue),
});
export type Pagination = Infer<typeof Pagination>;

export const Data = record('Data', {
  orders: field('orders', listOf(required(Orders, 'Map<String, dynamic>')), 'present'),
  pagination: field('pagination', Pagination, 'present'),
});
export type Data = Infer<typeof Data>;

export const OrderInfoVO = record('OrderInfoVO', {
  success: field('success', optBool),
  data: field('data', Data, 'present'),
  message: field('message', anyValue),
});
export type OrderInfoVO = Infer<typeof OrderInfoVO>;
