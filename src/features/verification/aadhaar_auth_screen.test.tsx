import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { BrowserNativeBridge, nativeBridge } from '../../platform/native_bridge';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { routePages } from '../../ui/feature_manifest';
import { HolderRegistry, HoldersProvider } from '../../ui/holders';
import { appNavigatorKey, Navigator, NavigatorView } from '../../ui/navigator';
import { overrideSettings } from '../../test_support/settings_testing';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { fingerprintFailedText } from './aadhaar_auth_controller';
import { maskIdentityNumber } from './aadhaar_auth_screen';
import { consentTranslatorHolder } from './consent_translator_holder';
import { verificationManifest } from './manifest';

// The Authentication page against the stand-in, which plays the identity gateway and prints the
// one-time passwords it "sends", and the translation service.

httpConnection.install(createNodeConnection());
/**
 * Filled by the callback below and never emptied, so lines of earlier tests stay in it.
 */
const standInLines: string[] = [];
const standIn = signedInStandIn(demoUsers.verifier, 'aadhaar_auth_screen_test', (line) =>
  standInLines.push(line),
);
const otpGenPath = '/api/aua-kua/otp-gen';

beforeAll(() => {
  screenSize.install(new SettableScreenSize(375, 812));
  overrideSettings({ identityGatewayHost: standIn().url, translationHost: standIn().url });
});
afterEach(() => {
  cleanup();
  // Puts back a plain bridge, because the fingerprint test installs one whose calls fail.
  nativeBridge.install(new BrowserNativeBridge());
});

/**
 * `closed` settles when the pushed page closes, with the identity data or with undefined.
 */
function openAuthPage(identityNumber: string) {
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: routePages(verificationManifest.routes, ({ name }) => <p>page {name}</p>),
  });
  appNavigatorKey.attach(navigator);
  const closed = navigator.pushNamed('aadhaar_auth', { identityNumber });
  render(
    <HoldersProvider registry={new HolderRegistry().register(consentTranslatorHolder)}>
      <NavigatorView navigator={navigator} />
    </HoldersProvider>,
  );
  return { navigator, closed };
}

/**
 * Matches the label before a choice ("Enter UID or VID") as well as after it ("Enter UID", "Enter
 * VID").
 */
const identityField = () => screen.getByRole('textbox', { name: /^Enter (UID|VID)/ });
// Found anew each time: the page may still be subscribing to its controller when it first shows.
const press = async (name: string) => fireEvent.click(await screen.findByRole('button', { name }));
const tick = async (name: string) => fireEvent.click(await screen.findByRole('checkbox', { name }));
const consentBox = () => screen.findByRole('checkbox', { name: /^I hereby give my consent/ });

/**
 * Takes the newest password line, since older codes are still in the array, and reads the six
 * digits at its end. Gives an empty text when no such line was printed.
 */
function lastOtp(): string {
  const line = standInLines.findLast((text) => text.includes('one-time password'));
  return /(\d{6})$/.exec(line ?? '')?.[1] ?? '';
}

async function otpGenRequests() {
  return (await seenRequests(standIn())).filter((request) => request.url === otpGenPath);
}

describe('AadhaarAuthScreen', () => {
  it.each([
    ['234567890123', '********0123'],
    ['9234567890123456', '************3456'],
    ['1234', '****'],
    ['', ''],
  ])('shows %s masked as %s', (number, masked) => {
    expect(maskIdentityNumber(number)).toBe(masked);
  });

  it('verifies by one-time password and closes with the identity data', async () => {
    await forgetRequests(standIn());
    const { closed } = openAuthPage('234567890123');
    await screen.findByRole('heading', { name: 'Authentication Page' });
    expect((identityField() as HTMLInputElement).value).toBe('********0123');
    // No UID or VID is chosen yet, so the field cannot be edited even though a number was handed
    // in.
    expect(identityField()).toHaveProperty('readOnly', true);
    expect(screen.getByText('Please click the checkbox')).toBeTruthy();
    await tick('UID');
    fireEvent.click(await consentBox());
    await tick('OTP');
    await press('Send OTP');
    const otpField = await screen.findByRole('textbox', { name: /^Enter OTP/ });
    // The code field is still empty, so the form refuses and the page stays open for the real
    // code.
    await press('Verify');
    expect(await screen.findByText('please enter six digit otp')).toBeTruthy();
    await userEvent.type(otpField, lastOtp());
    await press('Verify');
    await expect(closed).resolves.toMatchObject({ name: 'Meera Castell', pincode: '110011' });
    expect(await otpGenRequests()).toHaveLength(1);
  });

  it('stops "Send OTP" until UID or VID is chosen, then keeps the digits behind the mask', async () => {
    await forgetRequests(standIn());
    openAuthPage('');
    await screen.findByRole('heading', { name: 'Authentication Page' });
    fireEvent.click(await consentBox());
    await tick('OTP');
    await press('Send OTP');
    expect(await screen.findByText('Please select UID or VID.')).toBeTruthy();
    await tick('VID');
    expect(screen.getByRole('textbox', { name: /^Enter VID/ })).toBeTruthy();
    await press('Send OTP');
    expect(await screen.findByText('Please enter your VID.')).toBeTruthy();
    await tick('UID');
    // Thirteen digits are typed into a field that takes twelve for a UID: the last 4 is dropped
    // and 234567890123 is kept, shown as eight asterisks and 0123.
    await userEvent.type(identityField(), '2345678901234');
    expect((identityField() as HTMLInputElement).value).toBe('********0123');
    // Removing and retyping the last digit edits a text that is mostly asterisks; the request
    // below proves that the hidden digits survived it.
    await userEvent.type(identityField(), '{backspace}3');
    await press('Send OTP');
    await screen.findByRole('textbox', { name: /^Enter OTP/ });
    // The first recorded request is the valid one, which also shows that the two refused presses
    // before it sent nothing.
    const [sent] = await otpGenRequests();
    expect(sent?.body).toEqual({ uidType: 'uid', uid: '234567890123' });
  });

  it('shows the gateway refusal of a password request and keeps no password step', async () => {
    openAuthPage('999999999999');
    await screen.findByRole('heading', { name: 'Authentication Page' });
    await tick('UID');
    fireEvent.click(await consentBox());
    await tick('OTP');
    await press('Send OTP');
    expect(
      await screen.findByText('Aadhaar number is not linked with a mobile number'),
    ).toBeTruthy();
    // The code field appears only after a successful request, so a refusal must leave it absent.
    expect(screen.queryByRole('textbox', { name: /^Enter OTP/ })).toBeNull();
  });

  // The gateway sends one number a few codes a quarter of an hour: each test has a resident of its
  // own where it asks for codes.
  it('sends "Resend OTP" without judging the identity field', async () => {
    await forgetRequests(standIn());
    openAuthPage('456789012345');
    await screen.findByRole('heading', { name: 'Authentication Page' });
    await tick('UID');
    fireEvent.click(await consentBox());
    await tick('OTP');
    await press('Send OTP');
    await screen.findByRole('textbox', { name: /^Enter OTP/ });
    // An empty identity field would fail the form's check, so the second request arrives only if
    // "Resend OTP" skips that check.
    await userEvent.clear(identityField());
    await press('Resend OTP');
    await waitFor(async () => expect(await otpGenRequests()).toHaveLength(2));
  });

  it('captures a fingerprint once per choice of "Biometric", and tells a failed capture', async () => {
    // A rejected channel call stands for a failed capture; the mock also counts the attempts.
    const invoke = vi.fn(() => Promise.reject(new Error('no scanner')));
    nativeBridge.install(Object.assign(new BrowserNativeBridge(), { invokeChannel: invoke }));
    openAuthPage('234567890123');
    await screen.findByRole('heading', { name: 'Authentication Page' });
    await tick('UID');
    fireEvent.click(await consentBox());
    await tick('Biometric');
    expect(await screen.findByText(fingerprintFailedText)).toBeTruthy();
    // Three ticks give two captures: this one changes nothing, as "Biometric" is already chosen,
    // while the one after "OTP" counts as a new choice.
    await tick('Biometric');
    await tick('OTP');
    await tick('Biometric');
    await waitFor(() => expect(invoke).toHaveBeenCalledTimes(2));
  });

  it('hides the authentication choices while the consent is unticked, keeping the step', async () => {
    openAuthPage('345678901234');
    await screen.findByRole('heading', { name: 'Authentication Page' });
    await tick('UID');
    fireEvent.click(await consentBox());
    await tick('OTP');
    await press('Send OTP');
    await screen.findByRole('textbox', { name: /^Enter OTP/ });
    fireEvent.click(await consentBox());
    expect(screen.queryByRole('button', { name: 'Send OTP' })).toBeNull();
    // Ticking the consent again brings the code field back without a new request, because
    // unticking hides the step but leaves its state.
    fireEvent.click(await consentBox());
    expect(screen.getByRole('textbox', { name: /^Enter OTP/ })).toBeTruthy();
  });

  it('shows the consent in the chosen language, and a failed translation as its message', async () => {
    openAuthPage('234567890123');
    await screen.findByRole('heading', { name: 'Authentication Page' });
    fireEvent.click(screen.getByRole('button', { name: /^Language/ }));
    fireEvent.click(screen.getByRole('option', { name: 'Hindi' }));
    // The English sentence disappears once the Hindi translation has arrived. Waiting for that
    // keeps the 429 answer set up next from hitting the Hindi request.
    await waitFor(() =>
      expect(screen.queryByRole('checkbox', { name: /^I hereby give my consent/ })).toBeNull(),
    );
    await answerWith(standIn(), { method: 'GET', path: '/translate_a/single', status: 429 });
    fireEvent.click(screen.getByRole('button', { name: /^Language/ }));
    fireEvent.click(screen.getByRole('option', { name: 'Tamil' }));
    // The "Exception: " prefix is added by the controller to the message of the thrown error.
    expect(await screen.findByText('Exception: Translation failed (HTTP 429)')).toBeTruthy();
  });

  it('closes with no result by the back key', async () => {
    const { navigator, closed } = openAuthPage('234567890123');
    await screen.findByRole('heading', { name: 'Authentication Page' });
    // Going back supplies no value, so the promise of the pushed page resolves with undefined.
    await act(() => navigator.handleBack());
    await expect(closed).resolves.toBeUndefined();
  });
});
