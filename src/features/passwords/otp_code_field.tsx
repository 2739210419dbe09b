import { useId, useState, type ReactElement } from 'react';
import { AppColors, AppTheme, appFontFamily, useScreenScale } from '../../ui/theme';

export const otpLength = 6;

/**
 * Six boxes for a one-time password, with the number keyboard. One field takes the typing (and
 * a code pasted or filled in by the phone); the boxes show its digits.
 */
export function OtpCodeField(props: {
  readonly value: string;
  readonly onChanged: (text: string) => void;
}): ReactElement {
  const scale = useScreenScale();
  const id = useId();
  const [focused, setFocused] = useState(false);
  const box = scale.scaledWidth(44);
  const digits = [...props.value];
  return (
    <div
      style={{ display: 'flex', justifyContent: 'center', margin: `${scale.scaledHeight(16)}px 0` }}
    >
      <div style={{ position: 'relative' }}>
        <div aria-hidden="true" style={{ display: 'flex', gap: scale.scaledWidth(8) }}>
          {Array.from({ length: otpLength }, (_, index) => {
            const current = focused && index === Math.min(digits.length, otpLength - 1);
            return (
              <div
                key={index}
                style={{
                  width: box,
                  height: box,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                  border: `${current ? 2 : 1}px solid ${current ? AppColors.brandRed : AppColors.outlineGrey}`,
                  borderRadius: scale.scaledWidth(6),
                  background: AppColors.white,
                  fontFamily: appFontFamily,
                  fontSize: AppTheme.fontSize20,
                  fontWeight: AppTheme.weightSemiBold,
                  color: AppColors.textDark,
                }}
              >
                {digits[index] ?? ''}
              </div>
            );
          })}
        </div>
        <label
          htmlFor={id}
          style={{
            position: 'absolute',
            width: 1,
            height: 1,
            overflow: 'hidden',
            clip: 'rect(0 0 0 0)',
          }}
        >
          OTP Code
        </label>
        <input
          id={id}
          value={props.value}
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={otpLength}
          onChange={(event) =>
            props.onChanged(event.currentTarget.value.replace(/[^0-9]/g, '').slice(0, otpLength))
          }
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            opacity: 0,
            border: 'none',
            caretColor: 'transparent',
            fontSize: 16,
          }}
        />
      </div>
    </div>
  );
}
