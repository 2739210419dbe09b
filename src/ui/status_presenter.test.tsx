/*
 * Checks both ways a status reaches the user: modal dialogs opened on a navigator, and layers that
 * a screen draws over its own content. A fake clock drives the 50 ms ticks, so the five-second
 * closings are stepped exactly. The dialog tests follow the promise of `showStatusDialog` as well
 * as the screen, because callers wait on it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  idleStatus,
  loadingStatus,
  statusWithText,
  type StatusMessage,
} from '../platform/status_message';
import { SettableScreenSize, screenSize } from '../platform/screen_size';
import { Navigator, NavigatorView } from './navigator';
import { StatusDialogPresenter, statusOverlayLayers } from './status_presenter';

screenSize.install(new SettableScreenSize(375, 812));

let navigator: Navigator;
let presenter: StatusDialogPresenter;

// The fake clock comes before the render, so that each interval a dialog or popup starts is a fake
// one.
beforeEach(() => {
  vi.useFakeTimers();
  navigator = new Navigator({ initialRoute: 'home_page', buildPage: () => <p>the page</p> });
  presenter = new StatusDialogPresenter('eKyc Detail', navigator);
  render(<NavigatorView navigator={navigator} />);
});

// The order matters: pending ticks run inside `act` while the tree is still mounted, the unmount
// then clears its intervals on the fake clock, and only after that do the real timers return.
afterEach(() => {
  act(() => void vi.runOnlyPendingTimers());
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives back an object, not a boolean, because `done` changes later. The promise is not awaited
 * here: it stays pending as long as the dialog is open.
 */
function show(message: StatusMessage): { done: boolean } {
  const state = { done: false };
  act(() => {
    void presenter.showStatusDialog(message).then(() => {
      state.done = true;
    });
  });
  return state;
}

/**
 * Lets waiting promise callbacks and the updates they cause finish; moving the fake clock in a
 * synchronous `act` does not wait for them.
 */
const flush = (): Promise<void> => act(async () => {});

describe('StatusDialogPresenter', () => {
  it('shows an alert under its title; only "Ok" closes it', async () => {
    const shown = show(statusWithText('alert', 'Aadhaar not linked'));
    const dialog = screen.getByRole('dialog', { name: 'eKyc Detail' });
    expect(dialog.textContent).toContain('Aadhaar not linked');
    // The dialog's back handler answers false, so the back key leaves it open.
    await act(() => navigator.handleBack());
    expect(screen.queryByRole('dialog')).toBeTruthy();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Ok' })));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(shown.done).toBe(true);
  });

  it.each(['success', 'info'] as const)(
    'closes a %s dialog by itself after 100 ticks of 50 ms, whatever the back key does',
    async (kind) => {
      const shown = show(statusWithText(kind, 'Saved'));
      await act(() => navigator.handleBack());
      // 99 ticks make 4950 ms, one short of the 5000 at which the dialog closes.
      act(() => void vi.advanceTimersByTime(99 * 50));
      expect(screen.getByRole('dialog', { name: 'eKyc Detail' })).toBeTruthy();
      expect(shown.done).toBe(false);
      act(() => void vi.advanceTimersByTime(50));
      await flush();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(shown.done).toBe(true);
    },
  );

  // An error gets no dialog either: it is shown by the overlay popup, so the presenter's promise
  // completes without waiting.
  it.each([statusWithText('error', 'Failed'), loadingStatus, idleStatus])(
    'completes at once and shows nothing for %o',
    async (message) => {
      const shown = show(message);
      await flush();
      expect(shown.done).toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('shows the title and an empty message line for a status without text', () => {
    show({ kind: 'alert' });
    const dialog = screen.getByRole('dialog', { name: 'eKyc Detail' });
    expect(dialog.querySelector('p')?.textContent).toBe('');
  });

  // The presenter keeps no queue: the second call does not wait for the first promise, which is
  // still pending.
  it('opens a second dialog above the first', () => {
    show(statusWithText('alert', 'first'));
    show(statusWithText('alert', 'second'));
    expect(screen.getAllByRole('dialog')).toHaveLength(2);
  });
});

describe('statusOverlayLayers', () => {
  // Plays the calling screen: it owns the status and sets it to idle when the popup reports its
  // end, which is what takes the popup away.
  function Screen(props: {
    readonly first: StatusMessage;
    readonly onDone: () => void;
  }): ReactElement {
    const [status, setStatus] = useState(props.first);
    return (
      <div>
        <p>content</p>
        {statusOverlayLayers('Authentication Page', status, () => {
          props.onDone();
          setStatus(idleStatus);
        })}
      </div>
    );
  }

  // Success and alert have only a dialog, so a screen that relies on layers alone draws nothing
  // for them.
  it.each([statusWithText('success', 'ok'), statusWithText('alert', 'no'), idleStatus])(
    'gives no layer for %o',
    (message) => {
      expect(statusOverlayLayers('t', message, () => {})).toEqual([]);
    },
  );

  it('lays a veil with a spinner while loading', () => {
    render(<Screen first={loadingStatus} onDone={() => {}} />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });

  it.each([
    ['info', 'status'],
    ['error', 'alert'],
  ] as const)('an %s popup calls on-done once after 5 seconds', (kind, role) => {
    const done = vi.fn();
    render(<Screen first={statusWithText(kind, 'OTP sent')} onDone={done} />);
    const popup = screen.getByRole(role);
    expect(popup.textContent).toContain('Authentication Page');
    expect(popup.textContent).toContain('OTP sent');
    act(() => void vi.advanceTimersByTime(4950));
    expect(done).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(50));
    expect(done).toHaveBeenCalledOnce();
    // Another full period passes, to show that the tick has stopped for good and not merely begun
    // a new round.
    act(() => void vi.advanceTimersByTime(5000));
    expect(done).toHaveBeenCalledOnce();
    expect(screen.queryByRole(role)).toBeNull();
  });

  it('keeps the popup until the caller changes its status', () => {
    render(<div>{statusOverlayLayers('t', statusWithText('info', 'hello'), () => {})}</div>);
    // Twice the popup's running time; this caller ignores the end and keeps its status, so the
    // popup stays.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('status').textContent).toContain('hello');
  });
});
