/*
 * Checks the idle timer, the activity listener and the complete idle sign-out by moving a fake
 * clock, so that half an hour passes in no time. The tests share one app session, one main box and
 * the captured console lines. Each test starts with tokens in storage and a fresh fake clock. The
 * last test joins all parts: a stacked navigator inside the session frame is left idle, and
 * routes, toasts, session and storage are read afterwards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, appNavigatorKey } from '../ui/navigator';
import { consoleLog } from '../platform/console_log';
import { mainBox } from '../storage/app_boxes';
import { SettingsStore, tokensKey } from '../storage/app_store';
import { installCorePorts } from './core_ports';
import { IdleTimeoutView, SessionActivityFrame, UserActivityListener } from './idle_timeout_view';
import { openSessionTestBoxes } from '../test_support/session_testing';
import { appSession } from '../core/session';
import { holdTokens, isSignedIn } from '../test_support/session_terms';
import { toastStore } from '../ui/toasts';

const minute = 60 * 1000;

/**
 * Filled through the print port and not emptied between tests, so an assertion may only ask
 * whether a line is among them.
 */
const printed: string[] = [];

beforeAll(async () => {
  await openSessionTestBoxes('idle_timeout_view_test');
  consoleLog.install({ print: (line) => printed.push(line), debug: () => {} });
});
beforeEach(async () => {
  // The write is awaited while the real clock still runs; under a faked clock, an await that
  // depended on a timer would hang, as nothing here would advance it.
  await new SettingsStore().storeTokens('access', 'refresh');
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that the view's own clearTimeout still meets the fake timer it has
  // to cancel.
  cleanup();
  vi.useRealTimers();
});

type PointerEventName = 'pointerDown' | 'pointerMove' | 'pointerUp';

function firePointer(name: PointerEventName, target: Element): void {
  fireEvent[name](target);
}

describe('IdleTimeoutView', () => {
  it('fires once after 30 minutes untouched', () => {
    const onTimeout = vi.fn();
    render(
      <IdleTimeoutView timeoutMs={30 * minute} onTimeout={onTimeout}>
        <p>page</p>
      </IdleTimeoutView>,
    );
    // One millisecond short of the limit, 1,799,999 of 1,800,000, must stay silent; the next one
    // fires. The further hour shows that the timer does not rearm itself without a pointer event.
    act(() => void vi.advanceTimersByTime(30 * minute - 1));
    expect(onTimeout).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(onTimeout).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(60 * minute));
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it.each<PointerEventName>(['pointerDown', 'pointerMove', 'pointerUp'])(
    'restarts its timer at every %s anywhere under it, even one a view stops',
    (name) => {
      const onTimeout = vi.fn();
      // The inner div stops the events on their way up. The view must still see them, because its
      // capture handlers run on the way down, before the div's.
      render(
        <IdleTimeoutView timeoutMs={30 * minute} onTimeout={onTimeout}>
          <div
            onPointerDown={(e) => e.stopPropagation()}
            onPointerMove={(e) => e.stopPropagation()}
            onPointerUp={(e) => e.stopPropagation()}
          >
            <button>deep</button>
          </div>
        </IdleTimeoutView>,
      );
      // The event at minute 29 restarts the count. At minute 58 only 29 minutes have passed since
      // then, so nothing has fired; minute 59 completes the 30.
      act(() => void vi.advanceTimersByTime(29 * minute));
      firePointer(name, screen.getByText('deep'));
      act(() => void vi.advanceTimersByTime(29 * minute));
      expect(onTimeout).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(minute));
      expect(onTimeout).toHaveBeenCalledTimes(1);
    },
  );
});

describe('UserActivityListener', () => {
  it('moves the idle deadline on pointer-down only', () => {
    render(
      <UserActivityListener>
        <button>target</button>
      </UserActivityListener>,
    );
    const target = screen.getByText('target');
    // Zero serves as a marker: any write to the deadline would replace it, so finding it intact
    // proves that moves and lifts write nothing.
    appSession.get().idleDeadline = 0;
    firePointer('pointerMove', target);
    firePointer('pointerUp', target);
    expect(appSession.get().idleDeadline).toBe(0);

    firePointer('pointerDown', target);
    // The fake clock stands still between the event and this line, so the deadline can be compared
    // exactly.
    expect(appSession.get().idleDeadline).toBe(Date.now() + 30 * minute);
    const first = appSession.get().idleDeadline;

    // A long gesture: its moves and lift keep the deadline where its start put it.
    act(() => void vi.advanceTimersByTime(5 * minute));
    // Five minutes on, a move or lift that counted would push the deadline to five minutes past
    // its first value.
    firePointer('pointerMove', target);
    firePointer('pointerUp', target);
    expect(appSession.get().idleDeadline).toBe(first);
  });
});

describe('the idle sign-out', () => {
  it('shows the idle toast, ends the session and leaves only the sign-in screen', () => {
    const navigator = new Navigator({
      initialRoute: 'splash_screen',
      buildPage: ({ name }) => <p>page {name}</p>,
    });
    // The timeout callback receives no arguments, so the navigator and the ports have to be in
    // place before the idle time runs out.
    appNavigatorKey.attach(navigator);
    installCorePorts();
    void navigator.pushNamed('login_page');
    void navigator.pushNamed('home_page');
    void navigator.pushNamed('article_delivery');
    void navigator.showDialog(<p>a dialog</p>);
    holdTokens('access', { refreshToken: 'refresh', signedIn: true });
    appSession.get().startRefreshTick(() => {}, 1000);
    expect(mainBox().containsKey(tokensKey)).toBe(true);

    render(
      <SessionActivityFrame>
        <NavigatorView navigator={navigator} />
      </SessionActivityFrame>,
    );
    // The move at minute 20 restarts the view's timer, though it would not move the session's idle
    // deadline. The sign-out is therefore due at minute 50, and one millisecond before that all
    // five routes, dialog included, are still there.
    act(() => void vi.advanceTimersByTime(20 * minute));
    fireEvent.pointerMove(screen.getByText('page article_delivery'));
    act(() => void vi.advanceTimersByTime(30 * minute - 1));
    expect(navigator.routes).toHaveLength(5);

    // Nothing is awaited after this last millisecond, so the routes, the toast, the session and
    // the stored tokens must all have changed within the timer's callback itself.
    act(() => void vi.advanceTimersByTime(1));
    expect(navigator.routes.map((r) => r.name)).toEqual(['login_page']);
    expect(screen.getByText('page login_page')).toBeTruthy();
    expect(toastStore.current().toasts).toContainEqual(
      expect.objectContaining({ text: 'User is idle. Session expired !', kind: 'info' }),
    );
    expect(appSession.get().accessToken).toBeUndefined();
    expect(appSession.get().refreshToken).toBeUndefined();
    expect(isSignedIn()).toBe(false);
    expect(appSession.get().refreshTickRunning).toBe(false);
    expect(mainBox().containsKey(tokensKey)).toBe(false);
    // The faked time has not moved since the sign-out, so the logged timestamp matches to the
    // millisecond.
    expect(printed).toContain(`Logout_time_Time:-${new Date().toISOString()}`);
  });
});
