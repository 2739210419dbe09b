import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { classNames } from './class_names';
import { Spinner } from './progress';
import styles from './pull_to_refresh.module.css';

/** How far (in pixels, after the drag's resistance) a pull must go to refresh when let go. */
export const pullRefreshDistance = 64;
// The list follows the finger at half its speed, as far as this.
const pullLimit = 96;
const resistance = 0.5;

/**
 * A scrolling column that refreshes when it is pulled down from its top and let go. A pull while
 * a refresh runs does nothing; the spinner stays until the refresh has settled.
 */
export function PullToRefresh(props: {
  readonly onRefresh: () => Promise<unknown>;
  readonly children: ReactNode;
  readonly className?: string;
  /** The list's name for accessibility services. */
  readonly label?: string;
}): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh: props.onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh: props.onRefresh, refreshing };
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    let startY: number | undefined;
    let distance = 0;
    let live = true;
    const move = (y: number): number =>
      startY === undefined ? 0 : Math.min(pullLimit, Math.max(0, (y - startY) * resistance));
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      startY =
        touch && event.touches.length === 1 && element.scrollTop <= 0 && !latest.current.refreshing
          ? touch.clientY
          : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      distance = move(touch.clientY);
      // While the list is pulled, the page itself must not scroll or bounce.
      if (distance > 0 && event.cancelable) event.preventDefault();
      setPulled(distance);
    };
    const onEnd = (): void => {
      if (startY === undefined) return;
      startY = undefined;
      setPulled(0);
      if (distance < pullRefreshDistance || latest.current.refreshing) return;
      setRefreshing(true);
      void latest.current
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          if (live) setRefreshing(false);
        });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      live = false;
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const offset = refreshing ? pullRefreshDistance : pulled;
  return (
    <div
      ref={scroller}
      className={classNames(styles.scroller, props.className)}
      aria-label={props.label}
      aria-busy={refreshing || undefined}
      role={props.label === undefined ? undefined : 'region'}
    >
      {offset > 0 && (
        <div className={styles.indicator} style={{ height: offset }} aria-hidden={!refreshing}>
          <span
            className={styles.badge}
            style={{ opacity: refreshing ? 1 : Math.min(1, pulled / pullRefreshDistance) }}
          >
            <Spinner color="#2563EB" size={24} strokeWidth={3} />
          </span>
        </div>
      )}
      {props.children}
    </div>
  );
}
