/*
 * Drives the banner carousel on a fake clock, by waiting and by pointer events, and checks the
 * picture's alt text together with the marked dot. Waits are built from the component's own
 * autoPlayMs and slideMoveMs, so they keep in step with its timing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { BannerCarousel, autoPlayMs, slideMoveMs } from './banner_carousel';

beforeAll(() => screenSize.install(new SettableScreenSize(375, 812)));
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting first lets the carousel clear its timers on the fake clock that made them.
  cleanup();
  vi.useRealTimers();
});

/**
 * Just the slide at the current place has a filled alt text, so this finds one image though the
 * track holds five.
 */
const shown = (): string | null => screen.getByRole('img', { name: /^Banner/ }).getAttribute('alt');
const strongDot = (): number =>
  [...document.querySelectorAll('[data-current]')].findIndex(
    (dot) => dot.getAttribute('data-current') === 'true',
  );

// The picture sits in its slide, the slide on the track, the track in the slider.
const slider = (): HTMLElement =>
  screen.getByRole('img', { name: /^Banner/ }).parentElement!.parentElement!.parentElement!;

function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

function swipe(fromX: number, toX: number): void {
  const element = slider();
  // Without layout the width reads 0 and the component would divide by 1, making any small drag a
  // swipe. With 375, a drag from 50 to 300 is 250 / 375, about 0.67, past the 0.2 share.
  Object.defineProperty(element, 'clientWidth', { value: 375, configurable: true });
  fireEvent.pointerDown(element, { clientX: fromX, pointerId: 1 });
  fireEvent.pointerMove(element, { clientX: toX, pointerId: 1 });
  fireEvent.pointerUp(element, { clientX: toX, pointerId: 1 });
}

describe('BannerCarousel', () => {
  it('turns every 4 seconds and comes back to the first after the third', () => {
    render(<BannerCarousel />);
    expect([shown(), strongDot()]).toEqual(['Banner 1 of 3', 0]);
    wait(autoPlayMs + slideMoveMs);
    expect([shown(), strongDot()]).toEqual(['Banner 2 of 3', 1]);
    // Turns at 8000 and 12000 ms lead to place 3 and then 4, the copy of the first banner; at
    // 12800 ms the place settles on 1.
    wait(autoPlayMs * 2);
    expect([shown(), strongDot()]).toEqual(['Banner 1 of 3', 0]);
  });

  it('shows the third banner on a swipe back from the first', () => {
    render(<BannerCarousel />);
    swipe(50, 300);
    wait(slideMoveMs);
    expect([shown(), strongDot()]).toEqual(['Banner 3 of 3', 2]);
  });

  it('holds the banner while a finger is on it, and turns again after release', () => {
    render(<BannerCarousel />);
    fireEvent.pointerDown(slider(), { clientX: 100, pointerId: 1 });
    wait(autoPlayMs * 2);
    expect(shown()).toBe('Banner 1 of 3');
    fireEvent.pointerUp(slider(), { clientX: 100, pointerId: 1 });
    wait(autoPlayMs + slideMoveMs);
    expect(shown()).toBe('Banner 2 of 3');
  });
});
