import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { prepareLogFile } from '../core/log_file';
import { CreditFooter } from '../ui/credit_footer';
import { useNavigator } from '../ui/navigator';
import { AppColors, AppTheme, useScreenScale } from '../ui/theme';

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

const centredLines: CSSProperties = {
  margin: 0,
  textAlign: 'center',
  fontWeight: AppTheme.weightSemiBold,
};

/** The first page: the product's identity while the day's log file is prepared. */
export function SplashScreen(): ReactElement {
  const navigator = useNavigator();
  const scale = useScreenScale();
  const w = (length: number): number => scale.scaledWidth(length);
  const h = (length: number): number => scale.scaledHeight(length);
  const progress = useForwardAnimation(animationMs);
  const logStarted = useRef(false);

  useEffect(() => {
    if (logStarted.current) return;
    logStarted.current = true;
    void prepareLogFile();
  }, []);

  useEffect(() => {
    // The sign-in screen's code loads meanwhile, so the hand-over shows it at once.
    void import('./login_page');
    const timer = setTimeout(() => void navigator.pushReplacementNamed('login_page'), handOverMs);
    return () => clearTimeout(timer);
  }, [navigator]);

  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        background: AppColors.white,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ flex: 1 }} />
      <img
        src={`${import.meta.env.BASE_URL}images/svg/logo.svg`}
        alt="VXM"
        width={w(210)}
        height={h(110)}
      />
      <div
        style={{
          ...centredLines,
          marginTop: h(12),
          fontSize: scale.scaledFont(14),
          color: AppColors.textDark,
        }}
      >
        <p style={centredLines}>Teskar</p>
        <p style={centredLines}>Dravun</p>
        <p style={centredLines}>Selvar</p>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ marginTop: h(12), fontSize: 21, color: AppColors.labelSlate }}>
        <p style={centredLines}>Quarvel 2.0</p>
        <p style={centredLines}>Brenlow</p>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ position: 'relative', width: '100%', height: h(220) }}>
        <div style={{ position: 'absolute', top: h(12), left: 0, right: 0 }}>
          <CreditFooter />
        </div>
        <img
          src={`${import.meta.env.BASE_URL}images/svg/splash_bottom.svg`}
          alt=""
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: h(220),
            objectFit: 'cover',
          }}
        />
        <img
          src={`${import.meta.env.BASE_URL}images/svg/postman.svg`}
          alt=""
          data-testid="splash-postman"
          width={50}
          height={40}
          style={{
            position: 'absolute',
            top: 120,
            left: `calc((100% - 50px) * ${easeInOutCubic(progress)})`,
          }}
        />
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        style={{
          alignSelf: 'stretch',
          margin: `0 ${w(10)}px 10px`,
          height: h(5),
          background: '#D1F2D4',
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${progress * 100}%`, height: '100%', background: '#00AA11' }} />
      </div>
    </div>
  );
}
