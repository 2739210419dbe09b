import { useId, useState, type ReactElement } from 'react';
import styles from './otp_code_field.module.css';

export const otpLength = 6;

/**
 * Six boxes for a one-time password, with the number keyboard. One field takes the typing (and
 * a code pasted or filled in by the phone); the boxes show its digits.
 */
export function OtpCodeField(props: {
  readonly value: string;
  readonly onChanged: (text: string) => void;
}): ReactElement {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const digits = [...props.value];
  return (
    <div className={styles.row}>
      <div className={styles.anchor}>
        <div aria-hidden="true" className={styles.boxes}>
          {Array.from({ length: otpLength }, (_, index) => {
            const current = focused && index === Math.min(digits.length, otpLength - 1);
            return (
              <div key={index} className={styles.box} data-current={current || undefined}>
                {digits[index] ?? ''}
              </div>
            );
          })}
        </div>
        <label htmlFor={id} className={styles.label}>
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
          className={styles.input}
        />
      </div>
    </div>
  );
}
