/*
 * Runs the password screens in a DOM against a sandbox back end, through the app's own services.
 * One sandbox serves the whole file, so a password changed by one test stays changed for the next,
 * while the request log, the navigator and the rendered tree are made fresh before each test. The
 * tests type and press as a user would, then judge by the toasts, the page on top and the paths
 * the sandbox has seen. Network results arrive later, so those checks wait; checks on local
 * validation follow the press directly.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import type { Sandbox } from '../../../sandbox/server';
import { lastOtpFor } from '../../../sandbox/services/role_management';
import { consoleLog } from '../../platform/console_log';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { forgotPasswordTextsHolder } from './forgot_password_holder';
import { ForgotPasswordTexts } from './forgot_password_texts';
import { appNavigatorKey, Navigator, NavigatorView } from '../../ui/navigator';
import { ToastHost } from '../../ui/toast_host';
import { SettingsStore, loginUserDetailsKey, makeLoginUserDetails } from '../../storage/app_store';
import { openSessionTestBoxes } from '../../test_support/session_testing';
import { appSession } from '../../core/session';
import { holdTokens } from '../../test_support/session_terms';
import { toastStore } from '../../ui/toasts';
import { ChangePasswordScreen } from './change_password_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { OtpScreen } from './otp_screen';
import { ResetPasswordScreen } from './reset_password_screen';
import { routePages } from '../../ui/feature_manifest';
import { passwordModule } from '../../shared/sign_in/forgot_password_records';
import { ForgotPasswordService } from '../../shared/sign_in/forgot_password_service';
import { startStandIn } from '../../test_support/stand_in';
import { AppProviders } from '../../test_support/session_testing';
import { HolderRegistry } from '../../ui/holders';
import { noCancel } from '../../core/api/api_client';

const rolePath = '/beitrolemgmt/rolemanagement/v1';
let sandbox: Sandbox;
let navigator: Navigator;
// Node's own connections: the DOM's fetch would hold the test's calls to its cross-origin rules.
const http = axios.create({ adapter: 'http', validateStatus: () => true });

beforeAll(async () => {
  await openSessionTestBoxes('password_screens_test');
  // The app's calls take Node's connection for the same reason as the test's own client below the
  // imports.
  httpConnection.install(createNodeConnection());
  consoleLog.install({ print: () => {}, debug: () => {} });
  sandbox = await startStandIn();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // Empties the sandbox's request log, so that a "not sent" check is not upset by an earlier
  // test's calls.
  await http.delete(`${sandbox.url}/__sandbox/requests`);
  screenSize.install(new SettableScreenSize(375, 812));
  // Pages without a screen in this list, login_page among them, are drawn as a plain paragraph,
  // which is enough to see where a road ends.
  navigator = new Navigator({
    initialRoute: 'login_page',
    buildPage: routePages(
      [
        { name: 'change_password_page', screen: ChangePasswordScreen },
        { name: 'otp_page', screen: ForgotPasswordScreen },
        { name: 'otp_verification', screen: OtpScreen },
        { name: 'reset_password', screen: ResetPasswordScreen },
      ],
      ({ name }) => <p>page {name}</p>,
    ),
  });
  appNavigatorKey.attach(navigator);
  // As the app runs them: effects are set up, taken down and set up again at the start.
  render(
    <StrictMode>
      <AppProviders
        holders={new HolderRegistry().register(
          forgotPasswordTextsHolder,
          () => new ForgotPasswordTexts(),
        )}
      >
        <NavigatorView navigator={navigator} />
      </AppProviders>
      <ToastHost />
    </StrictMode>,
  );
});
afterEach(() => {
  // Settles the dialogs still open, so that none outlives its test.
  act(() => void navigator.pushNamedAndRemoveAll('login_page'));
  // The session is shared by the whole app, so tokens held by one test would otherwise reach the
  // next.
  appSession.get().signOut();
  cleanup();
});

const toastTexts = (): string[] => toastStore.current().toasts.map((toast) => toast.text);

/**
 * The paths the sandbox was asked for since the log was last emptied, in the form the server saw
 * them, without the host.
 */
async function seenPaths(): Promise<string[]> {
  const seen = await http.get<{ url: string }[]>(`${sandbox.url}/__sandbox/requests`);
  return seen.data.map((request) => request.url);
}

/**
 * Looks for the topmost page and passes over other kinds of route, so an open dialog does not hide
 * the name of the page beneath it.
 */
const topName = (): string | undefined =>
  navigator.routes.findLast((route) => route.kind === 'page')?.name;

/**
 * The selector keeps the search to input elements, whatever else carries a matching label.
 */
function field(name: RegExp): HTMLInputElement {
  return screen.getByLabelText<HTMLInputElement>(name, { selector: 'input' });
}

/**
 * A string name must match the button's whole name, unlike the patterns given to field.
 */
const press = (name: string): Promise<void> =>
  userEvent.click(screen.getByRole('button', { name }));

describe('the forgot-password road from the one-time password', () => {
  const user = demoUsers.resetPostman;
  const userId = Number(user.userId);

  function openOtpScreen(): void {
    act(() => void navigator.pushNamed('otp_verification', { userId }));
  }

  // Asks for the code through the service, without going through the forgot-password form, and
  // reads it from the sandbox's database as the user would from a message.
  async function sendOtp(): Promise<string> {
    await new ForgotPasswordService().requestForgotPasswordOtp(
      { userId, module: passwordModule },
      noCancel,
    );
    return lastOtpFor(sandbox.context.db, user.userId) ?? '';
  }

  it('asks for six digits and sends nothing for five', async () => {
    openOtpScreen();
    // Six characters are typed, but the field drops the letter, which leaves the five digits 12345
    // and so a code that is too short.
    await userEvent.type(field(/OTP Code/), '12a345');
    expect(field(/OTP Code/).value).toBe('12345');
    await press('Continue');
    expect(toastTexts()).toContain('Please enter 6 digit Otp');
    expect(await seenPaths()).not.toContain(`${rolePath}/auth/VerifyOTP`);
  });

  it('keeps the user on the screen after a wrong code', async () => {
    const code = await sendOtp();
    openOtpScreen();
    // The code is not known beforehand, so the wrong one is picked to differ from it: 000000, or
    // 111111 should the real code be 000000.
    await userEvent.type(field(/OTP Code/), code === '000000' ? '111111' : '000000');
    await press('Continue');
    await waitFor(() => expect(toastTexts()).toContain('Please enter correct otp !'));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Reset Password' })).toBeNull();
  });

  it('verifies the code, then sets a new password and returns to the sign-in', async () => {
    const code = await sendOtp();
    openOtpScreen();
    await userEvent.type(field(/OTP Code/), code);
    await press('Continue');
    await screen.findByRole('heading', { name: 'Reset Password' });
    expect(toastTexts()).toContain('Otp Verified ✓');

    // The pattern is anchored at the start because "Confirm New Password" contains "New Password"
    // too, and two matches would make the lookup throw.
    await userEvent.type(field(/^New Password/), 'Chitra@2024');
    // This text passes its own field's check, which asks for presence alone; the difference in the
    // last digit is found when the two texts are compared on the press.
    await userEvent.type(field(/^Confirm New Password/), 'Chitra@2025');
    await press('Reset Password');
    expect(toastTexts()).toContain('New password not matched with Confirm password');
    expect(await seenPaths()).not.toContain(`${rolePath}/auth/ChangePassword`);

    await userEvent.clear(field(/^Confirm New Password/));
    await userEvent.type(field(/^Confirm New Password/), 'Chitra@2024');
    await press('Reset Password');
    await waitFor(() => expect(topName()).toBe('login_page'));
    expect(toastTexts()).toContain('Password changed successfully');
    // Signing in with the new password shows that the back end stored it, which the toast alone
    // would not prove.
    const signIn = await http.post(`${sandbox.url}${rolePath}/auth/Login`, {
      username: user.userId,
      password: 'Chitra@2024',
    });
    expect(signIn.status).toBe(200);
  });
});

describe('ChangePasswordScreen', () => {
  const owner = demoUsers.secondPostman;

  // Runs after the outer beforeEach, so the screens are already rendered and the login page is
  // showing. The sign-in made here lands in the request log, which is why the tests look for the
  // ChangePassword path and not for an empty log.
  beforeEach(async () => {
    // The stored employee id and the tokens below belong to the same user, so the screen's
    // requests and its session agree.
    await new SettingsStore().putStoreValue(
      loginUserDetailsKey,
      makeLoginUserDetails({ employeeId: Number(owner.userId), roleDesignation: '' }),
    );
    const reply = await http.post<{ data: { access_token: string } }>(
      `${sandbox.url}${rolePath}/auth/Login`,
      { username: owner.userId, password: owner.password },
    );
    holdTokens(reply.data.data.access_token);
  });

  async function openScreen(): Promise<void> {
    act(() => void navigator.pushNamed('change_password_page'));
    await screen.findByRole('heading', { name: 'Reset Password' });
  }

  it('shows the rules under the fields and takes no sixteenth character', async () => {
    await openScreen();
    await press('Reset Password');
    expect(screen.getByText('Please enter your current password')).toBeTruthy();
    expect(screen.getByText('Please enter new password')).toBeTruthy();
    expect(screen.getByText('Please enter to confirm new password')).toBeTruthy();
    // Typed after a refused press, the text is judged without another press: it has eight
    // characters, so the length passes and $ fails the pattern.
    await userEvent.type(field(/^New Password/), 'Abcdef1$');
    expect(screen.getByText('Invalid Password')).toBeTruthy();
    // Sixteen characters are typed and the limit is fifteen, so the final 7 is lost.
    await userEvent.type(field(/^Current Password/), 'Abcdefgh@1234567');
    expect(field(/^Current Password/).value).toBe('Abcdefgh@123456');
  });

  it('stands for the change password tab of its tab bar', async () => {
    await openScreen();
    const tab = await screen.findByRole('button', { name: 'Change password' });
    expect(tab.getAttribute('aria-current')).toBe('page');
  });

  it('shows a password while its eye is pressed', async () => {
    await openScreen();
    expect(field(/^Current Password/).type).toBe('password');
    await press('Show Current Password');
    expect(field(/^Current Password/).type).toBe('text');
    // Pressing one eye must leave the other fields hidden.
    expect(field(/^New Password/).type).toBe('password');
    await press('Hide Current Password');
    expect(field(/^Current Password/).type).toBe('password');
  });

  // Puts the same new password in both fields, so the comparison of the two passes and the outcome
  // rests on the current password.
  async function fill(current: string, next: string): Promise<void> {
    await userEvent.type(field(/^Current Password/), current);
    await userEvent.type(field(/^New Password/), next);
    await userEvent.type(field(/^Confirm New Password/), next);
    await press('Reset Password');
  }

  it('tells a wrong current password and sends no change', async () => {
    await openScreen();
    await fill('Wrong@2024', 'Bimal@2024');
    await waitFor(() => expect(toastTexts()).toContain('Current password you entered is wrong !'));
    expect(screen.getByRole('dialog').textContent).toContain(
      'Please Enter Correct User Id & Password',
    );
    // The current password is checked with the back end first, and a refusal there ends the
    // attempt before any change request goes out.
    expect(await seenPaths()).not.toContain(`${rolePath}/auth/ChangePassword`);
    expect(topName()).toBe('change_password_page');
  });

  // Keep this test last in its block: it changes the password in the shared sandbox, while the
  // beforeEach signs in with owner.password.
  it('changes the password and closes', async () => {
    await openScreen();
    await fill(owner.password, 'Bimal@2024');
    await waitFor(() => expect(topName()).toBe('login_page'));
    expect(toastTexts()).toContain('Password changed successfully');
  });
});

describe('ForgotPasswordScreen', () => {
  it('checks the fields and keeps their texts for the next visit', async () => {
    act(() => void navigator.pushNamed('otp_page'));
    await userEvent.type(field(/Email\/UserID/), '0123');
    // Eleven digits are typed and the field keeps ten.
    await userEvent.type(field(/Mobile Number/), '98765123421');
    expect(field(/Mobile Number/).value).toBe('9876512342');
    await userEvent.clear(field(/Mobile Number/));
    // Ten digits, so the length is right, but a first digit of 5 is refused as invalid.
    await userEvent.type(field(/Mobile Number/), '5876512342');
    await press('Send OTP');
    expect(screen.getByText('Please enter correct User Id format !')).toBeTruthy();
    expect(screen.getByText('Please enter valid mobile number')).toBeTruthy();
    act(() => navigator.pop());

    // Popping the page ended the first screen; the texts come back because they live in the holder
    // registered above the navigator, not in the screen.
    act(() => void navigator.pushNamed('otp_page'));
    expect(field(/Email\/UserID/).value).toBe('0123');
    expect(field(/Mobile Number/).value).toBe('5876512342');
  });
});
