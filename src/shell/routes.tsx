import {
  Suspense,
  lazy,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import type { RouteSettings } from './navigator';
import { SplashScreen } from './splash_screen';
import { UnknownRouteScreen } from './unknown_route_screen';

/** One row of the route table: a route name and the screen it shows. */
export interface RouteRow {
  readonly name: string;
  readonly screen: ComponentType | LazyExoticComponent<ComponentType>;
  /** Checks the argument pushed with the route; a route without a check takes none. */
  readonly isArgument?: (argument: unknown) => boolean;
}

/** A screen whose code is loaded when its route is first opened. */
export function onDemand<K extends string, M extends Record<K, ComponentType>>(
  load: () => Promise<M>,
  name: K,
): LazyExoticComponent<ComponentType> {
  return lazy<ComponentType>(async () => ({ default: (await load())[name] }));
}

/**
 * Every route whose screen is built. The splash is the first page, so it comes with the app's
 * first script; every other screen is loaded on demand.
 */
export const routeTable: readonly RouteRow[] = [
  { name: 'splash_screen', screen: SplashScreen },
  { name: 'login_page', screen: onDemand(() => import('./login_page'), 'LoginPage') },
  {
    name: 'post_office_search',
    screen: onDemand(() => import('./office_search/pincode_search_screen'), 'PincodeSearchScreen'),
  },
  {
    name: 'track_articles_page',
    screen: onDemand(() => import('./track_trace/track_trace_screen'), 'TrackTraceScreen'),
  },
  {
    name: 'change_password_page',
    screen: onDemand(
      () => import('../core/password/change_password_screen'),
      'ChangePasswordScreen',
    ),
  },
  {
    name: 'otp_page',
    screen: onDemand(
      () => import('../core/password/forgot_password_screen'),
      'ForgotPasswordScreen',
    ),
  },
  { name: 'home_page', screen: onDemand(() => import('./home/home_screen'), 'HomeScreen') },
  {
    name: 'qlv_dashboard',
    screen: onDemand(() => import('./qlv/qlv_dashboard_screen'), 'QlvDashboardScreen'),
  },
  {
    name: 'qlv_report_dashboard',
    screen: onDemand(() => import('./qlv/qlv_reports_screen'), 'QlvReportsScreen'),
  },
  {
    name: 'lb_clearance',
    screen: onDemand(
      () => import('../features/beat/letter_box_clearance_screen'),
      'LetterBoxClearanceScreen',
    ),
  },
  {
    name: 'unregistered_article_delivery',
    screen: onDemand(
      () => import('../features/delivery/unregistered_article_delivery_screen'),
      'UnregisteredArticleDeliveryScreen',
    ),
  },
  {
    name: 'unregistered_count_delivery',
    screen: onDemand(
      () => import('../features/delivery/unregistered_count_delivery_screen'),
      'UnregisteredCountDeliveryScreen',
    ),
  },
  {
    name: 'notification_page',
    screen: onDemand(() => import('./notifications/notifications_screen'), 'NotificationsScreen'),
  },
];

/** The page of a pushed route name; an unknown name (letter case counts) shows `UnknownRouteScreen`. */
export function routeFactory(settings: RouteSettings): ReactNode {
  const row = routeTable.find((r) => r.name === settings.name);
  if (row?.isArgument && !row.isArgument(settings.argument))
    throw new Error(`Route "${settings.name}" was pushed without its argument`);
  const Screen = row?.screen ?? UnknownRouteScreen;
  return (
    <Suspense fallback={null}>
      <Screen />
    </Suspense>
  );
}
