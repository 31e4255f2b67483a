// The table from route names to screens: the one place that imports every screen. The first two
// draw at start; the others load on demand.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Login } from './pages/auth/Login';
import { Splash } from './pages/splash/Splash';
import type { RouteTable } from './utils/navigator';
import type { RouteArgs, RouteName } from './utils/routeNames';

function later<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

function onDemand<N extends RouteName>(
  load: () => Promise<ComponentType<{ args: RouteArgs<N> }>>,
): (args: RouteArgs<N>) => ReactNode {
  const Screen = later(load);
  return (args) => (
    <Suspense fallback={null}>
      <Screen args={args} />
    </Suspense>
  );
}

export const routeTable: RouteTable = {
  '/splash': () => <Splash />,
  '/vip_login': () => <Login />,
  '/home': onDemand(async () => (await import('./pages/home/HomePage')).HomePage),
  '/profile': onDemand(async () => (await import('./pages/auth/Profile')).Profile),
  '/order_screen': onDemand(async () => (await import('./pages/order/OrderScreen')).OrderScreen),
  '/filter_order_screen': onDemand(
    async () => (await import('./pages/order/filter/FilterOrderScreen')).FilterOrderScreen,
  ),
  '/rtoPage': onDemand(async () => (await import('./pages/rto/RtoPage')).RTOPage),
  '/pending_order_screen': onDemand(
    async () => (await import('./pages/pendingOrder/PendingOrderScreen')).PendingOrderScreen,
  ),
  '/courier_screen': onDemand(async () => (await import('./pages/courier/CourierList')).CourierList),
  '/scan': onDemand(async () => (await import('./pages/courier/ScanPage')).ScanPage),
  '/scanNew': onDemand(async () => (await import('./pages/scanner/MobileScannerScreen')).MobileScannerScreen),
  '/handover_sheet': onDemand<'/handover_sheet'>(
    async () => (await import('./pages/handover/HandoverScreen')).HandoverScreen,
  ),
  '/order_detail_screen': onDemand<'/order_detail_screen'>(
    async () => (await import('./pages/order/detail/OrderDetailScreen')).OrderDetailScreen,
  ),
};
