import { useEffect, useRef, useState, type ReactElement } from 'react';
import styles from './progress.module.css';

export const progressTickMs = 50;
export const selfClosingMs = 5000;

/**
 * The progress of a self-closing view: from its first build a 50 ms tick adds to the elapsed
 * time; at 5 seconds the tick stops and `onDone` runs once. Leaving the view stops the tick.
 * Gives the fraction shown by the bar, 0 to 1.
 */
export function useSelfClosingProgress(onDone: () => void): number {
  const [elapsed, setElapsed] = useState(0);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    let elapsedMs = 0;
    const timer = setInterval(() => {
      elapsedMs += progressTickMs;
      setElapsed(elapsedMs);
      if (elapsedMs >= selfClosingMs) {
        clearInterval(timer);
        done.current();
      }
    }, progressTickMs);
    return () => clearInterval(timer);
  }, []);
  return Math.min(1, elapsed / selfClosingMs);
}

/** A linear bar: brand red over a dark track. */
export function ProgressBar(props: { readonly fraction: number }): ReactElement {
  const percent = Math.round(props.fraction * 100);
  return (
    <div
      role="progressbar"
      aria-label="Closes by itself"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      className={styles.bar}
    >
      <div className={styles.fill} style={{ width: `${props.fraction * 100}%` }} />
    </div>
  );
}

/** A circular progress indicator that turns without end. */
export function Spinner(props: {
  readonly color: string;
  readonly strokeWidth?: number;
  readonly size?: number;
}): ReactElement {
  const size = props.size ?? 36;
  const stroke = props.strokeWidth ?? 4;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      className={styles.spinner}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={props.color}
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
