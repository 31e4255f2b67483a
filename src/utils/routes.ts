// The named routes. Each opening builds a new screen; screens reached later load on demand.
import { createElement, lazy, Suspense, type ComponentType } from 'react';
import type { RouteBuilder } from './navigator';
import { Splash } from '../pages/splash/Splash';
import { Login } from '../pages/auth/Login';

const later = (load: () => Promise<ComponentType<{ args?: unknown }>>): RouteBuilder => {
  const Screen = lazy(async () => ({ default: await load() }));
  return (args) => createElement(Suspense, { fallback: null }, createElement(Screen, { args }));
};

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
  [RoutesFileName.home, later(async () => (await import('../pages/home/HomePage')).HomePage)],
  [RoutesFileName.login, () => createElement(Login)],
  [RoutesFileName.profile, later(async () => (await import('../pages/auth/Profile')).Profile)],
  [RoutesFileName.orderScreen, later(async () => (await import('../pages/order/OrderScreen')).OrderScreen)],
  [
    RoutesFileName.filterOrderScreen,
    later(async () => (await import('../pages/order/filter/FilterOrderScreen')).FilterOrderScreen),
  ],
  [RoutesFileName.rtoPage, later(async () => (await import('../pages/rto/RtoPage')).RTOPage)],
  [
    RoutesFileName.pendingOrderScreen,
    later(async () => (await import('../pages/pendingOrder/PendingOrderScreen')).PendingOrderScreen),
  ],
  [
    RoutesFileName.courierScreen,
    later(async () => (await import('../pages/courier/CourierList')).CourierList),
  ],
  [RoutesFileName.scan, later(async () => (await import('../pages/courier/ScanPage')).ScanPage)],
  [
    RoutesFileName.scanNew,
    later(async () => (await import('../pages/scanner/MobileScannerScreen')).MobileScannerScreen),
  ],
  [
    RoutesFileName.orderDetailScreen,
    later(async () => (await import('../pages/order/detail/OrderDetailScreen')).OrderDetailScreen),
  ],
]);
