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

/** The element the app draws in; on a large screen the root keeps it at phone size. */
export function appFrame(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.app-frame');
}

function measureScreen(): ScreenSize {
  const frame = appFrame();
  return frame && frame.clientWidth > 0
    ? { width: frame.clientWidth, height: frame.clientHeight }
    : { width: window.innerWidth, height: window.innerHeight };
}

// The screen is the app's frame (the whole viewport on a phone), or the viewport before the frame
// is drawn. The last size is kept so that readers see one object until the size really changes.
function browserScreenSize(): ScreenSizeSource {
  let last: ScreenSize = measureScreen();
  return {
    current: () => {
      const { width, height } = measureScreen();
      if (width !== last.width || height !== last.height) last = { width, height };
      return last;
    },
    subscribe: (listener) => {
      window.addEventListener('resize', listener);
      const frame = appFrame();
      const observer =
        frame && typeof ResizeObserver === 'function'
          ? new ResizeObserver(() => listener())
          : undefined;
      if (frame) observer?.observe(frame);
      return () => {
        window.removeEventListener('resize', listener);
        observer?.disconnect();
      };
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
