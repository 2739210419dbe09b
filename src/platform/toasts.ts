// The app's toasts and its floating error bar, callable from any code: views, controllers and
// the back-end client alike. `ToastHost` (shell) draws what this store holds.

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

let shown: ToastScreen = { toasts: [], errorBars: [] };
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<Listener>();

function publish(next: ToastScreen): void {
  shown = next;
  for (const listener of [...listeners]) listener();
}

function startTimer(id: number, ms: number, done: () => void): void {
  clearTimeout(timers.get(id));
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      done();
    }, ms),
  );
}

function removeToast(id: number): void {
  publish({ ...shown, toasts: shown.toasts.filter((t) => t.id !== id) });
}

/**
 * Shows a toast at the foot of the screen and returns at once. The same text of the same kind
 * shown again while it is up restarts its time instead of stacking a copy.
 */
export function showToast(text: string, kind: ToastKind, durationMs = kindDurations[kind]): void {
  const same = shown.toasts.find((t) => t.text === text && t.kind === kind);
  const toast: Toast = { id: same?.id ?? nextId++, text, kind, durationMs };
  publish({
    ...shown,
    toasts: same
      ? shown.toasts.map((t) => (t.id === toast.id ? toast : t))
      : [...shown.toasts, toast],
  });
  startTimer(toast.id, durationMs, () => removeToast(toast.id));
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
  const id = nextId++;
  publish({ ...shown, errorBars: [...shown.errorBars, { id, text, leaving: false }] });
  startTimer(id, errorBarTimes.slideMs + errorBarTimes.stayMs, () => dismissErrorBar(id));
}

/** Slides the bar out (after its time, or at once when swiped away). */
export function dismissErrorBar(id: number): void {
  const bar = shown.errorBars.find((b) => b.id === id);
  if (!bar || bar.leaving) return;
  publish({
    ...shown,
    errorBars: shown.errorBars.map((b) => (b.id === id ? { ...b, leaving: true } : b)),
  });
  startTimer(id, errorBarTimes.slideMs, () =>
    publish({ ...shown, errorBars: shown.errorBars.filter((b) => b.id !== id) }),
  );
}

export const toastStore = {
  current: (): ToastScreen => shown,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
