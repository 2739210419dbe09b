import {
  createElement,
  lazy,
  type ComponentType,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';
import { LoadFailure } from './load_failure';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/**
 * A screen whose code is loaded when it is first shown. A failed load is not kept for good: once
 * its route has shown the failure, the next push or "Try again" loads it afresh.
 */
export function onDemand<K extends string, M extends Record<K, ComponentType<never>>>(
  load: () => Promise<M>,
  name: K,
): ComponentType<PropsOf<M[K]>> {
  // The module's component takes exactly the props the returned one is given. A lazy component
  // keeps its failure for good, so a failed one is replaced by a fresh one once it was shown.
  const attempt = (): LazyExoticComponent<ComponentType<object>> => {
    const screen = lazy(async () => {
      try {
        return { default: (await load())[name] as ComponentType<object> };
      } catch (error) {
        throw new LoadFailure(error, () => {
          if (current === screen) current = attempt();
        });
      }
    });
    return screen;
  };
  let current = attempt();
  function OnDemand(props: PropsOf<M[K]>): ReactElement {
    return createElement(current, props as object);
  }
  OnDemand.displayName = name;
  return OnDemand;
}
