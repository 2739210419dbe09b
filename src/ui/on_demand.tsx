import { createElement, use, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { LoadFailure } from './load_failure';

/**
 * A screen whose code is loaded when it is first shown. A failed load is not kept for good: once
 * its route has shown the failure, the next push or "Try again" loads it afresh.
 */
export function onDemand<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  let loading: Promise<ComponentType<P>> | undefined;
  const start = (): Promise<ComponentType<P>> => {
    const attempt: Promise<ComponentType<P>> = load().then(
      (module) => module[name],
      (error: unknown) => {
        throw new LoadFailure(error, () => {
          if (loading === attempt) loading = undefined;
        });
      },
    );
    return attempt;
  };
  function OnDemand(props: P): ReactElement {
    loading ??= start();
    return createElement(use(loading), props);
  }
  OnDemand.displayName = name;
  return OnDemand;
}

/** The content of a page whose screen may still be loading; the navigator waits for it. */
export function onDemandContent<P extends object>(Screen: ComponentType<P>, props: P): ReactNode {
  return createElement(Screen, props);
}
