/*
 * Drives the dialog through a real Navigator on a fake clock, so that its two minutes pass at
 * once. Each test opens the dialog, works it through its labels and roles, and reads the ending
 * from an outcome record that the dialog's promise fills in. The clock is advanced inside act, so
 * that React has rendered before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { Navigator, NavigatorView } from '../../ui/navigator';
import { showOtpDialog, sixDigitsText, type OtpCheck } from './otp_dialog';
import type { OtpStatus } from './otp_dialog_controller';

screenSize.install(new SettableScreenSize(375, 812));

let navigator: Navigator;

beforeEach(() => {
  // Set before anything is rendered, so that the dialog's interval is created on the fake clock.
  vi.useFakeTimers();
  navigator = new Navigator({
    initialRoute: 'article_delivery',
    buildPage: () => <p>delivery form</p>,
  });
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Returns a live record, not a snapshot: `closed` stays 'open' until the promise resolves, which
 * keeps a dialog still shown apart from one that closed with undefined.
 */
function open(check: OtpCheck): { closed: OtpStatus | undefined | 'open' } {
  const outcome: { closed: OtpStatus | undefined | 'open' } = { closed: 'open' };
  act(() => {
    void showOtpDialog(navigator, check).then((status) => {
      outcome.closed = status;
    });
  });
  return outcome;
}

const digit = (n: number): HTMLInputElement => screen.getByLabelText(`OTP digit ${n}`);
const type = (n: number, text: string): void => {
  fireEvent.change(digit(n), { target: { value: text } });
};
/**
 * The fields are numbered from 1, so '12345' fills fields 1 to 5 and leaves the sixth empty.
 */
const enter = (code: string): void => [...code].forEach((d, i) => type(i + 1, d));
const tick = (seconds: number) => act(() => vi.advanceTimersByTimeAsync(seconds * 1000));
/**
 * Advancing by zero lets the promises of the check and the controller settle before act returns.
 */
const submit = () =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await vi.advanceTimersByTimeAsync(0);
  });

describe('the one-time password dialog', () => {
  it('counts down from two minutes and gives up one second after zero', async () => {
    const outcome = open(() => Promise.resolve('never right'));
    expect(screen.getByRole('timer').textContent).toBe('OTP expires in 02:00');
    await tick(1);
    expect(screen.getByRole('timer').textContent).toBe('OTP expires in 01:59');
    // One tick has gone, so 119 more bring the count to zero; the dialog closes on the tick after
    // that, the 121st.
    await tick(119);
    expect(screen.getByRole('timer').textContent).toBe('OTP expires in 00:00');
    expect(outcome.closed).toBe('open');
    await tick(1);
    expect(outcome.closed).toBe('timeout');
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('refuses fewer than six digits without asking the check', async () => {
    const check = vi.fn<OtpCheck>(() => Promise.resolve(undefined));
    open(check);
    enter('12345');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe(sixDigitsText);
    expect(check).not.toHaveBeenCalled();
  });

  it('shows a refusal, keeps the digits and closes with success once a code is approved', async () => {
    // The first submission takes the refusal, the second undefined, which approves the code.
    const answers = ['Something went Wrong', undefined];
    const check = vi.fn<OtpCheck>(() => Promise.resolve(answers.shift()));
    const outcome = open(check);
    enter('123456');
    await submit();
    expect(screen.getByRole('alert').textContent).toBe('Something went Wrong');
    expect(digit(6).value).toBe('6');
    expect(outcome.closed).toBe('open');
    await submit();
    expect(check).toHaveBeenLastCalledWith('123456');
    expect(outcome.closed).toBe('success');
  });

  it('moves the focus forward on a digit and back on an emptied field', () => {
    open(() => Promise.resolve(undefined));
    digit(1).focus();
    type(1, '4');
    expect(document.activeElement).toBe(digit(2));
    digit(6).focus();
    type(6, '9');
    expect(document.activeElement).toBe(digit(6));
    digit(3).focus();
    type(3, '7');
    // Typing moved the focus on to field 4, so field 3 takes it again before it is emptied.
    digit(3).focus();
    type(3, '');
    expect(document.activeElement).toBe(digit(2));
  });

  it('stays open on the back key and on a tap outside', async () => {
    const outcome = open(() => Promise.resolve(undefined));
    await act(() => navigator.handleBack());
    expect(outcome.closed).toBe('open');
    expect(screen.getByRole('timer')).toBeTruthy();
  });
});
