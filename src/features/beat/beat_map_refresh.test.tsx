/*
 * Runs the refresh hook on fake timers and counts how often it reads the stored points.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { BeatMapController } from './beat_map_controller';
import { beatMapRefreshMs, useBeatMapRefresh } from './beat_map_refresh';

afterEach(() => {
  vi.useRealTimers();
});

it('reads the stored points every 5 seconds while the screen is shown, and no more once it closes', async () => {
  vi.useFakeTimers();
  const storedPoints = vi.fn(() => []);
  const controller = new BeatMapController({
    locate: () => Promise.resolve({ error: 'Location permissions are denied' }),
    storedPoints,
    now: () => new Date(),
  });
  const screen = renderHook(() => useBeatMapRefresh(controller));
  await vi.advanceTimersByTimeAsync(beatMapRefreshMs - 1);
  expect(storedPoints).not.toHaveBeenCalled();
  // Completes 15,000 ms in all (4,999 + 10,001), so the ticks at 5,000, 10,000 and 15,000 have
  // fired.
  await vi.advanceTimersByTimeAsync(1 + 2 * beatMapRefreshMs);
  expect(storedPoints).toHaveBeenCalledTimes(3);
  screen.unmount();
  await vi.advanceTimersByTimeAsync(5 * beatMapRefreshMs);
  expect(storedPoints).toHaveBeenCalledTimes(3);
  // The refused position puts the marker at the fixed point, and the empty reads since then have
  // left it there.
  expect(controller.state.currentPoint).toMatchObject({ latitude: 12.1026657 });
});
