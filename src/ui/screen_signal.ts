import { useEffect, useState } from 'react';

/** One screen's showing: its signal is aborted once the screen is gone. */
class ScreenShowing {
  readonly #controller = new AbortController();
  #leaving = false;

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  shown(): () => void {
    this.#leaving = false;
    return () => {
      // A screen taken down and put straight back (React's development double run) stays shown.
      this.#leaving = true;
      queueMicrotask(() => {
        if (this.#leaving) this.#controller.abort();
      });
    };
  }
}

/**
 * The signal of the calling screen, aborted when the screen goes: the steps it started read
 * `!signal.aborted` before they show anything, and pass it to their requests so that an
 * abandoned one is cancelled.
 */
export function useScreenSignal(): AbortSignal {
  const [showing] = useState(() => new ScreenShowing());
  useEffect(() => showing.shown(), [showing]);
  return showing.signal;
}
