import { createPort } from './port';

/** Whether the on-screen keyboard covers part of the screen, and the news of a change. */
export interface OnScreenKeyboard {
  isOpen(): boolean;
  subscribe(listener: () => void): () => void;
}

/** Below this share of the page's height the visible part is taken to be pushed up by a keyboard. */
const keyboardShare = 0.75;

/**
 * A browser tells nothing of its keyboard; while a text field has the focus, a visible viewport
 * much lower than the page says one is open.
 */
function browserKeyboard(): OnScreenKeyboard {
  const measure = (): boolean => {
    const viewport = globalThis.visualViewport;
    const editing = document.activeElement?.matches('input, textarea') ?? false;
    return (
      editing &&
      viewport !== null &&
      viewport !== undefined &&
      viewport.height < window.innerHeight * keyboardShare
    );
  };
  return {
    isOpen: measure,
    subscribe: (listener) => {
      const viewport = globalThis.visualViewport;
      viewport?.addEventListener('resize', listener);
      document.addEventListener('focusin', listener);
      document.addEventListener('focusout', listener);
      return () => {
        viewport?.removeEventListener('resize', listener);
        document.removeEventListener('focusin', listener);
        document.removeEventListener('focusout', listener);
      };
    },
  };
}

export const onScreenKeyboard = createPort<OnScreenKeyboard>(browserKeyboard);
