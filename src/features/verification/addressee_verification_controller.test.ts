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
  checkVerificationInputs,
  copyAddresseeVerificationState,
  locationFetchError,
  personnelIdUnreadable,
  rejectedOption,
  rejectionRemarks,
  unavailableOption,
  type AddresseeVerificationChanges,
  type CollectedTexts,
} from './addressee_verification_controller';
import { KycRequestService } from './kyc_request_service';
import type { PersonalDetailsResult } from './verification_routes';
import { makeKycDocumentField, makeKycRequestRow, type KycCustomerRecord } from './kyc_records';
import { noCancel } from '../../core/api/api_client';

// A request worked at the door, against the stand-in's demo verifier: the statuses its details
// ask for, the checks before a verification, and the outcomes it is settled with.

const verifier = demoUsers.verifier;
/**
 * The call returns a function; tests call it while they run to get what forgetRequests, answerWith
 * and seenRequests work on.
 */
const standIn = signedInStandIn(verifier, 'addressee_verification_controller_test');
/**
 * The employee id is text here but is sent as a number, which is why a test below uses one that
 * cannot be converted.
 */
const user = copyLoggedInUser(emptyLoggedInUser, {
  officeId: verifier.office.officeId,
  employeeId: verifier.userId,
  officeName: verifier.office.officeName,
});
const service = new KycRequestService();
const atDoor: PositionResult = { position: { latitude: 21.1542, longitude: 79.0725 } };

beforeEach(() => {
  connectivity.install({ currentKinds: () => ['wifi'] });
  // Undoes a replacement made by an earlier test, so a failed or aborted lookup cannot leak into
  // the next one.
  fix = () => Promise.resolve(atDoor);
});

async function details(requestId: string): Promise<KycCustomerRecord> {
  const result = await service.fetchRequestDetails(requestId, noCancel);
  // Throwing here names the request id at once, instead of letting a missing record surface later
  // as a confusing state mismatch.
  if (result.kind === 'error' || !result.data) throw new Error(`no details of ${requestId}`);
  return result.data;
}

/**
 * Declared below the hook that assigns it, which works because the hook body runs only after the
 * module has been evaluated.
 */
let fix: () => Promise<PositionResult> = () => Promise.resolve(atDoor);

async function openRequest(
  requestId: string,
  who = user,
): Promise<AddresseeVerificationController> {
  const controller = new AddresseeVerificationController(
    who,
    undefined,
    makeKycRequestRow({ requestid: requestId }),
    await details(requestId),
    { locate: () => fix() },
  );
  await controller.add({ type: 'loadVerification' });
  return controller;
}

/** How the stand-in screen answers; what it is asked is answered with the script as it is then. */
interface Script {
  consent?: boolean;
  confirm?: boolean;
  kycReply?: AadhaarKycReply;
  /**
   * Left undefined, this acts like a detail page closed without a result.
   */
  kycResult?: string;
  page?: PersonalDetailsResult;
}

/** A screen that answers the controller's effects from the script and records them. */
function answerScreen(controller: AddresseeVerificationController, script: Script = {}) {
  // These arrays are returned by reference and keep filling as effects arrive, so a test can read
  // them after later events too.
  const said: string[] = [];
  const closed: boolean[] = [];
  const pages: string[] = [];
  controller.subscribeEffects((effect) => {
    switch (effect.kind) {
      case 'info':
        said.push(effect.text);
        effect.done();
        return;
      case 'alert':
        said.push(effect.message);
        effect.done();
        return;
      case 'askPersonalDataConsent':
        // A missing answer counts as agreement; a test must set false to decline.
        effect.done(script.consent ?? true);
        return;
      case 'alternateVerificationNotice':
        pages.push('notice');
        effect.done();
        return;
      case 'confirmSubmit':
        effect.done(script.confirm ?? true);
        return;
      case 'openAadhaarAuth':
        // The number is recorded as well, so a test can prove that the typed digits reached the
        // authentication page.
        pages.push(`auth ${effect.argument.identityNumber}`);
        effect.done(script.kycReply);
        return;
      case 'openKycDetail':
        pages.push('detail');
        effect.done(script.kycResult);
        return;
      case 'openPersonalDataEntry':
      case 'openAddressUpdate':
        pages.push(effect.kind);
        effect.done(script.page);
        return;
      case 'capturePhoto':
        effect.done();
        return;
      case 'openFile':
        effect.done();
        return;
      case 'close':
        // This effect has no done callback; the flag it carries is recorded, so an empty array
        // means that the screen stayed open.
        closed.push(effect.settled);
    }
  });
  // The script is handed back because its values are read as effects arrive: changing a property
  // alters the next answer without attaching a second screen.
  return { said, closed, pages, script };
}

/**
 * Shared by tests that never abort; a test that ends its screen creates its own abort controller.
 */
const signal = new AbortController().signal;
const texts = (changes: Partial<CollectedTexts> = {}): CollectedTexts => ({
  mobile: '9811100006',
  email: '',
  ...changes,
});
const aadhaarDigits = '234567890123';

/**
 * Puts the controller straight into a wanted state without walking through the steps that lead
 * there. The changes are laid over the current state, so fields not named keep what the request's
 * details gave them.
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
    // Reduces document fields to their ids, so the comparisons check which documents are offered
    // and in what order, not their other properties.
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
    // EK1 is the remark sent for a verified address and EK2 the one for an unavailable addressee,
    // as the outcome tests show, so only EK3 is left.
    const remarks = ['EK1', 'EK2', 'EK3'].map((remarksId) => kycRemarkType.create({ remarksId }));
    expect(rejectionRemarks(remarks).map((remark) => remark.remarksId)).toEqual(['EK3']);
  });
});

describe('the checks before a verification', () => {
  // A row holds a title, the state changes, the mobile text and the expected message, where
  // undefined means that nothing stops the verification. The first five rows leave the mobile
  // number empty and still expect their own message. A captured address and a failed PAN both
  // stop, so those statuses do not count as done. In the last row, required Aadhaar and personal
  // data do not stop.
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
    // Aadhaar number and documents are neutralised unless the row sets them, so the request's own
    // demands cannot produce a message that the row is not about.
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
    // Builds a one-element list, since the state keeps chosen proofs and other documents as
    // arrays.
    const uploaded = (field_id: string) => [makeKycDocumentField({ field_id, uploaded: true })];
    await change(controller, {
      addressCollectionStatus: DocumentUpdateStatus.success,
      chosenIdentityProof: uploaded('poi_aadhaar'),
      otherDocuments: uploaded('photo'),
    });
    const { said, closed, pages } = answerScreen(controller, {
      kycReply: {} as AadhaarKycReply,
      kycResult: 'Verify',
    });
    const collected = texts({ email: 'rohan@mail.example' });
    // Opening the request has already fetched its details; clearing here makes the status update
    // the first request seen below.
    await forgetRequests(standIn());
    await controller.add({ type: 'addressVerifyRequested', texts: collected, signal });
    // With the e-KYC still open, a successful address update gives no message and no close effect.
    expect([said, closed]).toEqual([[], []]);
    expect(controller.state.addressVerificationStatus).toBe(VerificationStatus.verified);
    const [update] = await seenRequests(standIn());
    expect(update?.url).toBe('/bedelivery/v1/ekyc-verification/status-address-updation');
    // Position values travel as text, while the personnel id and the mobile number travel as
    // numbers: "9811100006" becomes 9811100006. The list of uploaded documents must match in
    // length and order. Of its entries, poi_aadhaar and photo come from the change above; poi_pan
    // was not set there.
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

    await controller.add({
      type: 'identityVerifyRequested',
      texts: collected,
      aadhaarDigits,
      signal,
    });
    // The order matters: the notice is shown first, then authentication with the digits, and the
    // detail page opens only after a reply came back.
    expect(pages).toEqual(['notice', 'auth 234567890123', 'detail']);
    // The address was verified earlier, so this e-KYC was the last thing outstanding and the
    // screen closes as settled.
    expect(closed).toEqual([true]);
  });

  it('stays after an e-KYC while the address is pending, and does nothing without a result', async () => {
    const controller = await openRequest('KYC2612005');
    await change(controller, {
      otherDocuments: [],
      aadhaarNumberStatus: DocumentUpdateStatus.none,
    });
    const { closed, script } = answerScreen(controller, { kycReply: {} as AadhaarKycReply });
    // A function, so that the same event can be sent twice with the script changed in between.
    const verify = () =>
      controller.add({ type: 'identityVerifyRequested', texts: texts(), aadhaarDigits, signal });
    // Authentication yields a reply here, but the detail page returns undefined, so the e-KYC
    // status stays required.
    await verify();
    expect([closed, controller.state.ekycStatus]).toEqual([[], VerificationStatus.required]);
    script.kycResult = 'Verify';
    await verify();
    // The e-KYC is now verified, yet the address is not, so no close effect is raised.
    expect([closed, controller.state.ekycStatus]).toEqual([[], VerificationStatus.verified]);
  });

  it('tells why no position came, and sends nothing', async () => {
    const controller = await openRequest('KYC2612003');
    // Clears what the details ask for and picks the unavailable outcome, so the position lookup is
    // what ends the submission.
    await change(controller, {
      otherDocuments: [],
      addressProofOptions: [],
      mobileNumberAvailable: false,
      verificationOption: unavailableOption,
    });
    // Pairs a lookup with the text expected from it. A resolved error is shown word for word; a
    // rejected promise is replaced by locationFetchError, so "timeout" does not reach the screen.
    const refusals: [() => Promise<PositionResult>, string][] = [
      [
        () => Promise.resolve({ error: 'Location permissions are denied' }),
        'Location permissions are denied',
      ],
      [() => Promise.reject(new Error('timeout')), locationFetchError],
    ];
    const { said, closed } = answerScreen(controller);
    await forgetRequests(standIn());
    for (const [locate] of refusals) {
      // Takes effect for the controller already open, because its locate function looks fix up on
      // each call.
      fix = locate;
      await controller.add({ type: 'outcomeSubmitted', signal });
    }
    expect([said, closed]).toEqual([refusals.map(([, text]) => text), []]);
    expect(await seenRequests(standIn())).toEqual([]);
  });

  it('sends and tells nothing for a screen gone while the position is fixed', async () => {
    const controller = await openRequest('KYC2612005');
    await change(controller, { verificationOption: unavailableOption });
    const { said, closed } = answerScreen(controller);
    const screen = new AbortController();
    // Aborts during the lookup but still delivers a valid position, so what stops the submission
    // is the signal and not a missing location.
    fix = () => {
      screen.abort();
      return Promise.resolve(atDoor);
    };
    await forgetRequests(standIn());
    await controller.add({ type: 'outcomeSubmitted', signal: screen.signal });
    // The status must be idle again too; otherwise a busy state would outlive the cancelled step.
    expect([said, closed, controller.state.status]).toEqual([[], [], { kind: 'idle' }]);
    expect(await seenRequests(standIn())).toEqual([]);
  });

  it('marks a request unavailable or rejected, and shows a refusal', async () => {
    const unavailable = await openRequest('KYC2612005');
    await change(unavailable, { verificationOption: unavailableOption });
    const first = answerScreen(unavailable);
    await forgetRequests(standIn());
    await unavailable.add({ type: 'outcomeSubmitted', signal });
    expect(first.closed).toEqual([true]);
    // The unavailable outcome carries its own fixed remark and action code, with no remark chosen
    // in the test.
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
    // Unlike the unavailable outcome, a rejection is set up with both the option and a remark.
    await change(rejected, { verificationOption: rejectedOption, rejectedRemark: remark });
    // Makes the status update answer with a refusal, whose message must be shown while the screen
    // stays open for another try.
    await answerWith(standIn(), {
      method: 'PUT',
      path: '/bedelivery/v1/ekyc-verification/status-updation',
      body: { success: false, message: 'Try again later' },
    });
    const refused = answerScreen(rejected);
    await rejected.add({ type: 'outcomeSubmitted', signal });
    expect([refused.said, refused.closed]).toEqual([['Try again later'], []]);

    // The same screen now declines the confirmation. Clearing the traffic afterwards matters,
    // because the refused update has already been recorded.
    refused.script.confirm = false;
    await forgetRequests(standIn());
    await rejected.add({ type: 'outcomeSubmitted', signal });
    expect(await seenRequests(standIn())).toEqual([]);
  });

  it('sends nothing for a personnel id that is not a whole number', async () => {
    const controller = await openRequest(
      'KYC2612005',
      copyLoggedInUser(user, { employeeId: 'E-17' }),
    );
    await change(controller, { verificationOption: unavailableOption });
    const { said } = answerScreen(controller);
    await forgetRequests(standIn());
    await controller.add({ type: 'outcomeSubmitted', signal });
    await controller.add({ type: 'aadhaarUpdate', number: '********0123', signal });
    // Across the two events the text is raised once as an effect and is also left in the status,
    // and neither event sends a request.
    expect(said).toEqual([personnelIdUnreadable]);
    expect(controller.state.status).toEqual({ kind: 'info', text: personnelIdUnreadable });
    expect(await seenRequests(standIn())).toEqual([]);
  });
});

describe('the steps of the buttons', () => {
  it('run one at a time: a tap while the consent is asked does nothing', async () => {
    const controller = await openRequest('KYC2612001');
    const asked: string[] = [];
    // Keeps the callback instead of calling it, which holds the first step open while other
    // buttons are tried.
    let consent: ((proceed?: boolean) => void) | undefined;
    controller.subscribeEffects((effect) => {
      asked.push(effect.kind);
      if (effect.kind === 'askPersonalDataConsent') consent = effect.done;
    });
    // Not awaited: this promise settles only once the consent is answered further down. The two
    // events after it can be awaited because they return without doing anything.
    const first = controller.add({ type: 'detailsEditRequested', page: 'address', signal });
    await controller.add({ type: 'detailsEditRequested', page: 'personalInfo', signal });
    await controller.add({ type: 'outcomeSubmitted', signal });
    expect(asked).toEqual(['askPersonalDataConsent']);
    // Declining ends the first step without opening the address page and lets the next one start.
    consent?.(false);
    await first;
    // Nobody answers confirmSubmit here, so awaiting this event would hang. The check that follows
    // relies on the effect being raised before add gives control back.
    void controller.add({ type: 'outcomeSubmitted', signal });
    expect(asked).toEqual(['askPersonalDataConsent', 'confirmSubmit']);
  });
});

describe('the personal details pages', () => {
  // A row gives the page's result, the address status expected afterwards and the texts shown.
  // Only a saved result moves the status from required to success. A cancelled result shows its
  // message, and leaving without a result shows nothing.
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
    const screen = answerScreen(controller, { page });
    await controller.add({ type: 'detailsEditRequested', page: 'address', signal });
    expect(controller.state.addressCollectionStatus).toBe(status);
    // Personal information is also required on this request, so this proves that saving the
    // address page touches the address status alone.
    expect(controller.state.personalInfoStatus).toBe(DocumentUpdateStatus.required);
    // Consent is granted by default, so the page opens in all three rows, whatever it then
    // returns.
    expect([screen.said, screen.pages]).toEqual([said, ['openAddressUpdate']]);
  });
});
