import { useSyncExternalStore } from 'react';
import type { Controller, ControllerEvent } from '../core/controller';

/** Reads a controller's state in React; the component re-renders when a new state is emitted. */
export function useController<S extends object, E extends ControllerEvent>(
  controller: Controller<S, E>,
): S {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}
