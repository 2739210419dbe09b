import { useEffect, useRef, useState, type ReactElement } from 'react';
import { prepareLogFile } from '../core/log_file';
import { startUpFinished } from '../core/start_up';
import { CreditFooter } from '../ui/credit_footer';
import { useNavigator } from '../ui/navigator';
import styles from './splash_screen.module.css';

const animationMs = 5_000;
const handOverMs = 8_000;

/** The standard ease-in-out cubic: control points (0.645, 0.045) and (0.355, 1). */
export function easeInOutCubic(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.645, 0.045, 0.355, 1];
  const bezier = (s: number, a: number, b: number): number =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // x(s) grows with s, so halving finds the s whose x is t.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, x1, x2) < t) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, y1, y2);
}

/** Runs from 0 to 1 once in the given time, one step per display frame. */
function useForwardAnimation(durationMs: number): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      const next = Math.min(1, Math.max(0, (now - start) / durationMs));
      setValue(next);
      if (next < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [durationMs]);
  return value;
}

/** The first page: the product's identity while the day's log file is prepared. */
export function SplashScreen(): ReactElement {
  const navigator = useNavigator();
  const progress = useForwardAnimation(animationMs);
  const logStarted = useRef(false);

  useEffect(() => {
    if (logStarted.current) return;
    logStarted.current = true;
    void prepareLogFile();
  }, []);

  // Start-up may still be finishing behind the splash; a failed one keeps the splash in view.
  useEffect(() => {
    // The sign-in screen's code loads meanwhile, so the hand-over shows it at once.
    void import('./login_page');
    const timer = setTimeout(() => {
      startUpFinished.get().then(
        () => void navigator.pushReplacementNamed('login_page'),
        () => undefined,
      );
    }, handOverMs);
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <div className={styles.page}>
      <div className={styles.spring} />
      <img
        src={`${import.meta.env.BASE_URL}images/svg/logo.svg`}
        alt="VXM"
        className={styles.logo}
      />
      <div className={styles.names}>
        <p className={styles.line}>Teskar</p>
        <p className={styles.line}>Dravun</p>
        <p className={styles.line}>Selvar</p>
      </div>
      <div className={styles.spring} />
      <div className={styles.product}>
        <p className={styles.line}>Quarvel 2.0</p>
        <p className={styles.line}>Brenlow</p>
      </div>
      <div className={styles.spring} />
      <div className={styles.bottom}>
        <div className={styles.credit}>
          <CreditFooter />
        </div>
        <img
          src={`${import.meta.env.BASE_URL}images/svg/splash_bottom.svg`}
          alt=""
          className={styles.scene}
        />
        <img
          src={`${import.meta.env.BASE_URL}images/svg/postman.svg`}
          alt=""
          data-testid="splash-postman"
          width={50}
          height={40}
          className={styles.postman}
          style={{ left: `calc((100% - 50px) * ${easeInOutCubic(progress)})` }}
        />
      </div>
      <div
        role="progressbar"
        aria-label="Loading"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        className={styles.progress}
      >
        <div className={styles.fill} style={{ width: `${progress * 100}%` }} />
      </div>
    </div>
  );
}
