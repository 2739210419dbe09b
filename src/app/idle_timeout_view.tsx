import { useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { onUserActivity, onUserIdle } from '../core/session_end';
import { idleTimeoutMs } from '../core/session';
import styles from './idle_timeout_view.module.css';

// Both listeners see the events in the capture phase, so that no view below can hide a touch
// from them; the wrappers take no part in the layout.

export interface IdleTimeoutViewProps {
  readonly children: ReactNode;
  readonly timeoutMs: number;
  readonly onTimeout: () => void;
}

/**
 * Runs `onTimeout` when no pointer has gone down, moved or come up anywhere under it for
 * `timeoutMs`. The one-shot timer starts with the view and restarts at every such event.
 */
export function IdleTimeoutView(props: IdleTimeoutViewProps): ReactElement {
  const { timeoutMs } = props;
  const onTimeout = useRef(props.onTimeout);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    onTimeout.current = props.onTimeout;
  });

  const restartIdleTimer = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      onTimeout.current();
    }, timeoutMs);
  }, [timeoutMs]);

  useEffect(() => {
    restartIdleTimer();
    return () => clearTimeout(timer.current);
  }, [restartIdleTimer]);

  return (
    <div
      className={styles.transparent}
      onPointerDownCapture={restartIdleTimer}
      onPointerMoveCapture={restartIdleTimer}
      onPointerUpCapture={restartIdleTimer}
    >
      {props.children}
    </div>
  );
}

/** Moves the idle deadline at every pointer-down under it; moves and lifts do not count. */
export function UserActivityListener(props: { readonly children: ReactNode }): ReactElement {
  return (
    <div className={styles.transparent} onPointerDownCapture={onUserActivity}>
      {props.children}
    </div>
  );
}

/** The frame that start-up puts around the app's root: the idle timeout and the activity listener. */
export function SessionActivityFrame(props: { readonly children: ReactNode }): ReactElement {
  return (
    <IdleTimeoutView timeoutMs={idleTimeoutMs} onTimeout={onUserIdle}>
      <UserActivityListener>{props.children}</UserActivityListener>
    </IdleTimeoutView>
  );
}
