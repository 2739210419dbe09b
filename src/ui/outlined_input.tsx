/*
 * Draws a text input in a box with optional icons on either side, taking its look from one
 * decoration object and exposing focus and error on the box as data attributes.
 */
import { useState, type InputHTMLAttributes, type ReactElement, type ReactNode } from 'react';
import styles from './outlined_input.module.css';

/** The input look of the inspection and compliance screens; none of its sizes are scaled. */
export interface InputDecoration {
  readonly hint: string;
  readonly prefixIcon?: ReactNode;
  readonly suffixIcon?: ReactNode;
  readonly errorMode: boolean;
}

export function outlinedInputDecoration(
  hint: string,
  options: { prefixIcon?: ReactNode; suffixIcon?: ReactNode; errorMode?: boolean } = {},
): InputDecoration {
  // Set after the spread, so an explicitly undefined errorMode also ends up false.
  return { hint, ...options, errorMode: options.errorMode ?? false };
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder' | 'style'>;

/** A text input drawn with an `InputDecoration`; it takes the attributes of an input element. */
export function DecoratedInput(
  props: InputProps & { readonly decoration: InputDecoration },
): ReactElement {
  // Focus handlers left in the rest would be overridden by the component's own, so they are taken
  // out and called below.
  const { decoration, onFocus, onBlur, disabled, ...input } = props;
  const [focused, setFocused] = useState(false);
  const { errorMode } = decoration;
  // Disabling a focused input may fire no blur, leaving the flag true.
  const drawsFocus = focused && !disabled;
  // React omits undefined data attributes but writes false as the text "false", which a presence
  // selector would match.
  return (
    <div
      className={styles.box}
      data-focused={drawsFocus || undefined}
      data-error={(errorMode && !disabled) || undefined}
    >
      {decoration.prefixIcon}
      <input
        {...input}
        disabled={disabled}
        className={styles.input}
        placeholder={decoration.hint}
        aria-invalid={errorMode || undefined}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
      />
      {decoration.suffixIcon}
    </div>
  );
}
