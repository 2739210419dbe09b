import { routePages, type RouteRow } from '../ui/feature_manifest';
import type { PageBuilder } from '../ui/navigator';
import type { RouteName } from '../ui/route_map';
import { manifests, type BuiltRoute } from './manifests';
import { UnknownRouteScreen } from './unknown_route_screen';

/**
 * The routes whose feature is not built yet: each opens `UnknownRouteScreen` on purpose. The
 * compiler insists that every route of the map is here or in a manifest, never in both.
 */
const pendingRoutes: { readonly [N in Exclude<RouteName, BuiltRoute>]: true } = {};

/** Every route of the app with the screen it shows. */
export const routeTable: readonly RouteRow[] = [
  ...manifests.flatMap((manifest): readonly RouteRow[] => manifest.routes),
  ...Object.keys(pendingRoutes).map((name) => ({
    name: name as keyof typeof pendingRoutes,
    screen: UnknownRouteScreen,
  })),
];

/**
 * The page of a pushed route name; an unknown name (letter case counts) shows `UnknownRouteScreen`.
 * The navigator waits for a screen still loading, with the page below in view.
 */
export const routeFactory: PageBuilder = routePages(routeTable, () => <UnknownRouteScreen />);
