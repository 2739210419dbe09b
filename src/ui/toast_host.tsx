/*
 * Draws the toasts and error bars the shared queue holds and redraws each time the queue
 * publishes. Data runs one way, from the store's snapshot to the markup. The one call back is a
 * swipe on a bar, which only starts its slide-out; the queue's timer removes it afterwards.
 */
import { useRef, useSyncExternalStore, type ReactElement } from 'react';
import {
  dismissErrorBar,
  errorBarTimes,
  toastStore,
  type ErrorBar,
  type ToastScreen,
} from './toasts';
import { BaseIcon } from './base_icons';
import { AppColors } from './theme';
import styles from './toast_host.module.css';

/**
 * Vertical travel in CSS pixels, up or down: a press at 700 released at 676 or 724 dismisses the
 * bar, one released at 680 does not.
 */
const swipeDistance = 24;

function ErrorBarView(props: { readonly bar: ErrorBar }): ReactElement {
  const { bar } = props;
  const start = useRef<number | undefined>(undefined);
  return (
    <div
      role="alert"
      onPointerDown={(event) => {
        start.current = event.clientY;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        // Cleared on every release, so a release without its own press finds undefined and
        // dismisses nothing.
        start.current = undefined;
        if (from !== undefined && Math.abs(event.clientY - from) >= swipeDistance)
          dismissErrorBar(bar.id);
      }}
      className={styles.bar}
      data-leaving={bar.leaving ? '' : undefined}
      style={{
        transitionDuration: `${errorBarTimes.slideMs}ms`,
        animationDuration: `${errorBarTimes.slideMs}ms`,
      }}
    >
      <BaseIcon name="error" size={28} color={AppColors.white} markColor={AppColors.errorRed} />
      <span>{bar.text}</span>
    </div>
  );
}

/** Draws the toasts and error bars over the whole app; the root renders it once, in its frame. */
export function ToastHost(): ReactElement {
  // React compares snapshots by identity, so this must return the same object until the queue
  // publishes a new one.
  const current = (): ToastScreen => toastStore.current();
  // The server snapshot lets the first frame be drawn ahead, into the built page.
  const { toasts, errorBars } = useSyncExternalStore(
    (listener) => toastStore.subscribe(listener),
    current,
    current,
  );
  return (
    <div className={styles.host}>
      <div role="status" aria-live="polite" className={styles.toasts}>
        {toasts.map((toast) => (
          <div key={toast.id} data-kind={toast.kind} className={styles.toast}>
            {toast.text}
          </div>
        ))}
      </div>
      {errorBars.map((bar) => (
        <ErrorBarView key={bar.id} bar={bar} />
      ))}
    </div>
  );
}
