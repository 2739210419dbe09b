// The app's toasts and its floating error bar, callable from any code: views, controllers and
// the back-end client alike. `ToastHost` (ui) draws what the installed queue holds.

import { createPort } from '../platform/port';

/** The three toasts, told apart by colour and by how long they stay. */
export type ToastKind = 'warning' | 'error' | 'info';

export const toastDurations = {
  short: 2000,
  long: 3500,
  /** The notice of a dialog that refuses the back key. */
  backKeyNotice: 1000,
} as const;

const kindDurations: Record<ToastKind, number> = {
  warning: toastDurations.long,
  error: toastDurations.short,
  info: toastDurations.short,
};

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly kind: ToastKind;
  readonly durationMs: number;
}

export interface ErrorBar {
  readonly id: number;
  readonly text: string;
  /** Sliding out: the bar is removed once its animation has run. */
  readonly leaving: boolean;
}

export const errorBarTimes = { slideMs: 1000, stayMs: 3000 } as const;

export interface ToastScreen {
  readonly toasts: readonly Toast[];
  readonly errorBars: readonly ErrorBar[];
}

type Listener = () => void;

/** The toasts and error bars on screen, each removed once its time has run. */
export class ToastQueue {
  #shown: ToastScreen = { toasts: [], errorBars: [] };
  #nextId = 1;
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  readonly #listeners = new Set<Listener>();

  current(): ToastScreen {
    return this.#shown;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  showToast(text: string, kind: ToastKind, durationMs: number): void {
    const shown = this.#shown;
    const same = shown.toasts.find((t) => t.text === text && t.kind === kind);
    const toast: Toast = { id: same?.id ?? this.#nextId++, text, kind, durationMs };
    this.#publish({
      ...shown,
      toasts: same
        ? shown.toasts.map((t) => (t.id === toast.id ? toast : t))
        : [...shown.toasts, toast],
    });
    this.#startTimer(toast.id, durationMs, () =>
      this.#publish({
        ...this.#shown,
        toasts: this.#shown.toasts.filter((t) => t.id !== toast.id),
      }),
    );
  }

  showErrorBar(text: string): void {
    const id = this.#nextId++;
    this.#publish({
      ...this.#shown,
      errorBars: [...this.#shown.errorBars, { id, text, leaving: false }],
    });
    this.#startTimer(id, errorBarTimes.slideMs + errorBarTimes.stayMs, () =>
      this.dismissErrorBar(id),
    );
  }

  dismissErrorBar(id: number): void {
    const bar = this.#shown.errorBars.find((b) => b.id === id);
    if (!bar || bar.leaving) return;
    this.#publish({
      ...this.#shown,
      errorBars: this.#shown.errorBars.map((b) => (b.id === id ? { ...b, leaving: true } : b)),
    });
    this.#startTimer(id, errorBarTimes.slideMs, () =>
      this.#publish({
        ...this.#shown,
        errorBars: this.#shown.errorBars.filter((b) => b.id !== id),
      }),
    );
  }

  #publish(next: ToastScreen): void {
    this.#shown = next;
    for (const listener of [...this.#listeners]) listener();
  }

  #startTimer(id: number, ms: number, done: () => void): void {
    clearTimeout(this.#timers.get(id));
    this.#timers.set(
      id,
      setTimeout(() => {
        this.#timers.delete(id);
        done();
      }, ms),
    );
  }
}

/** The app's one queue; a test installs a fresh one to start with an empty screen. */
export const appToasts = createPort(() => new ToastQueue());

/**
 * Shows a toast at the foot of the screen and returns at once. The same text of the same kind
 * shown again while it is up restarts its time instead of stacking a copy.
 */
export function showToast(text: string, kind: ToastKind, durationMs = kindDurations[kind]): void {
  appToasts.get().showToast(text, kind, durationMs);
}

/** Orange, long. */
export function showWarningToast(text: string): void {
  showToast(text, 'warning');
}

/** Red, short. */
export function showErrorToast(text: string): void {
  showToast(text, 'error');
}

/** Blue, short. */
export function showInfoToast(text: string): void {
  showToast(text, 'info');
}

/** Red bar that floats above the foot of the screen for 3 seconds; returns at once. */
export function showErrorBar(text: string): void {
  appToasts.get().showErrorBar(text);
}

/** Slides the bar out (after its time, or at once when swiped away). */
export function dismissErrorBar(id: number): void {
  appToasts.get().dismissErrorBar(id);
}

/** What the installed queue shows, read at each call. */
export const toastStore = {
  current: (): ToastScreen => appToasts.get().current(),
  subscribe: (listener: Listener): (() => void) => appToasts.get().subscribe(listener),
};
