import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { lastIdentityOtpFor } from '../../../sandbox/services/identity_gateway';
import { demoResidents } from '../../../sandbox/services/identity_kyc_gateway';
import { ApiClient, noCancel } from '../../core/api/api_client';
import { unknownOutcomeText } from '../../core/api/api_failure';
import { keptSendText, unknownOutcome } from '../../core/service_result';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { type Geolocation, geolocation } from '../../platform/geolocation';
import { httpConnection } from '../../platform/http';
import { createNodeConnection } from '../../platform/http_node';
import { permissions } from '../../platform/permissions';
import { SettableScreenSize, screenSize } from '../../platform/screen_size';
import { overrideSettings } from '../../test_support/settings_testing';
import { routePages } from '../../ui/feature_manifest';
import { appNavigatorKey, Navigator, NavigatorView } from '../../ui/navigator';
import {
  answerWith,
  forgetRequests,
  holdAnswerBack,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import { aadhaarKycReplyFromJson } from './aadhaar_kyc_records';
import { KycDetailController, type KycDetailEffect } from './kyc_detail_controller';
import { makeBatchBeatDetails, makeKycCustomerRecord, makeKycDocumentField } from './kyc_records';
import { KycRequestService } from './kyc_request_service';
import { verificationManifest } from './manifest';
import type { KycDetailArguments } from './verification_routes';

// The e-KYC detail screen recording a verified identity with the stand-in's demo verifier.

httpConnection.install(createNodeConnection());
const verifier = demoUsers.verifier;
const standIn = signedInStandIn(verifier, 'kyc_detail_screen_test');
const user = copyLoggedInUser(emptyLoggedInUser, {
  employeeId: verifier.userId,
  officeId: verifier.office.officeId,
  officeName: verifier.office.officeName,
  firstName: verifier.firstName,
});
/**
 * The three records in the order the controller sends them. sentPaths filters by these values, and
 * the controller test uses the keys to name the late request.
 */
const paths = {
  sms: '/bemsggateway/v1/sms-request',
  status: '/bedelivery/v1/ekyc-verification/status-biometric-updation',
  aadhaar: '/bedelivery/v1/ekyc-verification/aadhaar-data',
};
const here = { latitude: 21.1542, longitude: 79.0725, accuracy: 5 };

/**
 * Installs a position source that answers at once, and returns it so that a test can count the
 * fixes. With serviceOn false, the location service reports itself as off.
 */
function installPosition(serviceOn = true) {
  const fake = {
    // The spy on this one method is what proves that a retry takes no second fix.
    isServiceEnabled: () => Promise.resolve(serviceOn),
    currentPosition: vi.fn(() => Promise.resolve(here)),
    openAppSettings: () => Promise.resolve(),
  } satisfies Geolocation;
  geolocation.install(fake);
  // Permission is granted from the start, so the location service switch is the only thing that
  // can stop a fix in these tests.
  permissions.install({
    status: () => Promise.resolve('granted'),
    request: () => Promise.resolve('granted'),
  });
  return fake;
}

beforeAll(() => {
  screenSize.install(new SettableScreenSize(375, 812));
  overrideSettings({ identityGatewayHost: standIn().url });
});

/**
 * The Aadhaar number given for the request on the addressee screen, and the gateway's e-KYC for it
 * that the authentication page ran before this screen.
 */
async function confirmedByGateway(uaId: string, resident = demoResidents[1]): Promise<void> {
  // The index may miss as far as the types know; the empty fallback only satisfies them.
  const uid = resident?.uid ?? '';
  const service = new KycRequestService();
  // The request's number goes out masked, with eight stars and the last four digits; the full
  // number is used only for the OTP calls that follow.
  const numbered = await service.updateAadhaar(
    `********${uid.slice(-4)}`,
    {
      ua_id: uaId,
      office_id: verifier.office.officeId,
      batch_name: 'BATCH_KN_2',
      beat_name: 'BEAT_KN_07',
      personnel_id: Number(verifier.userId),
    },
    noCancel,
  );
  // Each step throws on an error answer, so a broken preparation fails here with the service's
  // message and not later as a puzzling screen text.
  if (numbered.kind === 'error') throw new Error(numbered.message);
  const generated = await service.requestKycOtp('uid', uid, noCancel);
  if (generated.kind === 'error') throw new Error(generated.message);
  const otp = lastIdentityOtpFor(standIn().context, uid) ?? '';
  const kyc = await service.verifyKycOtp(
    { uid, uidType: 'uid', otp, txn: generated.data.txn },
    noCancel,
  );
  if (kyc.kind === 'error') throw new Error(kyc.message);
}
// Unmounts the rendered screen, so the next test's queries do not find the previous one's texts
// and buttons.
afterEach(cleanup);

/**
 * Builds the screen's arguments with deliberate gaps: the identity reply has no house, landmark,
 * locality, district or photo, and its pincode contains the letter O in place of a zero. The tests
 * for "-" and for the identity data body rely on these gaps. Entries in changes are spread last
 * and win over the defaults.
 */
function argumentsFor(
  requestId: string,
  uaId: string,
  changes: Partial<KycDetailArguments> = {},
): KycDetailArguments {
  return {
    user,
    details: makeKycCustomerRecord({
      customerid: 55012002,
      addresseename: 'Tarun Okafor',
      addresseemobilenumber: 9811100002,
      addresseeemailid: 'tarun.okafor@mail.example',
      ua_id: uaId,
      fieldiduploadrequired: [makeKycDocumentField({ field_id: 'photo', field_name: 'Photo' })],
    }),
    kyc: aadhaarKycReplyFromJson({
      referenceKey: 'RK1A2B0123',
      name: 'Tarun Okafor',
      careOf: 'S/O Emeka Okafor',
      pincode: '4400O1',
      state: 'Valemark',
    }),
    batchBeat: makeBatchBeatDetails({ batchname: 'BATCH_KN_2', beatname: 'BEAT_KN_07' }),
    requestId,
    collectedEmail: '',
    collectedMobileNumber: '',
    ...changes,
  };
}

/**
 * Opens the screen on top of a home page, so there is a page to close back to. The returned closed
 * promise settles when the route closes and carries its result, "Verify" or undefined.
 */
function openDetail(argument: KycDetailArguments) {
  const navigator = new Navigator({
    initialRoute: 'home_page',
    buildPage: routePages(verificationManifest.routes, ({ name }) => <p>page {name}</p>),
  });
  // The shared key has to point at this test's navigator before the screen is pushed, for code
  // that reaches the navigator through the key.
  appNavigatorKey.attach(navigator);
  const closed = navigator.pushNamed('kyc_detail', argument);
  render(<NavigatorView navigator={navigator} />);
  return { navigator, closed };
}

/**
 * Waits for the button before clicking, as the pushed page may not be rendered yet. It does not
 * wait for the recording itself.
 */
const submit = async () => fireEvent.click(await screen.findByRole('button', { name: 'Submit' }));

/**
 * Keeps the order and the repeats of the requests, so an exact comparison shows a wrong order as
 * well as a record sent twice. Requests to other paths are ignored.
 */
async function sentPaths(): Promise<string[]> {
  const seen = await seenRequests(standIn());
  return seen.map((request) => request.url).filter((url) => Object.values(paths).includes(url));
}

/**
 * Gives the body of the first request to the path. The cast hides that it is undefined when
 * nothing was sent there.
 */
async function bodyOf(path: string): Promise<Record<string, unknown>> {
  const seen = await seenRequests(standIn());
  return seen.find((request) => request.url === path)?.body as Record<string, unknown>;
}

// The self-closing dialogs tick on intervals; the clock that the stand-in's tokens read stays real.
function fakeDialogTimers(): void {
  // With shouldAdvanceTime the faked intervals also move along with real time, so polling by
  // interval, as in the findBy queries, does not stall between the explicit jumps. Timeouts and
  // dates are not faked.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'], shouldAdvanceTime: true });
}

describe('KycDetailScreen', () => {
  it('shows the masked contacts and "-" for identity data the gateway left out', async () => {
    openDetail(argumentsFor('KYC2612002', 'UA7710002'));
    await screen.findByRole('heading', { name: 'Address Details' });
    // Of ten digits the first two and the last two stay, with six stars between them.
    expect(screen.getByText('98******02')).toBeTruthy();
    // The part before the @ has twelve characters: two stay and ten become stars.
    expect(screen.getByText('ta**********@mail.example')).toBeTruthy();
    expect(screen.getByText('S/O Emeka Okafor')).toBeTruthy();
    const landmark = screen.getByText('Landmark:', { exact: false }).closest('p');
    expect(landmark?.textContent).toBe('Landmark: -');
    expect(screen.queryByRole('img', { name: 'Customer photo' })).toBeNull();
  });

  // The two edge cases of the mask: a missing address reaches it as an empty text and shows "N/A",
  // and a two-character name is hidden behind a single star.
  it.each([
    [undefined, 'N/A'],
    ['ab@mail.example', '*@mail.example'],
  ])('shows the e-mail %s as %s', async (email, shown) => {
    const argument = argumentsFor('KYC2612002', 'UA7710002');
    openDetail({ ...argument, details: { ...argument.details, addresseeemailid: email } });
    const row = (await screen.findByText('Email:', { exact: false })).closest('p');
    expect(row?.textContent).toBe(`Email: ${shown}`);
  });

  // The position is fetched before any body is built, so a failed fix must end in the dialog with
  // none of the three records sent.
  it('sends nothing while location services are off', async () => {
    installPosition(false);
    await forgetRequests(standIn());
    openDetail(argumentsFor('KYC2612002', 'UA7710002'));
    await screen.findByRole('heading', { name: 'Address Details' });
    await submit();
    expect(await screen.findByText('Location services are disabled.')).toBeTruthy();
    expect(await sentPaths()).toEqual([]);
  });

  it('records the SMS, the status and the identity data once each, then closes with "Verify"', async () => {
    fakeDialogTimers();
    const { currentPosition } = installPosition();
    await confirmedByGateway('UA7710002');
    await forgetRequests(standIn());
    const { closed } = openDetail(argumentsFor('KYC2612002', 'UA7710002'));
    await screen.findByRole('heading', { name: 'Address Details' });
    await submit();
    // The second click comes while the first recording is still running; the controller drops it,
    // which the single set of paths and the single position fix below confirm.
    await submit();
    expect(await screen.findByText('Verified Successfully!!')).toBeTruthy();
    expect(await sentPaths()).toEqual([paths.sms, paths.status, paths.aadhaar]);
    expect(currentPosition).toHaveBeenCalledTimes(1);
    expect(await bodyOf(paths.sms)).toMatchObject({ mobile_numbers: '9811100002', priority: 1 });
    const status = await bodyOf(paths.status);
    // Pins the order of the keys, not only their values: positions six to eleven of the body as it
    // was sent.
    expect(Object.keys(status).slice(5, 11)).toEqual([
      'value',
      'office-id',
      'personnel-id',
      'latitude',
      'longitude',
      'current-office-name',
    ]);
    // The collected mobile number was left empty, so it is expected as 0 with the captured flag
    // false. The latitude goes as text and the personnel id as a number.
    expect(status).toMatchObject({
      'request-id': 'KYC2612002',
      'remarks-id': 'EK1',
      latitude: '21.1542',
      'personnel-id': Number(verifier.userId),
      'docs-uploaded': [{ field_id: 'photo' }],
      'collected-mobile-number': 0,
      is_mobile_number_captured: false,
    });
    // Identity data missing from the reply is not treated alike: landmark, locality, district and
    // sub district are expected as fixed words, while house is null. The pincode with its letter O
    // is not a number and is expected as null.
    expect(await bodyOf(paths.aadhaar)).toMatchObject({
      ua_id: 'UA7710002',
      aadhaar_reference_id: 'RK1A2B0123',
      landmark: 'landmark',
      locality: 'locality',
      district: 'district',
      sub_district: 'subDistrict',
      pin_code: null,
      house: null,
    });
    // Five seconds and a bit let the success dialog close itself. Its end calls the effect's done,
    // and only then does the controller send the close effect.
    await act(() => vi.advanceTimersByTimeAsync(5_100));
    await expect(closed).resolves.toBe('Verify');
  });

  // The SMS and the status are accepted in the first round and marked in the controller's state,
  // so the second round skips both.
  it('after a refused identity data request sends only that one again, as it was', async () => {
    fakeDialogTimers();
    const { currentPosition } = installPosition();
    await confirmedByGateway('UA7710005');
    await forgetRequests(standIn());
    await answerWith(standIn(), {
      method: 'POST',
      path: paths.aadhaar,
      status: 200,
      body: { status_code: 500, success: false, message: 'Aadhaar vault unavailable' },
      times: 1,
    });
    const { closed } = openDetail(
      argumentsFor('KYC2612005', 'UA7710005', { collectedMobileNumber: '9811100005' }),
    );
    await screen.findByRole('heading', { name: 'Address Details' });
    await submit();
    expect(await screen.findByText('Aadhaar vault unavailable')).toBeTruthy();
    expect((await bodyOf(paths.status))['collected-mobile-number']).toBe(9811100005);
    await act(() => vi.advanceTimersByTimeAsync(5_100));
    // Clears the first round's three requests, so the list below holds the retry alone.
    await forgetRequests(standIn());
    await submit();
    expect(await screen.findByText('Verified Successfully!!')).toBeTruthy();
    expect(await sentPaths()).toEqual([paths.aadhaar]);
    // The retry takes the first Submit's bodies: no second position fix.
    expect(currentPosition).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(5_100));
    await expect(closed).resolves.toBe('Verify');
  });

  it('says that a record whose answer was lost is sent again, until its retry is answered', async () => {
    fakeDialogTimers();
    installPosition();
    await confirmedByGateway('UA7710006', demoResidents[2]);
    await forgetRequests(standIn());
    // The identity data is taken, but its answer is lost on the way back.
    vi.spyOn(KycRequestService.prototype, 'saveAadhaarData').mockImplementationOnce(
      async (...args) => {
        await new KycRequestService().saveAadhaarData(...args);
        // To the controller this looks like a timeout: it sets resending, which brings up the
        // notice checked below.
        return unknownOutcome;
      },
    );
    const { closed } = openDetail(argumentsFor('KYC2612006', 'UA7710006'));
    await screen.findByRole('heading', { name: 'Address Details' });
    await submit();
    expect(await screen.findByText(/^Receive Timeout\.\s+No answer came in time/)).toBeTruthy();
    expect(screen.getByText(keptSendText)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(5_100));
    await submit();
    expect(await screen.findByText('Verified Successfully!!')).toBeTruthy();
    expect(screen.queryByText(keptSendText)).toBeNull();
    const saved = (await seenRequests(standIn())).filter((r) => r.url === paths.aadhaar);
    // Two requests with equal bodies are expected: the one whose answer was lost and its retry.
    expect(saved.map((request) => request.body)).toEqual([saved[0]?.body, saved[0]?.body]);
    await act(() => vi.advanceTimersByTimeAsync(5_100));
    await expect(closed).resolves.toBe('Verify');
  });

  // Going back must give undefined, so the opener can tell it from a finished recording, which
  // gives "Verify".
  it('closes with no result by the back key', async () => {
    const { navigator, closed } = openDetail(argumentsFor('KYC2612001', 'UA7710001'));
    await screen.findByRole('heading', { name: 'Address Details' });
    await act(() => navigator.handleBack());
    await expect(closed).resolves.toBeUndefined();
  });
});

// Each row names the record answered late, its method, the request and the paths the retry should
// send. With the status late, the SMS is already accepted, the status goes again and the identity
// data goes for the first time.
describe('KycDetailController', () => {
  // A record taken by the back end while its answer comes after the client's limit.
  it.each<[keyof typeof paths, string, string, string, (keyof typeof paths)[]]>([
    ['status', 'PUT', 'KYC2612001', 'UA7710001', ['status', 'aadhaar']],
  ])(
    'keeps the update whose %s answer came too late and sends it again as it was',
    async (late, method, requestId, uaId, retried) => {
      const { currentPosition } = installPosition();
      await confirmedByGateway(uaId, demoResidents[2]);
      // The client gives up after 300 ms while the answer is held for 1000 ms, so the outcome is
      // unknown although the request arrived.
      const service = new KycRequestService(new ApiClient({ timeoutMs: 300 }));
      const controller = new KycDetailController(service);
      const effects: KycDetailEffect['kind'][] = [];
      const refusals: string[] = [];
      // Stands in for the screen. Effects that wait must have done called, or the add below would
      // never finish; the close effect has none.
      controller.subscribeEffects((effect) => {
        effects.push(effect.kind);
        if (effect.kind === 'refused') refusals.push(effect.text);
        if (effect.kind !== 'close') effect.done();
      });
      const input = argumentsFor(requestId, uaId);
      const signal = new AbortController().signal;
      await forgetRequests(standIn());
      await holdAnswerBack(standIn(), method, paths[late], 1000);
      await controller.add({ type: 'kycSubmitted', input, signal });
      expect(refusals).toEqual([expect.stringContaining(unknownOutcomeText)]);
      expect(controller.state.resending).toBe(true);
      const first = await seenRequests(standIn());

      await forgetRequests(standIn());
      await controller.add({ type: 'kycSubmitted', input, signal });
      // The first entry is the refusal of the first round and is skipped.
      expect(effects.slice(1)).toEqual(['recorded', 'close']);
      expect(controller.state.resending).toBe(false);
      const again = await seenRequests(standIn());
      expect(again.map((request) => request.url)).toEqual(retried.map((name) => paths[name]));
      // The repeated body equals the first one, position included, since the controller keeps the
      // bodies it built at the first Submit.
      expect(again[0]?.body).toEqual(first.find((request) => request.url === paths[late])?.body);
      expect(currentPosition).toHaveBeenCalledTimes(1);
    },
  );
});
