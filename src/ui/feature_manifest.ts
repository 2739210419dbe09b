import { createElement, type ComponentType, type ReactNode } from 'react';
import type { PageBuilder, RouteSettings } from './navigator';
import type { HolderKey } from './holders';
import type { RouteName, RouteScreenProps } from './route_map';

/** One row of the route table: a route name and the screen it shows, drawn with its argument. */
export type RouteRow<N extends RouteName = RouteName> = {
  readonly [K in N]: { readonly name: K; readonly screen: ComponentType<RouteScreenProps<K>> };
}[N];

/**
 * The pages of the given rows: each pushed name shows its row's screen, drawn with the members of
 * the pushed argument as its props; a name that no row has shows `otherwise`.
 */
export function routePages(
  rows: readonly RouteRow[],
  otherwise: (settings: RouteSettings) => ReactNode,
): PageBuilder {
  return (settings) => {
    const row = rows.find((r) => r.name === settings.name);
    if (!row) return otherwise(settings);
    // The push checked the argument against the route map, so it holds the screen's props.
    const props = typeof settings.argument === 'object' ? settings.argument : null;
    return createElement(row.screen as ComponentType<object>, props);
  };
}

/** A step a feature needs done before the first screen shows; it runs after the core's steps. */
export interface FeatureStartUpStep {
  readonly name: string;
  readonly run: () => Promise<void>;
}

/**
 * What a feature brings to the app: its routes (screens loaded on demand), its holders
 * and its start-up steps. The manifest is loaded with the first screen, so it names code only
 * through `import()`.
 */
export interface FeatureManifest<N extends RouteName = RouteName> {
  readonly routes: readonly RouteRow<N>[];
  readonly holders: readonly HolderKey<unknown>[];
  readonly startUp: readonly FeatureStartUpStep[];
}

export function featureManifest<const Rows extends readonly RouteRow[] = []>(parts: {
  readonly routes?: Rows;
  readonly holders?: readonly HolderKey<unknown>[];
  readonly startUp?: readonly FeatureStartUpStep[];
}): FeatureManifest<Rows[number]['name']> {
  // Each row was checked against its own route; the list of them is a list of the rows' routes.
  const routes = (parts.routes ?? []) as readonly RouteRow<Rows[number]['name']>[];
  return { holders: [], startUp: [], ...parts, routes };
}
