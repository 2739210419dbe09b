/*
 * Checks that a screen keeps one live signal through StrictMode's mount, unmount and remount, and
 * loses it only on a real unmount.
 */
import { cleanup, render } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenSignal } from './screen_signal';

afterEach(cleanup);

describe('useScreenSignal', () => {
  it('stays live through the development double run and is aborted once the screen goes', async () => {
    const signals: AbortSignal[] = [];
    function Screen(): ReactElement {
      signals.push(useScreenSignal());
      return <p>shown</p>;
    }
    const view = render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    await Promise.resolve();
    const signal = signals.at(-1);
    expect(signal?.aborted).toBe(false);
    expect(new Set(signals).size).toBe(1);
    view.unmount();
    // The abort waits in a microtask, so it shows only after this turn.
    await Promise.resolve();
    expect(signal?.aborted).toBe(true);
  });
});
