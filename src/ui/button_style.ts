import type { CSSProperties } from 'react';
import styles from './button_style.module.css';

/** The look of a button of the newer screens; colours as CSS colour texts. */
export interface ButtonStyle {
  readonly fill: string;
  readonly text: string;
  readonly disabledFill: string;
  readonly disabledText: string;
  /** A CSS border, such as "1px solid #CBD5E1"; none without. */
  readonly outline?: string;
  readonly radius?: number;
  readonly minHeight?: number;
  readonly minWidth?: number;
  /** CSS padding. */
  readonly padding?: string;
}

/** The class of a styled button. */
export const styledButtonClass = styles.button ?? '';

/**
 * The custom properties of a styled button, with overlays of its text colour at 10% when
 * pressed, 8% when hovered and 10% when focused.
 */
export function buttonStyleFor(style: ButtonStyle): CSSProperties {
  const properties: Record<string, string> = {
    '--button-fill': style.fill,
    '--button-text': style.text,
    '--button-disabled-fill': style.disabledFill,
    '--button-disabled-text': style.disabledText,
  };
  if (style.outline) properties['--button-outline'] = style.outline;
  if (style.radius !== undefined) properties['--button-radius'] = `${style.radius}px`;
  if (style.minHeight !== undefined) properties['--button-min-height'] = `${style.minHeight}px`;
  if (style.minWidth !== undefined) properties['--button-min-width'] = `${style.minWidth}px`;
  if (style.padding) properties['--button-padding'] = style.padding;
  return properties;
}
