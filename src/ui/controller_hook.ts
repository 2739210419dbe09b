import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useWhileUncovered } from './navigator';

/** What a screen reads of a controller: its current state and the news of a new one. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

/** What a screen hears of a controller's one-shot effects. */
export interface EffectSource<F> {
  subscribeEffects(listener: (effect: F) => void): () => void;
}

/** Reads a controller's state in React; the component re-renders when a new state is emitted. */
export function useController<S>(controller: StateSource<S>): S {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}

/**
 * Runs `onEffect` for each one-shot effect the controller sends while the component is mounted and
 * its route has no page above it: a screen that another page covers, or that a replacement left in
 * the stack, is no listener, so one effect is carried out once however often the screen was opened.
 * A dialog over the screen (its own alert) leaves it listening.
 */
export function useControllerEffects<F>(
  controller: EffectSource<F>,
  onEffect: (effect: F) => void,
): void {
  const latest = useRef(onEffect);
  useEffect(() => {
    latest.current = onEffect;
  });
  const listen = useCallback(
    () => controller.subscribeEffects((effect) => latest.current(effect)),
    [controller],
  );
  useWhileUncovered(listen);
}
