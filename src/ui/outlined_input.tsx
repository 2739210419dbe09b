import { useState, type InputHTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { AppColors, appFontFamily } from './theme';
import { minTouchTarget } from './insets';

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
  return { hint, ...options, errorMode: options.errorMode ?? false };
}

type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'placeholder' | 'style'>;

/** A text input drawn with an `InputDecoration`; it takes the attributes of an input element. */
export function DecoratedInput(
  props: InputProps & { readonly decoration: InputDecoration },
): ReactElement {
  const { decoration, onFocus, onBlur, disabled, ...input } = props;
  const [focused, setFocused] = useState(false);
  const { errorMode } = decoration;
  const border =
    focused && !disabled
      ? `2px solid ${errorMode ? AppColors.errorRose : AppColors.focusBlue}`
      : `1px solid ${errorMode && !disabled ? AppColors.errorRose : AppColors.inputBorderGrey}`;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        minHeight: minTouchTarget,
        boxSizing: 'border-box',
        padding: focused ? '0 11px' : '0 12px',
        background: AppColors.white,
        border,
        borderRadius: 8,
      }}
    >
      {decoration.prefixIcon}
      <input
        {...input}
        disabled={disabled}
        className="vxm-field-input"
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
        style={{
          ['--vxm-hint-color' as string]: AppColors.hintSlate,
          ['--vxm-hint-size' as string]: '16px',
          flex: '1 1 auto',
          minWidth: 0,
          padding: '11px 0',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontFamily: appFontFamily,
          fontSize: 16,
          color: AppColors.textDark,
        }}
      />
      {decoration.suffixIcon}
    </div>
  );
}
