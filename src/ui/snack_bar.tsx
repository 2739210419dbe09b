import { useSyncExternalStore, type ReactElement } from 'react';
import { createPort } from '../platform/port';
import styles from './snack_bar.module.css';

/** The look of a snack bar: the toolkit's dark one, green for a success, red for an error. */
export type SnackTone = 'plain' | 'success' | 'error';

export interface SnackBar {
  readonly id: number;
  readonly text: string;
  readonly tone: SnackTone;
}

/** How long a snack bar stays. */
export const snackBarMs = 4000;

/** The one snack bar on screen: a new one takes the place of the one shown. */
export class SnackBarQueue {
  #shown: SnackBar | undefined;
  #nextId = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners = new Set<() => void>();

  current(): SnackBar | undefined {
    return this.#shown;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  show(text: string, tone: SnackTone): void {
    clearTimeout(this.#timer);
    this.#publish({ id: this.#nextId++, text, tone });
    this.#timer = setTimeout(() => this.#publish(undefined), snackBarMs);
  }

  #publish(next: SnackBar | undefined): void {
    this.#shown = next;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The app's one queue; a test installs a fresh one. */
export const appSnackBars = createPort(() => new SnackBarQueue());

/** Shows a snack bar at the foot of the screen for 4 seconds; returns at once. */
export function showSnackBar(text: string, tone: SnackTone = 'plain'): void {
  appSnackBars.get().show(text, tone);
}

/** Draws the snack bar over the whole app; the root renders it once, in its frame. */
export function SnackBarHost(): ReactElement {
  const queue = appSnackBars.get();
  const current = (): SnackBar | undefined => queue.current();
  const shown = useSyncExternalStore((listener) => queue.subscribe(listener), current, current);
  return (
    <div role="status" aria-live="polite" className={styles.host}>
      {shown && (
        <div key={shown.id} data-tone={shown.tone} className={styles.bar}>
          {shown.text}
        </div>
      )}
    </div>
  );
}
