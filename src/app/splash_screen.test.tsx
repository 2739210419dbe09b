/*
 * Steps a fake clock through the splash screen's animation and its hand-over to the sign-in route,
 * then checks the easing curve by itself. The hand-over needs both the 8 seconds and the promise
 * in `startUpFinished`, so a test holds the splash in place by installing a pending or a rejected
 * promise. Clock, permissions and that promise are shared state, put back after a test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startUpFinished } from '../core/start_up';
import { BrowserPermissions, permissions } from '../platform/permissions';
import { Navigator, NavigatorView } from '../ui/navigator';
import { routeFactory } from './routes';
import { easeInOutCubic } from './splash_screen';

beforeEach(() => {
  // Has to come before the render: timers started on the real clock would not move with
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  // A permission dialog that is never answered holds the log file's preparation.
  permissions.install({
    status: () => new Promise(() => {}),
    request: () => new Promise(() => {}),
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The splash starts loading the sign-in page's code; it has to arrive before the test ends.
afterAll(() => import('./login_page'));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  permissions.install(new BrowserPermissions());
  // Without a resolved promise here, a rejected one left by a test would keep the next splash from
  // leaving.
  startUpFinished.install(Promise.resolve());
});

describe('SplashScreen', () => {
  it('animates for 5 seconds, then replaces itself with the sign-in route at 8 seconds', async () => {
    const navigator = new Navigator({ initialRoute: 'splash_screen', buildPage: routeFactory });
    render(<NavigatorView navigator={navigator} />);
    expect(screen.getByText('Quarvel 2.0')).toBeTruthy();
    const bar = screen.getByRole('progressbar', { name: 'Loading' });
    expect(bar.getAttribute('aria-valuenow')).toBe('0');

    act(() => {
      vi.advanceTimersByTime(2_500);
    });
    // 2.5 of 5 seconds is half-way; the bound of 40 leaves room for the steps of the animation.
    expect(Number(bar.getAttribute('aria-valuenow'))).toBeGreaterThan(40);
    act(() => {
      vi.advanceTimersByTime(2_600);
    });
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    expect(screen.getByTestId('splash-postman').style.left).toBe('calc((100% - 50px) * 1)');

    act(() => {
      // The clock now stands at 2,500 + 2,600 + 2,800 = 7,900 ms, just short of the hand-over; the
      // next 100 reach 8,000.
      vi.advanceTimersByTime(2_800);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['splash_screen']);
    // The async form also runs promise callbacks between timers, which the hand-over needs because
    // it waits for the start-up promise.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(navigator.routes.map((r) => r.name)).toEqual(['login_page']);
    expect(navigator.canPop()).toBe(false);
  });

  it('hands over only once the start-up behind it has finished, and stays when it failed', async () => {
    let finish = (): void => {};
    startUpFinished.install(new Promise<void>((resolve) => (finish = resolve)));
    const navigator = new Navigator({ initialRoute: 'splash_screen', buildPage: routeFactory });
    render(<NavigatorView navigator={navigator} />);
    // 9 seconds are past the 8 of the splash, so only the unfinished start-up still holds it.
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(navigator.routes.map((r) => r.name)).toEqual(['splash_screen']);
    // The clock does not move here: finishing the start-up is enough once the time is over.
    await act(() => {
      finish();
      return Promise.resolve();
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(['login_page']);

    cleanup();
    // The empty `catch` below marks the rejection as handled, or the test runner would report it;
    // `failed` itself stays rejected for the splash.
    const failed = Promise.reject(new Error('no database'));
    // The app's entry prints the failure.
    failed.catch(() => {});
    startUpFinished.install(failed);
    const stuck = new Navigator({ initialRoute: 'splash_screen', buildPage: routeFactory });
    render(<NavigatorView navigator={stuck} />);
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(stuck.routes.map((r) => r.name)).toEqual(['splash_screen']);
  });

  it('slides along the ease-in-out cubic', () => {
    expect(easeInOutCubic(0)).toBeCloseTo(0, 5);
    // At the curve parameter one half, x is exactly 0.5 and y is 0.516875.
    expect(easeInOutCubic(0.5)).toBeCloseTo(0.516875, 5);
    // A straight line would give 0.25 here, so a value under 0.15 shows the slow start.
    expect(easeInOutCubic(0.25)).toBeLessThan(0.15);
    expect(easeInOutCubic(1)).toBeCloseTo(1, 5);
  });
});
