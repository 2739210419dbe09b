import { useEffect } from 'react';
import type { TextHolder } from '../../platform/text_holder';

/**
 * Calls `edited` on every change of the form's texts, so that a form showing a kept send drops it
 * when the user types. `texts` and `edited` keep their identity across the screen's renders.
 */
export function useTextEdits(texts: readonly TextHolder[], edited: () => void): void {
  useEffect(() => {
    const ends = texts.map((text) => text.subscribe(edited));
    return () => ends.forEach((end) => end());
  }, [texts, edited]);
}
