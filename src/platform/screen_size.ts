import { createPort } from './port';

/** The screen's size in logical pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The platform's report of the screen size and of its changes (rotation, split screen). */
export interface ScreenSizeSource {
  current(): ScreenSize;
  subscribe(listener: () => void): () => void;
}

// The app fills the browser's viewport, so the viewport is the screen. The last size is kept so
// that readers in one frame see the same object until the size really changes.
function browserScreenSize(): ScreenSizeSource {
  let last: ScreenSize = { width: window.innerWidth, height: window.innerHeight };
  return {
    current: () => {
      const { innerWidth: width, innerHeight: height } = window;
      if (width !== last.width || height !== last.height) last = { width, height };
      return last;
    },
    subscribe: (listener) => {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
  };
}

export const screenSize = createPort<ScreenSizeSource>(browserScreenSize);

/** A screen whose size only changes when told; for tests and for hosts without a window. */
export class SettableScreenSize implements ScreenSizeSource {
  #size: ScreenSize;
  readonly #listeners = new Set<() => void>();

  constructor(width: number, height: number) {
    this.#size = { width, height };
  }

  current(): ScreenSize {
    return this.#size;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  resize(width: number, height: number): void {
    this.#size = { width, height };
    for (const listener of [...this.#listeners]) listener();
  }
}
