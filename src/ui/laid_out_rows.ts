import { measureElement, observeElementRect } from '@tanstack/react-virtual';

// Without layout (a test's document) a box measures 0: it is then taken as the design frame, and
// its rows as their estimate, so that the first rows of a long list are drawn.

/** Reports the scroll box's size only once it is laid out. */
export const observeLaidOutRect: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (rect.height > 0) report(rect);
  });

/** A drawn row's height, or the estimate where nothing is laid out. */
export function measureOrEstimate(estimate: number): typeof measureElement {
  return (element, entry, instance) => measureElement(element, entry, instance) || estimate;
}
