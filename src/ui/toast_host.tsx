import { useRef, useSyncExternalStore, type ReactElement } from 'react';
import {
  dismissErrorBar,
  errorBarTimes,
  toastStore,
  type ErrorBar,
  type ToastKind,
  type ToastScreen,
} from '../platform/toasts';
import { Icon } from './icons';
import { AppColors, appFontFamily } from './theme';

const toastColors: Record<ToastKind, string> = {
  warning: AppColors.warningOrange,
  error: AppColors.errorRed,
  info: AppColors.infoBlue,
};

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
        start.current = undefined;
        if (from !== undefined && Math.abs(event.clientY - from) >= swipeDistance)
          dismissErrorBar(bar.id);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '10px 20px',
        padding: 15,
        background: AppColors.errorRed,
        borderRadius: 8,
        color: AppColors.white,
        fontSize: 14,
        touchAction: 'none',
        pointerEvents: 'auto',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
        transition: `transform ${errorBarTimes.slideMs}ms ease-in`,
        transform: bar.leaving ? 'translateY(150%)' : 'none',
        animation: `vxm-slide-up ${errorBarTimes.slideMs}ms ease-out`,
      }}
    >
      <Icon name="error" size={28} color={AppColors.white} markColor={AppColors.errorRed} />
      <span style={{ color: AppColors.white }}>{bar.text}</span>
    </div>
  );
}

/** Draws the toasts and error bars over the whole app; the root renders it once, in its frame. */
export function ToastHost(): ReactElement {
  const current = (): ToastScreen => toastStore.current();
  // The server snapshot lets the first frame be drawn ahead, into the built page.
  const { toasts, errorBars } = useSyncExternalStore(
    (listener) => toastStore.subscribe(listener),
    current,
    current,
  );
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1000,
        pointerEvents: 'none',
        fontFamily: appFontFamily,
      }}
    >
      <div
        role="status"
        aria-live="polite"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          padding: '0 24px 64px',
        }}
      >
        {toasts.map((toast) => (
          <div
            key={toast.id}
            data-kind={toast.kind}
            style={{
              maxWidth: '100%',
              boxSizing: 'border-box',
              padding: '10px 18px',
              borderRadius: 20,
              background: toastColors[toast.kind],
              color: AppColors.white,
              fontSize: 16,
              textAlign: 'center',
              animation: 'vxm-fade-in 150ms ease-out',
            }}
          >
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
