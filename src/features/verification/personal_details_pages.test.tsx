import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { datePicker, type DatePickRequest } from '../../platform/date_picker';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { routePages } from '../../ui/feature_manifest';
import { appNavigatorKey, Navigator, NavigatorView } from '../../ui/navigator';
import type { RouteArguments } from '../../ui/route_map';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { makeBatchBeatDetails, makeKycCustomerRecord } from './kyc_records';
import { verificationManifest } from './manifest';
import { personnelIdUnreadable } from './addressee_verification_controller';
import { AddressUpdateController } from './personal_details_controllers';

// The address update and personal data entry pages against the stand-in's demo verifier.

// Node's connection, before the sign-in, so that no cross-origin rule of the DOM applies.
httpConnection.install(createNodeConnection());
const verifier = demoUsers.verifier;
/**
 * The employee id is the verifier's own user id, which has to read as a whole number for any
 * submission to get as far as a request.
 */
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: verifier.userId,
  officeId: verifier.office.officeId,
  officeName: verifier.office.officeName,
  firstName: verifier.firstName,
});
const standIn = signedInStandIn(verifier, 'personal_details_pages_test');
const batchBeat = makeBatchBeatDetails({ batchname: 'BATCH_KN_2', beatname: 'BEAT_KN_07' });
const addressPath = '/bedelivery/v1/ekyc-verification/address-location-updation';
const dataEntryPath = '/bedelivery/v1/ekyc-verification/data-entry-updation';

beforeAll(() => screenSize.install(new SettableScreenSize(375, 812)));
afterEach(cleanup);

/**
 * The type parameter ties the argument to the route name, so a page cannot be opened with the
 * other page's argument. `closed` is the promise of the page's result, which tests await to see
 * how it ended.
 */
function open<N extends 'address_update' | 'personal_data_entry'>(
  name: N,
  argument: RouteArguments[N],
) {
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: routePages(verificationManifest.routes, ({ name: other }) => <p>page {other}</p>),
  });
  appNavigatorKey.attach(navigator);
  // The cast to never is needed because the argument list cannot be resolved while `N` is still
  // generic.
  const closed = navigator.pushNamed(name, ...([argument] as never));
  render(<NavigatorView navigator={navigator} />);
  return { navigator, closed };
}

/**
 * Matches from the start of the accessible name, so 'Name' does not hit a label that merely
 * contains the word. The label becomes a pattern, and `getByRole` throws when several boxes match,
 * so it has to be specific enough to find one.
 */
const field = (label: string) =>
  screen.getByRole('textbox', { name: new RegExp(`^${label.replace(/\//g, '\\/')}`) });
const submit = async () => fireEvent.click(await screen.findByRole('button', { name: 'Submit' }));

async function sentTo(path: string) {
  return (await seenRequests(standIn())).filter((request) => request.url === path);
}

// The self-closing dialogs tick on intervals; the clock that the stand-in's tokens read stays real.
function fakeDialogTimers(): void {
  // Only the interval functions are replaced; `Date` and `setTimeout` stay real.
  // `shouldAdvanceTime` keeps the faked intervals moving with real time, so queries that poll
  // while waiting do not stall.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
}

/** Lets the self-closing success dialog run out. */
async function waitOutDialog(): Promise<void> {
  // Runs 5.1 seconds' worth of interval ticks at once. The async `act` lets the promises and state
  // updates that follow the dialog's closing settle before the next assertion.
  await act(() => vi.advanceTimersByTimeAsync(5_100));
}

function openAddressUpdate() {
  return open('address_update', {
    user,
    details: makeKycCustomerRecord({ ua_id: 'UA7710001' }),
    batchBeat,
    requestId: 'KYC2612001',
  });
}

describe('AddressUpdateScreen', () => {
  it('shows the request and the postman in fixed fields', async () => {
    openAddressUpdate();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    expect((field('UA Id') as HTMLInputElement).value).toBe('UA7710001');
    expect((field('Personal Id') as HTMLInputElement).value).toBe(verifier.userId);
    expect(field('Request Id')).toHaveProperty('disabled', true);
  });

  // The three cases are an untouched field, five digits, and six digits that start with zero. The
  // last shows that the length alone does not make a PIN code valid.
  it.each([
    ['', 'Please enter Pin-Code'],
    ['11001', 'Enter valid Pin Code'],
    ['011001', 'Enter valid Pin Code'],
  ])('refuses the PIN code "%s" with "%s" and sends nothing', async (pin, message) => {
    await forgetRequests(standIn());
    openAddressUpdate();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    // For the empty case both fields are left alone, so the message has to come from Submit and
    // not from typing.
    if (pin !== '') {
      await userEvent.type(field('Permanent Pincode'), pin);
      await userEvent.type(field('Current Pincode'), pin);
    }
    await submit();
    // The same text goes into both PIN code fields, so the message has to appear twice; one match
    // would mean that one field went unchecked.
    expect(await screen.findAllByText(message)).toHaveLength(2);
    expect(await sentTo(addressPath)).toEqual([]);
  });

  it('sends the address once, with empty texts and integer PIN codes, and closes as saved', async () => {
    fakeDialogTimers();
    await forgetRequests(standIn());
    const { closed } = openAddressUpdate();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    await userEvent.type(field('Name'), 'Meera Castell ');
    await userEvent.type(field('Permanent Pincode'), '110011');
    await userEvent.type(field('Current Pincode'), '440001');
    await submit();
    // The second press comes before the outcome of the first is awaited. The controller runs one
    // send at a time, so `more` below has to stay empty.
    await submit();
    await screen.findByText('Data Entry Updated Successfully');
    const [sent, ...more] = await sentTo(addressPath);
    expect(more).toEqual([]);
    const body = sent?.body as Record<string, unknown>;
    // Compares the keys as an array because `toEqual` on objects ignores key order. The permanent
    // PIN code has to sit between the two address groups, as the request builder places it.
    expect(Object.keys(body)).toEqual([
      'request_id',
      'ua_id',
      'office_id',
      'batch_name',
      'beat_name',
      'personnel_id',
      'personnel_name',
      'name',
      'permanent_address_line1',
      'permanent_address_line2',
      'permanent_village_town_city',
      'permanent_state',
      'permanent_country',
      'permanent_pincode',
      'current_address_line1',
      'current_address_line2',
      'current_village_town_city',
      'current_state',
      'current_country',
      'current_pincode',
    ]);
    // The trailing space in the name survives, which shows that texts go out as typed. The typed
    // '110011' has become the number 110011, while the untouched address line is an empty text and
    // not null.
    expect(body).toMatchObject({
      request_id: 'KYC2612001',
      ua_id: 'UA7710001',
      personnel_id: Number(verifier.userId),
      name: 'Meera Castell ',
      permanent_address_line1: '',
      permanent_pincode: 110011,
      current_pincode: 440001,
    });
    // The route closes only once the success dialog has ended, so without this step `closed` would
    // not yet have its result.
    await waitOutDialog();
    await expect(closed).resolves.toEqual({ kind: 'saved' });
  });

  it('keeps the page and the typing after a refusal, and shows its message', async () => {
    fakeDialogTimers();
    // The HTTP status is 200 and only the body says that the request failed, so the refusal has to
    // be read from the body.
    await answerWith(standIn(), {
      method: 'POST',
      path: addressPath,
      status: 200,
      body: { status_code: 409, success: false, message: 'Request already closed' },
    });
    openAddressUpdate();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    await userEvent.type(field('Permanent Pincode'), '110011');
    await userEvent.type(field('Current Pincode'), '110011');
    await submit();
    await screen.findByText('Request already closed');
    await waitOutDialog();
    // The refusal's dialog also ends without a click. The value checked next shows that the form
    // underneath was neither closed nor cleared.
    expect(screen.queryByText('Request already closed')).toBeNull();
    expect((field('Permanent Pincode') as HTMLInputElement).value).toBe('110011');
  });

  it('closes as cancelled by "Cancel", and with no result by the back key', async () => {
    await forgetRequests(standIn());
    const cancelled = openAddressUpdate();
    await userEvent.type(await screen.findByRole('textbox', { name: /^Name/ }), 'typed');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(cancelled.closed).resolves.toEqual({
      kind: 'cancelled',
      message: 'Operation cancelled',
    });
    // Removes the first page from the document before the second opens; otherwise the screen
    // queries could find elements of both.
    cleanup();
    const backed = openAddressUpdate();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    await act(() => backed.navigator.handleBack());
    await expect(backed.closed).resolves.toBeUndefined();
    expect(await sentTo(addressPath)).toEqual([]);
  });

  // 'EMP-17' cannot be read as a number. Both PIN codes are valid, so the form passes and the
  // refusal comes from the controller, which checks the id before it builds a body.
  it('sends nothing for a personnel id that is not a whole number', async () => {
    await forgetRequests(standIn());
    open('address_update', {
      user: copyLoggedInUser(user, { employeeId: 'EMP-17' }),
      details: makeKycCustomerRecord({ ua_id: 'UA7710001' }),
      batchBeat,
      requestId: 'KYC2612001',
    });
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    await userEvent.type(field('Permanent Pincode'), '110011');
    await userEvent.type(field('Current Pincode'), '110011');
    await submit();
    await screen.findByText(personnelIdUnreadable);
    expect(await sentTo(addressPath)).toEqual([]);
  });
});

/**
 * This route takes no customer record, which is why the body it leads to carries a null `ua_id`.
 */
function openPersonalData() {
  return open('personal_data_entry', {
    user,
    batchBeat,
    requestId: 'KYC2612001',
  });
}

/** Fills what the page validates; the other fields stay empty. */
async function fillValidated(): Promise<void> {
  // Months count from zero, so `new Date(1988, 2, 14)` is 14 March 1988 and the field shows
  // '14-03-1988'. The picker is replaced before the click because the click is what asks it.
  datePicker.install({ pick: () => Promise.resolve(new Date(1988, 2, 14)) });
  fireEvent.click(field('Date of Birth'));
  // The picked date arrives through a promise, so the field fills some time after the click.
  await waitFor(() =>
    expect((field('Date of Birth') as HTMLInputElement).value).toBe('14-03-1988'),
  );
  fireEvent.click(screen.getByRole('button', { name: /^Gender/ }));
  fireEvent.click(screen.getByRole('option', { name: 'Female' }));
  // Typed in small letters on purpose: the request is later expected to hold 'ABCPR1234K'.
  await userEvent.type(field('PAN Number'), 'abcpr1234k');
  await userEvent.type(field('Aadhaar Number'), '234567890123');
  await userEvent.type(field('Mobile Number'), '9811100001');
}

describe('PersonalDataEntryScreen', () => {
  it('shows the messages of every validated field on a fresh Submit, and sends nothing', async () => {
    await forgetRequests(standIn());
    openPersonalData();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    await submit();
    for (const message of [
      'Please select the date',
      'Please select gender',
      'Please enter PAN number',
      'Please enter Aadhar number',
      'Please enter valid mobile number',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // An empty email is no error, so the field must not be marked invalid beside the five that
    // are.
    expect(field('Email').getAttribute('aria-invalid')).toBeNull();
    expect(await sentTo(dataEntryPath)).toEqual([]);
  });

  it('takes the PAN in capitals without other characters, and judges the Aadhaar digits', async () => {
    openPersonalData();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    // The hyphen, the dot and the space are dropped and the letters raised, which leaves the ten
    // characters 'ABCPR1234K'.
    await userEvent.type(field('PAN Number'), 'ab-c.pr 1234k');
    expect((field('PAN Number') as HTMLInputElement).value).toBe('ABCPR1234K');
    // Eleven digits bring the length message. The next keystroke adds a twelfth, so the length is
    // right and the pattern message takes over. Both appear while typing, with no Submit.
    await userEvent.type(field('Aadhaar Number'), '11111111111');
    expect(screen.getByText('Aadhar number must be 12 digits')).toBeTruthy();
    await userEvent.type(field('Aadhaar Number'), '1');
    expect(screen.getByText('Invalid Aadhar number pattern')).toBeTruthy();
  });

  it('picks the date of birth between 1900 and today, starting at the one in the field', async () => {
    openPersonalData();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    const asked: DatePickRequest[] = [];
    // Each pick takes the next answer: first a date, then undefined, which stands for a picker
    // closed without a choice.
    const answers: (Date | undefined)[] = [new Date(1990, 2, 5), undefined];
    datePicker.install({
      pick: (request) => {
        asked.push(request);
        return Promise.resolve(answers.shift());
      },
    });
    fireEvent.click(field('Date of Birth'));
    await waitFor(() =>
      expect((field('Date of Birth') as HTMLInputElement).value).toBe('05-03-1990'),
    );
    fireEvent.click(field('Date of Birth'));
    // Waits for the second request and not for the field, whose text is expected to stay the same
    // and so could not show that the picker had been asked.
    await waitFor(() => expect(asked).toHaveLength(2));
    expect((field('Date of Birth') as HTMLInputElement).value).toBe('05-03-1990');
    // With nothing in the field yet, the picker starts at 1 January 2000.
    expect(asked[0]?.initial).toEqual(new Date(2000, 0, 1));
    expect(asked[0]?.first).toEqual(new Date(1900, 0, 1));
    // Compared by calendar day, since the two dates are made at different moments and their times
    // may differ.
    expect(asked[0]?.last.toDateString()).toBe(new Date().toDateString());
    // The second request starts at 5 March 1990, the date that the first pick left in the field.
    expect(asked[1]?.initial).toEqual(new Date(1990, 2, 5));
  });

  it('sends the data once, with nulls and an integer mobile number, and closes as saved', async () => {
    fakeDialogTimers();
    await forgetRequests(standIn());
    const { closed } = openPersonalData();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    await fillValidated();
    await submit();
    await submit();
    await screen.findByText('Data Entry Updated Successfully');
    const [sent, ...more] = await sentTo(dataEntryPath);
    expect(more).toEqual([]);
    const body = sent?.body as Record<string, unknown>;
    // Looks at the last five keys only, where the two keys that are null on this page stand among
    // the filled ones.
    expect(Object.keys(body).slice(-5)).toEqual([
      'aadhar_no',
      'current_pincode',
      'ua_id',
      'addressee_mobile_no',
      'addressee_email_id',
    ]);
    // The Aadhaar number stays text while the mobile number becomes a number; 9811100001 is beyond
    // 32 bits but exact as a JavaScript number. Unfilled texts are sent as '', and null is kept
    // for the two values that this page does not collect.
    expect(body).toMatchObject({
      request_id: 'KYC2612001',
      office_id: verifier.office.officeId,
      policy_no: '',
      date_of_birth: '14-03-1988',
      gender: 'Female',
      current_address_line2: '',
      pan_no: 'ABCPR1234K',
      aadhar_no: '234567890123',
      current_pincode: null,
      ua_id: null,
      addressee_mobile_no: 9811100001,
      addressee_email_id: '',
    });
    await waitOutDialog();
    await expect(closed).resolves.toEqual({ kind: 'saved' });
  });

  it('shows the back end refusal and stays with what was chosen', async () => {
    fakeDialogTimers();
    await answerWith(standIn(), {
      method: 'POST',
      path: dataEntryPath,
      status: 200,
      body: { status_code: 400, success: false, message: 'Invalid aadhar no' },
    });
    openPersonalData();
    await screen.findByRole('heading', { name: 'Edit Personal Details' });
    await fillValidated();
    await submit();
    await screen.findByText('Invalid aadhar no');
    await waitOutDialog();
    // The gender is held in the controller's state and not in a text holder, so this checks that a
    // refusal leaves that state alone too.
    expect(screen.getByRole('button', { name: /^Gender/ }).textContent).toContain('Female');
  });

  it('closes as cancelled by "Cancel" and sends nothing', async () => {
    await forgetRequests(standIn());
    const { closed } = openPersonalData();
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(closed).resolves.toEqual({ kind: 'cancelled', message: 'Operation cancelled' });
    expect(await sentTo(dataEntryPath)).toEqual([]);
  });
});

describe('a page that has gone', () => {
  it('is told nothing of the update it sent', async () => {
    const controller = new AddressUpdateController({
      user,
      details: makeKycCustomerRecord({ ua_id: 'UA7710001' }),
      batchBeat,
      requestId: 'KYC2612001',
    });
    const told: string[] = [];
    // Calls `done` even though no effect is expected: if one did come, the submission would still
    // finish and the test would fail on `told` instead of hanging.
    controller.subscribeEffects((effect) => {
      told.push(effect.kind);
      effect.done();
    });
    const page = new AbortController();
    const address = { line1: '', line2: '', city: '', state: '', country: '' };
    // The promise is kept and not awaited, so that the abort below falls while the submission is
    // still under way.
    const sending = controller.add({
      type: 'addressSubmitted',
      fields: {
        name: 'Rohan',
        permanent: address,
        permanentPincode: 440001,
        current: address,
        currentPincode: 440001,
      },
      signal: page.signal,
    });
    page.abort();
    await sending;
    // The controller looks at the signal after the send and returns before it raises an effect, so
    // `told` stays empty. The status is idle again because it is reset in a `finally`, whatever
    // the send came to.
    expect([told, controller.state.status]).toEqual([[], { kind: 'idle' }]);
  });
});
