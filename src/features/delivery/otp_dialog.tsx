/*
 * Collects a one-time code in six separate fields, has the caller check it and reports how the
 * dialog ended. The digits live in React state, while the countdown and the status message live in
 * a controller made once per dialog. Two paths can end the dialog, an approved code and the
 * running out of the time, and they share the `closed` flag so that the route is closed a single
 * time. A refused code leaves the dialog open with the digits in place for another try.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  loadingStatus,
  idleStatus,
  statusText,
  statusWithText,
} from '../../platform/status_message';
import { PrimaryButton } from '../../ui/buttons';
import { Spinner } from '../../ui/progress';
import { useController } from '../../ui/controller_hook';
import { useOnBack, useRoute, type Navigator } from '../../ui/navigator';
import { formatMinutesSeconds } from '../../shared/formats/text_formats';
import { OtpDialogController, type OtpStatus } from './otp_dialog_controller';
import styles from './otp_dialog.module.css';

/** The caller's check of a code: nothing when it is right, else the text to show. */
export type OtpCheck = (otp: string) => Promise<string | undefined>;

/**
 * Sets the number of fields, the end of the focus moves and the length a code must have. The texts
 * shown to the user say six on their own, so they have to change together with it.
 */
const digitCount = 6;
export const sixDigitsText = 'Please enter six digit number';

/**
 * Asks for the six digits that the addressee received and closes with `success` once the check
 * approves them, or with `timeout` one second after its two minutes have run out.
 */
export function OtpDialog(props: { readonly onSubmit: OtpCheck }): ReactElement {
  const route = useRoute();
  const [controller] = useState(() => new OtpDialogController());
  const state = useController(controller);
  const [digits, setDigits] = useState<readonly string[]>(() => Array<string>(digitCount).fill(''));
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  // A ref rather than state, so that the interval and a pending submission see the change at once,
  // without waiting for a render.
  const closed = useRef(false);
  useOnBack(() => false);

  const close = (status: OtpStatus): void => {
    if (closed.current) return;
    closed.current = true;
    route.close(status);
  };

  useEffect(() => {
    const timer = setInterval(() => {
      // Read from the controller on each tick, since a value captured from the render would stay
      // at its first count. Starting from 120, the 120th tick brings 0, and the 121st finds 0 and
      // closes.
      const left = controller.state.secondsLeft;
      if (left !== 0) {
        void controller.add({ type: 'otpSecondsLeft', secondsLeft: left - 1 });
        return;
      }
      clearInterval(timer);
      if (!closed.current) {
        closed.current = true;
        route.close('timeout' satisfies OtpStatus);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [controller, route]);

  const onDigit = (index: number, text: string): void => {
    // Keeps the last digit of the input: '12' gives '2', while 'x' gives '', which empties the
    // field and moves the focus back.
    const digit = text.replace(/\D/g, '').slice(-1);
    setDigits((current) => current.map((old, i) => (i === index ? digit : old)));
    if (digit !== '' && index < digitCount - 1) inputs.current[index + 1]?.focus();
    if (digit === '' && index > 0) inputs.current[index - 1]?.focus();
  };

  const submit = async (): Promise<void> => {
    const otp = digits.join('');
    // Empty fields add nothing to the joined text, so five filled fields give a length of 5
    // wherever the gap is.
    if (otp.length !== digitCount) {
      await controller.add({
        type: 'statusChanged',
        status: statusWithText('error', sixDigitsText),
      });
      return;
    }
    await controller.add({ type: 'statusChanged', status: loadingStatus });
    const problem = await props.onSubmit(otp);
    // The time may run out while the check is pending; its answer is then dropped, as the route
    // has already closed with 'timeout'.
    if (closed.current) return;
    await controller.add({ type: 'statusChanged', status: idleStatus });
    if (problem === undefined) {
      close('success');
      return;
    }
    await controller.add({ type: 'statusChanged', status: statusWithText('error', problem) });
  };

  return (
    <div className={styles.surface}>
      <h2 id={route.titleId} className={styles.title}>
        OTP Verification
      </h2>
      <p className={styles.lead}>Enter the 6-digit OTP sent to verify</p>
      <p className={styles.countdown} role="timer">
        OTP expires in {formatMinutesSeconds(state.secondsLeft)}
      </p>
      <div className={styles.digits}>
        {digits.map((digit, index) => (
          <input
            key={index}
            ref={(input) => {
              inputs.current[index] = input;
            }}
            className={styles.digit}
            aria-label={`OTP digit ${index + 1}`}
            inputMode="numeric"
            autoComplete={index === 0 ? 'one-time-code' : 'off'}
            maxLength={1}
            value={digit}
            onChange={(event) => onDigit(index, event.currentTarget.value)}
          />
        ))}
      </div>
      {state.status.kind === 'loading' && <Spinner color="#C9252C" size={24} strokeWidth={3} />}
      {state.status.kind === 'error' && (
        <p className={styles.error} role="alert">
          {statusText(state.status)}
        </p>
      )}
      <div className={styles.actions}>
        <PrimaryButton label="Submit" onPress={() => void submit()} noMargin />
      </div>
    </div>
  );
}

/** Shows the dialog; neither a tap outside nor the back key closes it. */
export async function showOtpDialog(
  navigator: Navigator,
  onSubmit: OtpCheck,
): Promise<OtpStatus | undefined> {
  return navigator.showDialog<OtpStatus>(<OtpDialog onSubmit={onSubmit} />, {
    barrierDismissible: false,
  });
}
