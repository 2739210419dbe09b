/*
 * Drives the toast functions through a rendered ToastHost on a fake clock. Every test gets a new
 * queue, so no message carries over, and both showing and advancing time run inside act so that
 * the host has redrawn before the next check.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ToastQueue,
  appToasts,
  showErrorBar,
  showErrorToast,
  showInfoToast,
  showToast,
  showWarningToast,
  toastDurations,
} from './toasts';
import { ToastHost } from './toast_host';

beforeEach(() => {
  // The clock is faked before the host mounts, so its timers can be advanced by the tests.
  vi.useFakeTimers();
  appToasts.install(new ToastQueue());
  render(<ToastHost />);
});

afterEach(() => {
  // Unmounting comes first, so any timers cleared then still belong to the fake clock.
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns null for a missing toast instead of throwing, which lets tests check that it is gone.
 */
const toast = (text: string): HTMLElement | null => screen.queryByText(text);

describe('toasts', () => {
  it.each([
    ['warning', showWarningToast, toastDurations.long],
    ['error', showErrorToast, toastDurations.short],
    ['info', showInfoToast, toastDurations.short],
  ])('a %s toast is drawn in its kind, gone after its duration', (kind, show, ms) => {
    act(() => void show('Saved'));
    expect(toast('Saved')?.dataset.kind).toBe(kind);
    // One millisecond short of the duration, then exactly on it, pins the moment of removal from
    // both sides.
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(toast('Saved')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(1));
    expect(toast('Saved')).toBeNull();
  });

  it('are announced politely to screen readers', () => {
    act(() => void showInfoToast('User is idle. Session expired !'));
    expect(screen.getByRole('status').textContent).toContain('User is idle. Session expired !');
  });

  // Shown at 0 and again at 1500 ms. At 3000 it must remain, and at 3500, 2000 ms after the second
  // call, it must be gone.
  it('the same text shown again restarts its time instead of stacking', () => {
    act(() => void showErrorToast('Try again'));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => void showErrorToast('Try again'));
    expect(screen.getAllByText('Try again')).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1500));
    expect(toast('Try again')).toBeTruthy();
    act(() => void vi.advanceTimersByTime(500));
    expect(toast('Try again')).toBeNull();
  });

  it('takes a time of its own', () => {
    act(() => void showToast('Back', 'error', toastDurations.backKeyNotice));
    act(() => void vi.advanceTimersByTime(1000));
    expect(toast('Back')).toBeNull();
  });
});

describe('the error bar', () => {
  it('slides in, stays 3 seconds and leaves by itself', () => {
    act(() => void showErrorBar('No data found'));
    expect(screen.getByRole('alert').textContent).toBe('No data found');
    // At 4000 ms the bar is still in the document but marked as leaving; it is removed by 5000.
    act(() => void vi.advanceTimersByTime(4000));
    expect(screen.getByRole('alert').hasAttribute('data-leaving')).toBe(true);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is removed earlier by a vertical swipe', () => {
    act(() => void showErrorBar('No data found'));
    const bar = screen.getByRole('alert');
    // A 40-pixel move counts as a swipe, and the bar is gone within 1000 ms, long before it would
    // leave by itself.
    fireEvent.pointerDown(bar, { clientY: 300 });
    fireEvent.pointerUp(bar, { clientY: 340 });
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stays after a tap', () => {
    act(() => void showErrorBar('No data found'));
    const bar = screen.getByRole('alert');
    fireEvent.pointerDown(bar, { clientY: 300 });
    // Two pixels of movement is still a tap.
    fireEvent.pointerUp(bar, { clientY: 302 });
    act(() => void vi.advanceTimersByTime(2000));
    expect(screen.getByRole('alert')).toBeTruthy();
  });
});
