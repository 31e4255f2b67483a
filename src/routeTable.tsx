// The table from route names to screens: the one place that imports every screen. The splash draws
// at start; every other screen loads on demand, ahead of its first opening where it can.
import type { ReactNode } from 'react';
import { Splash } from './pages/splash/Splash';
import { lazyScreen, type LazyScreen } from './utils/lazyScreen';
import type { RouteTable } from './utils/navigator';
import type { RouteArgs, RouteName } from './utils/routeNames';

type LazyRoute = Exclude<RouteName, '/splash'>;
type Screens = { readonly [N in LazyRoute]: LazyScreen<{ args: RouteArgs<N> }> };

// The screens after the splash come first, then those the home menu opens.
const screens: Screens = {
  '/vip_login': lazyScreen(async () => (await import('./pages/auth/Login')).Login),
  '/home': lazyScreen(async () => (await import('./pages/home/HomePage')).HomePage),
  '/courier_screen': lazyScreen(async () => (await import('./pages/courier/CourierList')).CourierList),
  '/scan': lazyScreen(async () => (await import('./pages/courier/ScanPage')).ScanPage),
  '/order_screen': lazyScreen(async () => (await import('./pages/order/OrderScreen')).OrderScreen),
  '/rtoPage': lazyScreen(async () => (await import('./pages/rto/RtoPage')).RTOPage),
  '/pending_order_screen': lazyScreen(
    async () => (await import('./pages/pendingOrder/PendingOrderScreen')).PendingOrderScreen,
  ),
  '/profile': lazyScreen(async () => (await import('./pages/auth/Profile')).Profile),
  '/filter_order_screen': lazyScreen(
    async () => (await import('./pages/order/filter/FilterOrderScreen')).FilterOrderScreen,
  ),
  '/handover_sheet': lazyScreen(async () => (await import('./pages/handover/HandoverScreen')).HandoverScreen),
  '/today': lazyScreen(async () => (await import('./pages/today/TodayScreen')).TodayScreen),
  '/order_detail_screen': lazyScreen(
    async () => (await import('./pages/order/detail/OrderDetailScreen')).OrderDetailScreen,
  ),
  '/scanNew': lazyScreen(
    async () => (await import('./pages/scanner/MobileScannerScreen')).MobileScannerScreen,
  ),
};

function draw<N extends LazyRoute>(name: N): (args: RouteArgs<N>) => ReactNode {
  const Screen = screens[name] as LazyScreen<{ args: RouteArgs<N> }>;
  return (args) => <Screen args={args} />;
}

export const routeTable: RouteTable = {
  '/splash': (args) => <Splash args={args} />,
  '/vip_login': draw('/vip_login'),
  '/home': draw('/home'),
  '/profile': draw('/profile'),
  '/order_screen': draw('/order_screen'),
  '/filter_order_screen': draw('/filter_order_screen'),
  '/rtoPage': draw('/rtoPage'),
  '/pending_order_screen': draw('/pending_order_screen'),
  '/courier_screen': draw('/courier_screen'),
  '/scan': draw('/scan'),
  '/scanNew': draw('/scanNew'),
  '/handover_sheet': draw('/handover_sheet'),
  '/today': draw('/today'),
  '/order_detail_screen': draw('/order_detail_screen'),
};

const idle = () =>
  new Promise<void>((r) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => r()) : setTimeout(r),
  );
const nextFrame = () =>
  new Promise<void>((r) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => r()) : setTimeout(r),
  );

export interface StartUpLoads {
  /** The screen the splash opens, its code loaded while the splash waits. */
  first: '/vip_login' | '/home';
  /** Comes when the splash has gone. */
  splashGone: Promise<void>;
  /** Runs once the screen after the splash is drawn and the page is idle (the service worker). */
  afterFirstScreen: () => void;
  /** The prompts' own parts, loaded last. */
  parts: readonly { preload(): Promise<void> }[];
}

// Ionic's own code, one part a task so that no single task runs long.
const IONIC_PARTS = [
  () => import('./widgets/ionic/core'),
  () => import('./widgets/ionic/page'),
  () => import('./widgets/ionic/input'),
];

// Home, the screens its menu opens and the scan page the courier picker opens: a tap right after
// signing in finds their code loaded.
const HOME_SCREENS = [
  '/home',
  '/order_screen',
  '/courier_screen',
  '/scan',
  '/rtoPage',
  '/pending_order_screen',
  '/profile',
] as const satisfies readonly LazyRoute[];

/** Runs each load in an idle moment of its own; a failure is skipped (that code loads when used). */
async function loadEach(loads: readonly (() => Promise<unknown>)[]): Promise<void> {
  for (const load of loads) {
    await load().catch(() => undefined);
    await idle();
  }
}

/** The first Ionic screen's components drawn once, hidden. */
const warmUpIonic = () => import('./widgets/ionic/warmUp').then((m) => m.warmUpIonic(idle));

/**
 * Fetches and runs code ahead of its first use, one part at a time, so that a first opening costs
 * no download and no part competes with the first screen. While the splash waits: the one screen it
 * opens, for home Ionic first (home is drawn with it), for the login its parts drawn once, hidden.
 * The login draws no Ionic component: there Ionic waits, with the rest, until the login is drawn and
 * the page is idle; then home and its menu's screens, then Ionic's components drawn once. Then
 * `afterFirstScreen`, then the other screens and `parts` in idle moments. A failure is skipped: that
 * screen loads when it opens.
 */
export async function preloadScreens({
  first,
  splashGone,
  afterFirstScreen,
  parts,
}: StartUpLoads): Promise<void> {
  const homeScreens = HOME_SCREENS.map((name) => screens[name].preload);
  if (first === '/home') await loadEach([...IONIC_PARTS, warmUpIonic]);
  await screens[first].preload().catch(() => undefined);
  if (first === '/vip_login')
    await import('./pages/auth/loginWarmUp').then((m) => m.warmUpLogin(idle)).catch(() => undefined);
  await splashGone;
  await nextFrame();
  await nextFrame();
  await idle();
  if (first === '/vip_login') await loadEach([...IONIC_PARTS, ...homeScreens, warmUpIonic]);
  afterFirstScreen();
  const rest = Object.values(screens).map((s) => s.preload);
  await loadEach([...homeScreens, ...rest, ...parts.map((p) => () => p.preload())]);
}
