import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Controller, ControllerEvent } from '../core/controller';

/** Reads a controller's state in React; the component re-renders when a new state is emitted. */
export function useController<S extends object, E extends ControllerEvent, F>(
  controller: Controller<S, E, F>,
): S {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}

/** Runs `onEffect` for each one-shot effect the controller sends while the component is mounted. */
export function useControllerEffects<S extends object, E extends ControllerEvent, F>(
  controller: Controller<S, E, F>,
  onEffect: (effect: F) => void,
): void {
  const latest = useRef(onEffect);
  useEffect(() => {
    latest.current = onEffect;
  });
  useEffect(() => controller.subscribeEffects((effect) => latest.current(effect)), [controller]);
}
