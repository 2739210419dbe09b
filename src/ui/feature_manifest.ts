import type { ComponentType } from 'react';
import type { HolderKey } from './holders';
import type { RouteName } from './route_map';

/** One row of the route table: a route name and the screen it shows. */
export interface RouteRow<N extends RouteName = RouteName> {
  readonly name: N;
  readonly screen: ComponentType;
}

/** A step a feature needs done before the first screen shows; it runs after the core's steps. */
export interface FeatureStartUpStep {
  readonly name: string;
  readonly run: () => Promise<void>;
}

/**
 * What a feature brings to the app: its routes (screens loaded on demand), its app-wide holders
 * and its start-up steps. The manifest is loaded with the first screen, so it names code only
 * through `import()`.
 */
export interface FeatureManifest<N extends RouteName = RouteName> {
  readonly routes: readonly RouteRow<N>[];
  readonly holders: readonly HolderKey<unknown>[];
  readonly startUp: readonly FeatureStartUpStep[];
}

export function featureManifest<N extends RouteName = never>(
  parts: Partial<FeatureManifest<N>>,
): FeatureManifest<N> {
  return { routes: [], holders: [], startUp: [], ...parts };
}
