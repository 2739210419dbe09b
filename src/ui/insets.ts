/** Space on the four sides of a box, in CSS pixels (already scaled by the caller). */
export interface Insets {
  readonly top?: number;
  readonly right?: number;
  readonly bottom?: number;
  readonly left?: number;
}

export function insetsCss(insets: Insets): string {
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** Where a part sits inside the box around it. */
export type BoxAlignment = 'start' | 'center' | 'end';

export const minTouchTarget = 44;
