// Paths under /api/ of every call the app makes. "store-rto-shiment" is the server's own spelling.
export const Endpoints = {
  login: 'login',
  getUser: 'get-user',
  logout: 'logout',
  dispatchAwb: 'order-outward/dispatch-awb',
  getCouriers: 'order-outward/get-couriers',
  getWarehouses: 'order-outward/get-warehouses',
  getScanUsers: 'order-outward/get-scan-users',
  getOrders: 'order-outward/get-orders',
  getPendingOrders: 'order-outward/get-pending-orders',
  uploadAwbImage: 'order-outward/upload-awb-image',
  storeRtoShiment: 'order-outward/store-rto-shiment',
} as const;

export type Endpoint = (typeof Endpoints)[keyof typeof Endpoints];
