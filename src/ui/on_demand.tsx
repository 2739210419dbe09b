import {
  createElement,
  lazy,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

/** A screen whose code is loaded when it is first shown. */
export function onDemand<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyExoticComponent<ComponentType<P>> {
  return lazy<ComponentType<P>>(async () => ({ default: (await load())[name] }));
}

/** The content of a page whose screen may still be loading; the navigator waits for it. */
export function onDemandContent<P extends object>(
  Screen: ComponentType<P> | LazyExoticComponent<ComponentType<P>>,
  props: P,
): ReactNode {
  return createElement(Screen, props);
}
