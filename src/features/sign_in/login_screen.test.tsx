/*
 * Works the sign-in screen as a user would and checks what it shows by itself: field errors,
 * length limits, the password eye button, the reset prompt and the back action. showLoginScreen
 * builds new holders, mocks and a navigator for each test and hands back what the test needs to
 * act and to inspect. No server is started, so the cases stay with input that stops before a login
 * request.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, appNavigatorKey } from '../../ui/navigator';
import { memoryPinTableStore, pinTableStore } from '../../core/api/certificate_pinning';
import type { VersionVerdict } from './app_version_check';
import { type LoginPageServices, LoginScreen } from './login_screen';
import {
  AppProviders,
  madeAppHolders,
  openSessionTestBoxes,
} from '../../test_support/session_testing';

beforeAll(async () => {
  await openSessionTestBoxes('login_screen_test');
  // A stored pin table: the start sends no pin list request.
  pinTableStore.install(
    memoryPinTableStore({ 'example.org': ['AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='] }),
  );
});
afterEach(cleanup);

async function showLoginScreen() {
  const holders = await madeAppHolders();
  // Using satisfies checks the shape but keeps the mock types, so a test can still ask
  // checkVersion how often it was called.
  const services = {
    calls: { checkVersion: vi.fn(() => Promise.resolve<VersionVerdict>({ kind: 'goOn' })) },
    siteChecks: {
      fetchOfficeDetails: vi.fn(),
      fetchCurrentPosition: vi.fn(),
      verifyDeliveryArea: vi.fn(),
      fetchPostmanLocationReport: vi.fn(),
      loadHomeArticleCounts: vi.fn(),
    },
  } satisfies LoginPageServices;
  const navigator = new Navigator({
    initialRoute: 'login_page',
    buildPage: () => <LoginScreen services={services} />,
  });
  // The key is attached before the render, so code that reaches the navigator through it finds
  // this test's one from the first draw.
  appNavigatorKey.attach(navigator);
  render(
    <AppProviders holders={holders}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  return { services, navigator, user: userEvent.setup() };
}

const userIdField = () => screen.getByRole('textbox', { name: /User ID/ });
const passwordField = () => screen.getByLabelText(/^Password/);

describe('LoginScreen', () => {
  it('runs the version check first, then shows the field errors and sends nothing', async () => {
    const { services, user } = await showLoginScreen();
    await user.click(screen.getByRole('button', { name: 'Login' }));
    // The press first waits for the version check to resolve, so the error appears later and has
    // to be awaited. Both fields are validated in one pass, so the second error can then be read
    // directly.
    await screen.findByText('Enter UserID');
    expect(screen.getByText('Please enter password')).toBeTruthy();
    expect(services.calls.checkVersion).toHaveBeenCalledOnce();
  });

  // The ids have a leading zero, a space inside, and ten plain digits. The last fits the field's
  // limit of 10 and is typed whole, so it is the format rule that must refuse it.
  it.each(['0123', '12 34', '1200000000'])('refuses the user id %j', async (userId) => {
    const { user } = await showLoginScreen();
    await user.type(userIdField(), userId);
    await user.type(passwordField(), 'secret');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Please enter correct User Id format !');
  });

  it('keeps at most 10 characters of the user id and 15 of the password', async () => {
    const { user } = await showLoginScreen();
    // Twelve characters are typed and the last two are dropped; of the 20 password characters 15
    // stay.
    await user.type(userIdField(), '123456789012');
    await user.type(passwordField(), 'a'.repeat(20));
    expect((userIdField() as HTMLInputElement).value).toBe('1234567890');
    expect((passwordField() as HTMLInputElement).value).toHaveLength(15);
  });

  it('shows and hides the password with the eye button', async () => {
    const { user } = await showLoginScreen();
    expect(passwordField().getAttribute('type')).toBe('password');
    // The button is named after what the next press will do, so its name changes along with the
    // input's type.
    await user.click(screen.getByRole('button', { name: 'Show Password' }));
    expect(passwordField().getAttribute('type')).toBe('text');
    await user.click(screen.getByRole('button', { name: 'Hide Password' }));
    expect(passwordField().getAttribute('type')).toBe('password');
  });

  it('asks for the user id before a password reset', async () => {
    const { user } = await showLoginScreen();
    // The reset button skips the form's validators, so this text differs from the field error
    // "Enter UserID".
    await user.click(screen.getByRole('button', { name: 'Reset Password ►' }));
    await screen.findByText('Please enter User Id !');
  });

  it('closes the app on the system back action', async () => {
    const { navigator } = await showLoginScreen();
    const { nativeBridge } = await import('../../platform/native_bridge');
    // The spy must be in place before the back action, and it replaces exitApp with a function
    // that does nothing. The screen asks nativeBridge for the bridge only when back is pressed, so
    // it meets the spy.
    const exitApp = vi.spyOn(nativeBridge.get(), 'exitApp').mockImplementation(() => {});
    await act(() => navigator.handleBack());
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
