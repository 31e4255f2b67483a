// The named routes. Each opening builds a new screen; all but the splash load on demand.
import { createElement, type ComponentType } from 'react';
import type { RouteBuilder } from './navigator';
import { Splash } from '../pages/splash/Splash';
import { lazyScreen, type LazyScreen } from './lazyScreen';

type Screen = LazyScreen<{ args?: unknown }>;
const later = (load: () => Promise<ComponentType<{ args?: unknown }>>): Screen => lazyScreen(load);

// The screen after the splash comes first, then those the home menu opens.
const screens = {
  login: later(async () => (await import('../pages/auth/Login')).Login),
  home: later(async () => (await import('../pages/home/HomePage')).HomePage),
  courier: later(async () => (await import('../pages/courier/CourierList')).CourierList),
  scan: later(async () => (await import('../pages/courier/ScanPage')).ScanPage),
  order: later(async () => (await import('../pages/order/OrderScreen')).OrderScreen),
  rto: later(async () => (await import('../pages/rto/RtoPage')).RTOPage),
  pending: later(async () => (await import('../pages/pendingOrder/PendingOrderScreen')).PendingOrderScreen),
  profile: later(async () => (await import('../pages/auth/Profile')).Profile),
  filter: later(async () => (await import('../pages/order/filter/FilterOrderScreen')).FilterOrderScreen),
  detail: later(async () => (await import('../pages/order/detail/OrderDetailScreen')).OrderDetailScreen),
  scanNew: later(async () => (await import('../pages/scanner/MobileScannerScreen')).MobileScannerScreen),
};

const draw =
  (screen: Screen): RouteBuilder =>
  (args) =>
    createElement(screen, { args });

const idle = () =>
  new Promise<void>((r) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r()) : setTimeout(r),
  );

/**
 * Fetches and runs the code of the screens ahead of their first opening, one at a time: at once the
 * two the splash can open, the others in idle moments once `later` has come (the splash has gone),
 * so that a first opening costs no download. A failure is skipped: that screen loads when it opens.
 */
export async function preloadScreens(later: Promise<void>, afterFirst: () => void): Promise<void> {
  for (const s of [screens.login, screens.home]) await s.preload().catch(() => undefined);
  afterFirst();
  await later;
  for (const s of Object.values(screens)) {
    await idle();
    await s.preload().catch(() => undefined);
  }
}

export const RoutesFileName = {
  splash: '/splash',
  home: '/home',
  login: '/vip_login',
  orderScreen: '/order_screen',
  pendingOrderScreen: '/pending_order_screen',
  courierScreen: '/courier_screen',
  filterOrderScreen: '/filter_order_screen',
  scan: '/scan',
  scanNew: '/scanNew',
  rtoPage: '/rtoPage',
  orderDetailScreen: '/order_detail_screen',
  profile: '/profile',
} as const;

export const routes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  [RoutesFileName.splash, () => createElement(Splash)],
  [RoutesFileName.home, draw(screens.home)],
  [RoutesFileName.login, draw(screens.login)],
  [RoutesFileName.profile, draw(screens.profile)],
  [RoutesFileName.orderScreen, draw(screens.order)],
  [RoutesFileName.filterOrderScreen, draw(screens.filter)],
  [RoutesFileName.rtoPage, draw(screens.rto)],
  [RoutesFileName.pendingOrderScreen, draw(screens.pending)],
  [RoutesFileName.courierScreen, draw(screens.courier)],
  [RoutesFileName.scan, draw(screens.scan)],
  [RoutesFileName.scanNew, draw(screens.scanNew)],
  [RoutesFileName.orderDetailScreen, draw(screens.detail)],
]);
