// The page title of each screen, so a screen reader, the task switcher and a printout name it.
import type { RouteName } from './routeNames';

export const APP_NAME = 'KX Outward';

/** Each screen's name as its app bar reads it; the home and splash screens are the app itself. */
const SCREEN_NAMES: Record<RouteName, string | undefined> = {
  '/splash': undefined,
  '/home': undefined,
  '/vip_login': 'Login',
  '/order_screen': 'Order List',
  '/pending_order_screen': 'Pending Order List',
  '/courier_screen': 'Select Courier',
  '/filter_order_screen': 'Filter',
  '/scan': 'Outward Scan',
  '/scanNew': 'Parcel Scanner',
  '/rtoPage': 'RTO Shipments',
  '/order_detail_screen': 'Order Detail',
  '/profile': 'Profile',
  '/handover_sheet': 'Handover sheet',
  '/today': 'Today',
};

/** "Order List – KX Outward"; the app's name alone for the home screen, the splash or no screen. */
export function pageTitle(route: string | undefined): string {
  const name = route !== undefined && route in SCREEN_NAMES ? SCREEN_NAMES[route as RouteName] : undefined;
  return name ? `${name} – ${APP_NAME}` : APP_NAME;
}
