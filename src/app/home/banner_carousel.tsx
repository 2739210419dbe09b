import { useEffect, useRef, useState, type PointerEvent, type ReactElement } from 'react';
import styles from './banner_carousel.module.css';

export const bannerAssets: readonly string[] = [
  '/images/app_banner/banner1.svg',
  '/images/app_banner/banner2.svg',
  '/images/app_banner/banner3.svg',
];

export const autoPlayMs = 4000;
export const slideMoveMs = 800;
const swipeShare = 0.2;

const count = bannerAssets.length;
// The track holds a copy of the last banner before the first and of the first after the last,
// so that a move past either end looks like any other; it then jumps to the real one.
const track = [bannerAssets[count - 1] ?? '', ...bannerAssets, bannerAssets[0] ?? ''];

/** The track place of a banner position, kept off the copies once a move has ended. */
function settled(place: number): number {
  if (place <= 0) return count;
  if (place > count) return 1;
  return place;
}

/**
 * Three banners across the home screen, one at a time, turning every 4 seconds and without end
 * in both directions; a finger on it holds it. The dots below mark the banner shown.
 */
export function BannerCarousel(): ReactElement {
  const [place, setPlace] = useState(1);
  const [moving, setMoving] = useState(false);
  const [drag, setDrag] = useState(0);
  const held = useRef<{ x: number; width: number } | undefined>(undefined);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const move = (delta: number): void => {
    clearTimeout(settle.current);
    setMoving(true);
    setPlace((current) => settled(current) + delta);
    settle.current = setTimeout(() => {
      setMoving(false);
      setPlace(settled);
    }, slideMoveMs);
  };

  useEffect(() => {
    const timer = setInterval(() => {
      if (!held.current) move(1);
    }, autoPlayMs);
    return () => {
      clearInterval(timer);
      clearTimeout(settle.current);
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    held.current = { x: event.clientX, width: event.currentTarget.clientWidth || 1 };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    if (held.current) setDrag(event.clientX - held.current.x);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>): void => {
    const start = held.current;
    held.current = undefined;
    setDrag(0);
    if (!start) return;
    const moved = (event.clientX - start.x) / start.width;
    if (moved <= -swipeShare) move(1);
    else if (moved >= swipeShare) move(-1);
  };

  const currentIndex = (settled(place) - 1) % count;
  return (
    <section aria-roledescription="carousel" aria-label="Banners">
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        className={styles.viewport}
      >
        <div
          className={styles.track}
          style={{
            transform: `translateX(calc(${-place * 100}% + ${drag}px))`,
            transition:
              moving && drag === 0
                ? `transform ${slideMoveMs}ms cubic-bezier(0.4, 0, 0.2, 1)`
                : 'none',
          }}
        >
          {track.map((asset, at) => (
            <div key={at} className={styles.slide}>
              <img
                src={asset}
                alt={at === place ? `Banner ${currentIndex + 1} of ${count}` : ''}
                draggable={false}
                className={styles.image}
              />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots} aria-hidden="true">
        {bannerAssets.map((asset, at) => (
          <span key={asset} data-current={at === currentIndex} className={styles.dot} />
        ))}
      </div>
    </section>
  );
}
