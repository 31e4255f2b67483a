// The named routes with what each takes and what it answers. No views here: states import this
// module to navigate, and only the route table at the root imports the screens.
import type { Orders } from '../pages/order/OrderInfoVO';
import type { DayReader } from '../pages/today/dayFigures';

/** "/order_detail_screen": the scan page hands its own list; without it the order list's is shown. */
export interface OrderDetailArgs {
  listScanData?: Orders[] | null;
  position?: number | null;
}

/** "/handover_sheet": the outward scan page's parcels of its courier, or the RTO page's returns. */
export interface HandoverArgs {
  kind: 'outward' | 'returns';
}

/** "/today": the home card hands the day it has read, so opening decodes nothing again. */
export interface TodayArgs {
  day?: DayReader;
}

/** "/splash": the network check, when start-up has already begun it (so it overlaps the first draw). */
export interface SplashArgs {
  check?: Promise<boolean>;
}

/** Each route: its argument (`void` when it takes none) and the result its screen pops with. */
export interface Routes {
  '/splash': { args: SplashArgs | void; result: void };
  '/home': { args: void; result: void };
  '/vip_login': { args: void; result: void };
  '/order_screen': { args: void; result: void };
  '/pending_order_screen': { args: void; result: void };
  '/courier_screen': { args: void; result: void };
  /** True after APPLY or CLEAR. */
  '/filter_order_screen': { args: void; result: boolean };
  '/scan': { args: void; result: void };
  '/scanNew': { args: void; result: void };
  '/rtoPage': { args: void; result: void };
  '/order_detail_screen': { args: OrderDetailArgs | void; result: void };
  '/profile': { args: void; result: void };
  '/handover_sheet': { args: HandoverArgs; result: void };
  /** The day at a glance, from the phone's day logs. */
  '/today': { args: TodayArgs | void; result: void };
}

export type RouteName = keyof Routes;
export type RouteArgs<N extends RouteName> = Routes[N]['args'];
export type RouteResult<N extends RouteName> = Routes[N]['result'];
/** The arguments after the name in `push(name, …)`: none for a route that takes none. */
export type RouteArgList<N extends RouteName> = [RouteArgs<N>] extends [void]
  ? []
  : void extends RouteArgs<N>
    ? [args?: Exclude<RouteArgs<N>, void>]
    : [args: RouteArgs<N>];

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
  handoverSheet: '/handover_sheet',
  today: '/today',
} as const satisfies Record<string, RouteName>;

/** Every route name, in the order above. */
export const ROUTE_NAMES: readonly RouteName[] = Object.values(RoutesFileName);
