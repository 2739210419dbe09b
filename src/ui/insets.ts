import type { CSSProperties } from 'react';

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

/**
 * Keeps a control's drawn height while making its tap area at least 44 high: the missing height
 * becomes a transparent border that the fill does not paint.
 */
export function touchHeight(drawnHeight: number): CSSProperties {
  const extra = Math.max(0, (minTouchTarget - drawnHeight) / 2);
  return {
    boxSizing: 'border-box',
    height: drawnHeight + extra * 2,
    borderTop: `${extra}px solid transparent`,
    borderBottom: `${extra}px solid transparent`,
    backgroundClip: 'padding-box',
  };
}
