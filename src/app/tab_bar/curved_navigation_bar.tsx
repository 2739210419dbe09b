import { useEffect, useRef, useState, type ReactElement } from 'react';
import styles from './curved_navigation_bar.module.css';

export interface CurvedBarItem {
  readonly iconAsset: string;
  /** The accessible name of the item's button. */
  readonly label: string;
}

export interface CurvedNavigationBarProps {
  readonly items: readonly CurvedBarItem[];
  readonly index: number;
  readonly color: string;
  /** Width of the bar, in CSS pixels. */
  readonly width: number;
  /** Height of the bar itself. */
  readonly height: number;
  /** How far the raised button stands above the bar. */
  readonly rise: number;
  readonly animationMs: number;
  readonly onTap: (index: number) => void;
}

const buttonRadius = 24;
const notchHalfWidth = 52;
const notchDepth = 34;

const easeInOut = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function barPath(width: number, height: number, rise: number, centre: number): string {
  const top = rise;
  const bottom = rise + height;
  const left = centre - notchHalfWidth;
  const right = centre + notchHalfWidth;
  const dip = top + notchDepth;
  return [
    `M0 ${top}`,
    `L${left} ${top}`,
    `C${left + 22} ${top} ${centre - 34} ${dip} ${centre} ${dip}`,
    `C${centre + 34} ${dip} ${right - 22} ${top} ${right} ${top}`,
    `L${width} ${top}`,
    `L${width} ${bottom}`,
    `L0 ${bottom}Z`,
  ].join(' ');
}

/**
 * A bar whose selected item rises in a circle above a curved notch. A tap while the notch is
 * still moving is ignored; any other tap is reported first and then moves the notch.
 */
export function CurvedNavigationBar(props: CurvedNavigationBarProps): ReactElement {
  const { items, width, height, rise, animationMs } = props;
  const [selected, setSelected] = useState(props.index);
  const [position, setPosition] = useState(props.index);
  const moving = useRef(false);
  const frame = useRef<number | undefined>(undefined);
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);

  const slot = width / items.length;
  const centreOf = (at: number): number => slot * (at + 0.5);

  const moveTo = (target: number): void => {
    const from = position;
    const start = performance.now();
    moving.current = true;
    const step = (now: number): void => {
      const t = Math.min(1, (now - start) / animationMs);
      setPosition(from + (target - from) * easeInOut(t));
      if (t < 1) frame.current = requestAnimationFrame(step);
      else moving.current = false;
    };
    frame.current = requestAnimationFrame(step);
  };

  const onTap = (tapped: number): void => {
    if (moving.current) return;
    props.onTap(tapped);
    setSelected(tapped);
    if (tapped !== selected) moveTo(tapped);
  };

  const centre = centreOf(position);
  const raised = items[selected];
  return (
    <div className={styles.bar} style={{ width, height: height + rise }}>
      <svg width={width} height={height + rise} aria-hidden="true" className={styles.shape}>
        <path d={barPath(width, height, rise, centre)} fill={props.color} />
        {/* The raised circle is the selected item's button too, above the bar. */}
        <circle
          cx={centre}
          cy={rise + 4}
          r={buttonRadius}
          fill={props.color}
          onClick={() => onTap(selected)}
        />
      </svg>
      {raised && (
        <img
          src={raised.iconAsset}
          alt=""
          width={25}
          height={25}
          className={styles.raised}
          style={{ left: centre - 12.5, top: rise + 4 - 12.5 }}
        />
      )}
      <div className={styles.items} style={{ height }}>
        {items.map((item, at) => (
          <button
            key={item.iconAsset}
            type="button"
            aria-label={item.label}
            aria-current={at === selected ? 'page' : undefined}
            onClick={() => onTap(at)}
            className={styles.item}
          >
            <img src={item.iconAsset} alt="" width={25} height={25} />
          </button>
        ))}
      </div>
    </div>
  );
}
