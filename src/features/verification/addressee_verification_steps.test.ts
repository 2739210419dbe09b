import { beforeEach, describe, expect, it } from 'vitest';
import { demoUsers } from '../../../sandbox/demo';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { connectivity } from '../../platform/connectivity';
import { DocumentUpdateStatus, VerificationStatus } from '../../storage/enumerations';
import { kycRemarkType } from '../../storage/stored_records';
import type { PositionResult } from '../../shared/position/position';
import {
  answerWith,
  forgetRequests,
  seenRequests,
  signedInStandIn,
} from '../../test_support/stand_in';
import type { AadhaarKycReply } from './aadhaar_kyc_records';
import {
  AddresseeVerificationController,
  copyAddresseeVerificationState,
  personnelIdUnreadable,
  type AddresseeVerificationChanges,
} from './addressee_verification_controller';
import {
  checkVerificationInputs,
  editDetails,
  locationFetchError,
  rejectedOption,
  rejectionRemarks,
  submitOutcome,
  unavailableOption,
  verifyAddress,
  verifyIdentity,
  type AddresseeVerificationHost,
} from './addressee_verification_steps';
import { KycRequestService } from './kyc_request_service';
import type { PersonalDetailsResult } from './verification_routes';
import { makeKycDocumentField, makeKycRequestRow, type KycCustomerRecord } from './kyc_records';

// A request worked at the door, against the stand-in's demo verifier: the statuses its details
// ask for, the checks before a verification, and the outcomes it is settled with.

const verifier = demoUsers.verifier;
const standIn = signedInStandIn(verifier, 'addressee_verification_steps_test');
/**
 * The employee id matters beyond signing in: it is sent as the numeric personnel id, so it has to
 * be readable as a whole number. A later test replaces it with "E-17" to break that rule.
 */
const user = copyLoggedInUser(emptyLoggedInUser, {
  officeId: verifier.office.officeId,
  employeeId: verifier.userId,
  officeName: verifier.office.officeName,
});
const service = new KycRequestService();
/**
 * The default position of a scripted host. Its latitude 21.1542 is expected in the address update
 * as the text "21.1542".
 */
const atDoor: PositionResult = { position: { latitude: 21.1542, longitude: 79.0725 } };

// Installs a wifi connection before each test, so the outcome does not depend on the network of
// the machine that runs it.
beforeEach(() => {
  connectivity.install({ currentKinds: () => ['wifi'] });
});

async function details(requestId: string): Promise<KycCustomerRecord> {
  const result = await service.fetchRequestDetails(requestId);
  // Failing here names the request whose details are absent, instead of letting a controller be
  // built on nothing and an unrelated assertion fail later.
  if (result.kind === 'error' || !result.data) throw new Error(`no details of ${requestId}`);
  return result.data;
}

/**
 * Opens a request as the screen does: construct, then load. Awaiting the load matters, since the
 * statuses that tests read or override are set by it. The batch and beat are left undefined, which
 * is how the defaults BATCH_01 and BEAT_01 come to be expected below.
 */
async function openRequest(
  requestId: string,
  who = user,
): Promise<AddresseeVerificationController> {
  const controller = new AddresseeVerificationController(
    who,
    undefined,
    makeKycRequestRow({ requestid: requestId }),
    await details(requestId),
  );
  await controller.add({ type: 'loadVerification' });
  return controller;
}

/**
 * The answers a test wants from the user and the device. Consent and confirmation default to yes,
 * the mobile number to a valid one and the position to the door; a missing kycReply, kycResult or
 * page means that the page was left without a result.
 */
interface Script {
  mobile?: string;
  email?: string;
  consent?: boolean;
  confirm?: boolean;
  kycReply?: AadhaarKycReply;
  kycResult?: string;
  page?: PersonalDetailsResult;
  locate?: () => Promise<PositionResult>;
}

/**
 * Builds a host that answers at once from the script and records what it was asked. Alerts and
 * info texts share one list, so a test sees what was said but not in which kind of dialog.
 */
function scriptedHost(controller: AddresseeVerificationController, script: Script = {}) {
  const said: string[] = [];
  const closed: boolean[] = [];
  const pages: string[] = [];
  const host: AddresseeVerificationHost = {
    controller,
    // The void operator drops the new length that push returns, so the promise resolves to
    // undefined, as a closed dialog would.
    alert: (message) => Promise.resolve(void said.push(message)),
    info: (text) => Promise.resolve(void said.push(text)),
    openFile: () => Promise.resolve(),
    // Both forms always pass, which leaves the checks inside the steps as the only thing that can
    // stop them.
    validateDetailsForm: () => true,
    validateOutcomeForm: () => true,
    texts: () => ({ mobile: script.mobile ?? '9811100006', email: script.email ?? '' }),
    aadhaarDigits: () => '234567890123',
    askPersonalDataConsent: () => Promise.resolve(script.consent ?? true),
    showAlternateVerificationNotice: () => Promise.resolve(void pages.push('notice')),
    // Records the number together with the page, so the order of pages and the digits handed over
    // are checked in one comparison.
    openAadhaarAuth: (number) => {
      pages.push(`auth ${number}`);
      return Promise.resolve(script.kycReply);
    },
    openKycDetail: () => {
      pages.push('detail');
      return Promise.resolve(script.kycResult);
    },
    openPersonalDataEntry: () => Promise.resolve(script.page),
    openAddressUpdate: () => Promise.resolve(script.page),
    confirmSubmit: () => Promise.resolve(script.confirm ?? true),
    close: (result) => void closed.push(result),
    locate: script.locate ?? (() => Promise.resolve(atDoor)),
  };
  return { host, said, closed, pages };
}

/**
 * Sets state through the same replaceState event that the screen uses, copying the current state
 * so that fields not named keep their loaded values.
 */
async function change(
  controller: AddresseeVerificationController,
  changes: AddresseeVerificationChanges,
) {
  await controller.add({
    type: 'replaceState',
    state: copyAddresseeVerificationState(controller.state, changes),
  });
}

describe('opening a request', () => {
  it('asks for what the details name', async () => {
    const first = await openRequest('KYC2612001');
    expect(first.state).toMatchObject({
      ekycStatus: VerificationStatus.required,
      addressVerificationStatus: VerificationStatus.required,
      personalInfoStatus: DocumentUpdateStatus.required,
      addressCollectionStatus: DocumentUpdateStatus.required,
      panNumberStatus: DocumentUpdateStatus.required,
      voterIdStatus: DocumentUpdateStatus.required,
      aadhaarNumberStatus: DocumentUpdateStatus.none,
      batchBeat: { batchname: 'BATCH_01', beatname: 'BEAT_01' },
    });
    // Reduces the fields to their ids; the comparisons then also fix the order in which the
    // documents are offered.
    const ids = (fields: readonly { field_id: string | undefined }[]) =>
      fields.map((f) => f.field_id);
    expect(ids(first.state.identityProofOptions)).toEqual(['poi_pan', 'poi_passport']);
    expect(ids(first.state.addressProofOptions)).toEqual(['poa_voterid', 'poa_aadhaar']);
    expect(ids(first.state.otherDocuments)).toEqual(['photo']);

    // A number already captured is not asked again.
    const third = await openRequest('KYC2612003');
    expect(third.state.panNumberStatus).toBe(DocumentUpdateStatus.none);
    expect(third.state.ekycStatus).toBe(VerificationStatus.none);
  });

  it('offers every remark but the verified and unavailable ones for a rejection', () => {
    // EK1 and EK2 are the ids that the outcome tests below see sent for a verified address and an
    // unavailable addressee, so of these three only EK3 is left as a rejection.
    const remarks = ['EK1', 'EK2', 'EK3'].map((remarksId) => kycRemarkType.create({ remarksId }));
    expect(rejectionRemarks(remarks).map((remark) => remark.remarksId)).toEqual(['EK3']);
  });
});

describe('the checks before a verification', () => {
  // Each row gives a title, the state changes, the mobile text and the expected message, undefined
  // meaning that nothing stops. The address and number rows pass an empty mobile text and still
  // expect their own message, which shows that those checks come before the mobile one. Captured,
  // failure and required all stop, so a value that was entered but not updated is not enough. The
  // last row shows that a required Aadhaar number or personal info does not stop this check.
  it.each<[string, AddresseeVerificationChanges, string, string | undefined]>([
    [
      'the address',
      { addressCollectionStatus: DocumentUpdateStatus.captured },
      '',
      'address details are required',
    ],
    ['the PAN', { panNumberStatus: DocumentUpdateStatus.failure }, '', 'pan number are required'],
    [
      'the voter id',
      { voterIdStatus: DocumentUpdateStatus.required },
      '',
      'voter id number are required',
    ],
    [
      'the passport',
      { passportNumberStatus: DocumentUpdateStatus.required },
      '',
      'passport number are required',
    ],
    [
      'the licence',
      { drivingLicenceStatus: DocumentUpdateStatus.required },
      '',
      'driving licence number are required',
    ],
    [
      'the documents',
      { otherDocuments: [makeKycDocumentField({ field_id: 'photo' })] },
      '9811100006',
      'Please upload the required documents.',
    ],
    ['a mobile number of 9 digits', {}, '981110000', 'mobile number required.'],
    ['no mobile number to collect', { mobileNumberAvailable: false }, '', undefined],
    [
      'the Aadhaar and personal data',
      {
        aadhaarNumberStatus: DocumentUpdateStatus.required,
        personalInfoStatus: DocumentUpdateStatus.required,
      },
      '9811100006',
      undefined,
    ],
  ])('stop for %s', async (_, changes, mobile, message) => {
    const controller = await openRequest('KYC2612005');
    // Clears the Aadhaar status and the other documents unless the row sets them, so that what the
    // request itself asks for cannot decide the result in place of the row's own change.
    await change(controller, {
      ...changes,
      aadhaarNumberStatus: changes.aadhaarNumberStatus ?? DocumentUpdateStatus.none,
      otherDocuments: changes.otherDocuments ?? [],
    });
    expect(checkVerificationInputs(controller.state, mobile)).toBe(message);
  });
});

describe('the outcomes', () => {
  it('verifies the address first and stays for the e-KYC, which then closes the screen', async () => {
    const controller = await openRequest('KYC2612006');
    // A list of one document already uploaded, enough to satisfy the document check for its group.
    const uploaded = (field_id: string) => [makeKycDocumentField({ field_id, uploaded: true })];
    await change(controller, {
      addressCollectionStatus: DocumentUpdateStatus.success,
      chosenIdentityProof: uploaded('poi_aadhaar'),
      otherDocuments: uploaded('photo'),
    });
    // An empty object is enough as the reply: the step goes on because there is a reply, and the
    // result "Verify" from the detail page completes it.
    const { host, said, closed, pages } = scriptedHost(controller, {
      email: 'rohan@mail.example',
      kycReply: {} as AadhaarKycReply,
      kycResult: 'Verify',
    });
    await forgetRequests(standIn());
    await verifyAddress(host);
    // Nothing said and nothing closed: the address is done, but the e-KYC is still required, so
    // the screen has to stay open.
    expect([said, closed]).toEqual([[], []]);
    expect(controller.state.addressVerificationStatus).toBe(VerificationStatus.verified);
    const [update] = await seenRequests(standIn());
    expect(update?.url).toBe('/bedelivery/v1/ekyc-verification/status-address-updation');
    // toMatchObject tolerates further fields in the body, but the document list must have exactly
    // these entries in this order. It begins with poi_pan, which the changes above do not name.
    // The mobile number goes out as a number although it was typed as text.
    expect(update?.body).toMatchObject({
      'request-id': 'KYC2612006',
      'remarks-id': 'EK1',
      latitude: '21.1542',
      'personnel-id': Number(verifier.userId),
      'docs-uploaded': [
        { field_id: 'poi_pan' },
        { field_id: 'poi_aadhaar' },
        { field_id: 'photo' },
      ],
      'collected-mobile-number': 9811100006,
      'collected-email-id': 'rohan@mail.example',
      is_mobile_number_captured: true,
    });

    await verifyIdentity(host);
    // The notice comes before the authentication, and the detail page only after its reply. With
    // the address verified earlier, nothing is left to do and the screen closes with true.
    expect(pages).toEqual(['notice', 'auth 234567890123', 'detail']);
    expect(closed).toEqual([true]);
  });

  it('stays after an e-KYC while the address is pending, and does nothing without a result', async () => {
    const controller = await openRequest('KYC2612005');
    await change(controller, {
      otherDocuments: [],
      aadhaarNumberStatus: DocumentUpdateStatus.none,
    });
    // A reply but no result from the detail page, as when the user leaves it. The status must stay
    // required, so that the e-KYC can be tried again.
    const left = scriptedHost(controller, { kycReply: {} as AadhaarKycReply });
    await verifyIdentity(left.host);
    expect([left.closed, controller.state.ekycStatus]).toEqual([[], VerificationStatus.required]);
    const verified = scriptedHost(controller, {
      kycReply: {} as AadhaarKycReply,
      kycResult: 'Verify',
    });
    // The second attempt runs on the same controller and succeeds, yet closed stays empty because
    // the address verification is still open.
    await verifyIdentity(verified.host);
    expect([verified.closed, controller.state.ekycStatus]).toEqual([
      [],
      VerificationStatus.verified,
    ]);
  });

  it('tells why no position came, and sends nothing', async () => {
    const controller = await openRequest('KYC2612003');
    await change(controller, {
      otherDocuments: [],
      addressProofOptions: [],
      mobileNumberAvailable: false,
      verificationOption: unavailableOption,
    });
    // Two ways to have no position: a result that carries an error, whose own text is shown, and a
    // rejected promise, for which the fixed locationFetchError is shown instead of "timeout".
    const refusals: [() => Promise<PositionResult>, string][] = [
      [
        () => Promise.resolve({ error: 'Location permissions are denied' }),
        'Location permissions are denied',
      ],
      [() => Promise.reject(new Error('timeout')), locationFetchError],
    ];
    await forgetRequests(standIn());
    for (const [locate, text] of refusals) {
      // A new host for each refusal, so the recorded lists start empty. The request log is not
      // cleared between them, and the check after the loop covers both.
      const { host, said, closed } = scriptedHost(controller, { locate });
      await submitOutcome(host);
      expect([said, closed]).toEqual([[text], []]);
    }
    expect(await seenRequests(standIn())).toEqual([]);
  });

  it('marks a request unavailable or rejected, and shows a refusal', async () => {
    const unavailable = await openRequest('KYC2612005');
    await change(unavailable, { verificationOption: unavailableOption });
    const first = scriptedHost(unavailable);
    await forgetRequests(standIn());
    await submitOutcome(first.host);
    expect(first.closed).toEqual([true]);
    // The log was cleared after opening, so the first entry is the outcome itself and not the
    // fetch of the details.
    expect((await seenRequests(standIn()))[0]?.body).toMatchObject({
      'remarks-id': 'EK2',
      'action-code': 2,
    });

    const rejected = await openRequest('KYC2612003');
    const remark = kycRemarkType.create({
      remarksId: 'EK4',
      remarks: 'No such person at the address',
      actionCode: 3,
      actionToBeTaken: 'Return the request to the bank',
    });
    await change(rejected, { verificationOption: rejectedOption, rejectedRemark: remark });
    // Prepares a refusal for the outcome call. The answer's message must reach the user and the
    // screen must stay open, so that the outcome can be submitted again.
    await answerWith(standIn(), {
      method: 'PUT',
      path: '/bedelivery/v1/ekyc-verification/status-updation',
      body: { success: false, message: 'Try again later' },
    });
    const refused = scriptedHost(rejected);
    await submitOutcome(refused.host);
    expect([refused.said, refused.closed]).toEqual([['Try again later'], []]);

    // Declining the confirmation must stop the step before anything is sent. The refused attempt
    // above did send a request, hence the clearing before this one.
    const declined = scriptedHost(rejected, { confirm: false });
    await forgetRequests(standIn());
    await submitOutcome(declined.host);
    expect(await seenRequests(standIn())).toEqual([]);
  });

  it('sends nothing for a personnel id that is not a whole number', async () => {
    const controller = await openRequest(
      'KYC2612005',
      copyLoggedInUser(user, { employeeId: 'E-17' }),
    );
    await change(controller, { verificationOption: unavailableOption });
    const { host, said } = scriptedHost(controller);
    await forgetRequests(standIn());
    await submitOutcome(host);
    // Sent straight to the controller without the scripted host, so the same text appears in the
    // controller's status, while the list of the host holds only the one from submitOutcome. The
    // empty log at the end covers both attempts.
    await controller.add({ type: 'aadhaarUpdate', number: '********0123' });
    expect(said).toEqual([personnelIdUnreadable]);
    expect(controller.state.status).toEqual({ kind: 'info', text: personnelIdUnreadable });
    expect(await seenRequests(standIn())).toEqual([]);
  });
});

describe('the personal details pages', () => {
  // An undefined page stands for the back key. Only a saved result moves the status to success; a
  // cancelled one shows its text and leaves the data required, and the back key does so silently.
  it.each<[string, PersonalDetailsResult | undefined, DocumentUpdateStatus, string[]]>([
    ['saved', { kind: 'saved' }, DocumentUpdateStatus.success, []],
    [
      'left with a text',
      { kind: 'cancelled', message: 'Operation cancelled' },
      DocumentUpdateStatus.required,
      ['Operation cancelled'],
    ],
    ['left by the back key', undefined, DocumentUpdateStatus.required, []],
  ])('count only when %s', async (_, page, status, said) => {
    const controller = await openRequest('KYC2612001');
    const script = scriptedHost(controller, { page });
    await editDetails(script.host, 'address');
    expect(controller.state.addressCollectionStatus).toBe(status);
    // Both pages are required in this request, but only the address was edited. The personal info
    // must stay required, as each page settles its own status.
    expect(controller.state.personalInfoStatus).toBe(DocumentUpdateStatus.required);
    expect(script.said).toEqual(said);
  });
});
