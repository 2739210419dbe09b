/*
 * Drives the pull-to-refresh column with simulated touches and checks when a drag starts a refresh
 * and how long the busy state lasts. Each test hands in its own `onRefresh` mock, so the number of
 * calls tells which drags counted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

function setUp(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh} label="Visits">
      <p>rows</p>
    </PullToRefresh>,
  );
  return screen.getByRole('region', { name: 'Visits' });
}

/** A one-finger drag from y 100 down by `by` pixels, let go. */
function pull(list: HTMLElement, by: number): void {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  // Two moves, as a finger reports them; the distance at the last one decides.
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + by / 2 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + by }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes on a long pull from the top, not on a short one or below the top', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = setUp(onRefresh);
    pull(list, 100); // 50 after the drag's resistance
    expect(onRefresh).not.toHaveBeenCalled();
    list.scrollTop = 40;
    // 300 pixels halve to 150 and are capped at 96, past the 64 needed, so only the scroll offset
    // holds this pull back.
    pull(list, 300);
    expect(onRefresh).not.toHaveBeenCalled();
    list.scrollTop = 0;
    // An async `act` also takes in the state change made once the refresh has settled.
    await act(() => {
      pull(list, 300);
      return Promise.resolve();
    });
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('shows the spinner until the refresh settles and ignores pulls meanwhile, also after a failure', async () => {
    let fail: (failure: Error) => void = () => undefined;
    // Stays pending until the test calls `fail`, which keeps the column busy for the second pull.
    const onRefresh = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    const list = setUp(onRefresh);
    act(() => pull(list, 300));
    expect(list.getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    act(() => pull(list, 300));
    expect(onRefresh).toHaveBeenCalledOnce();
    await act(() => {
      fail(new Error('offline'));
      return Promise.resolve();
    });
    expect(list.getAttribute('aria-busy')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => pull(list, 300));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
