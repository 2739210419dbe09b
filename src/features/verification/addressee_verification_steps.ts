import { idleStatus, loadingStatus } from '../../platform/status_message';
import {
  fetchCurrentPosition,
  type Position,
  type PositionResult,
} from '../../shared/position/position';
import { DocumentUpdateStatus, VerificationStatus } from '../../storage/enumerations';
import { kycRemarkType, type KycRemark } from '../../storage/stored_records';
import type { AadhaarKycReply } from './aadhaar_kyc_records';
import {
  allDocumentsUploaded,
  copyAddresseeVerificationState,
  type AddresseeVerificationChanges,
  type AddresseeVerificationState,
} from './addressee_verification_controller';
import type { DocumentSectionHost } from './document_capture';
import { kycVerifiedResult, type PersonalDetailsResult } from './verification_routes';

// The outcomes of a request at the door: the address verified with the position, the identity
// verified by e-KYC, or the request marked addressee unavailable or rejected; and the pages that
// collect the address and the personal details.

export const verifiedOption = 'Verified';
export const unavailableOption = 'Addressee Unavailable';
export const rejectedOption = 'Rejected';
export const verificationOptions = [verifiedOption, unavailableOption, rejectedOption] as const;

export const locationFetchError = 'location fetch error';

/** The standard remark of an address verified at the door. */
export const verifiedRemark: KycRemark = kycRemarkType.create({
  remarksId: 'EK1',
  remarks: 'Verified',
  actionCode: 1,
  actionToBeTaken: 'Request Verified',
});

/** The standard remark of an addressee not met, to be attempted again. */
export const unavailableRemark: KycRemark = kycRemarkType.create({
  remarksId: 'EK2',
  remarks: 'Addressee Unavailable',
  actionCode: 2,
  actionToBeTaken: 'Addressee Unavailable Attempt Verification on Next Day',
});

/** The remarks a rejection can take: all but the verified and unavailable ones. */
export function rejectionRemarks(remarks: readonly KycRemark[]): readonly KycRemark[] {
  return remarks.filter((remark) => remark.remarksId !== 'EK1' && remark.remarksId !== 'EK2');
}

const stillToCollect = (status: DocumentUpdateStatus): boolean =>
  status === DocumentUpdateStatus.failure ||
  status === DocumentUpdateStatus.required ||
  status === DocumentUpdateStatus.captured;

/** What is still missing before a verification, first hit wins; none when nothing is. */
export function checkVerificationInputs(
  state: AddresseeVerificationState,
  mobileText: string,
): string | undefined {
  const checks: readonly (readonly [DocumentUpdateStatus, string])[] = [
    [state.addressCollectionStatus, 'address details are required'],
    [state.panNumberStatus, 'pan number are required'],
    [state.voterIdStatus, 'voter id number are required'],
    [state.passportNumberStatus, 'passport number are required'],
    [state.drivingLicenceStatus, 'driving licence number are required'],
  ];
  const hit = checks.find(([status]) => stillToCollect(status));
  if (hit) return hit[1];
  if (!allDocumentsUploaded(state)) return 'Please upload the required documents.';
  if (state.mobileNumberAvailable && mobileText.length !== 10) return 'mobile number required.';
  return undefined;
}

/** What the texts of the screen hold when a button is pressed. */
export interface CollectedTexts {
  readonly mobile: string;
  readonly email: string;
}

/** The dialogs, pages and endings of the addressee verification screen that the steps use. */
export interface AddresseeVerificationHost extends DocumentSectionHost {
  /** Validates the details form (mobile number, e-mail); false while a field shows an error. */
  validateDetailsForm(): boolean;
  /** Validates the outcome form (the remarks). */
  validateOutcomeForm(): boolean;
  texts(): CollectedTexts;
  /** The Aadhaar number typed in full, kept apart from its masked field. */
  aadhaarDigits(): string;
  /** The consent for personal information: true on "Proceed". */
  askPersonalDataConsent(): Promise<boolean>;
  showAlternateVerificationNotice(): Promise<void>;
  /** The Authentication page; the resident's identity data once authenticated. */
  openAadhaarAuth(aadhaarNumber: string): Promise<AadhaarKycReply | undefined>;
  /** The e-KYC detail screen of the authenticated resident; its text result. */
  openKycDetail(reply: AadhaarKycReply, texts: CollectedTexts): Promise<string | undefined>;
  openPersonalDataEntry(): Promise<PersonalDetailsResult | undefined>;
  openAddressUpdate(): Promise<PersonalDetailsResult | undefined>;
  /** The submit confirmation: true on "Confirm". */
  confirmSubmit(): Promise<boolean | undefined>;
  close(result: boolean): void;
  readonly locate?: () => Promise<PositionResult>;
}

async function replace(host: AddresseeVerificationHost, changes: AddresseeVerificationChanges) {
  const { controller } = host;
  await controller.add({
    type: 'replaceState',
    state: copyAddresseeVerificationState(controller.state, changes),
  });
}

/**
 * One position fix with the loading shown meanwhile; none after telling why (its own text, or
 * "location fetch error" when it gave neither a position nor a text, a failed fix included).
 */
async function positionFix(host: AddresseeVerificationHost): Promise<Position | undefined> {
  const { controller } = host;
  await controller.add({ type: 'statusChanged', status: loadingStatus });
  let fix: PositionResult | undefined;
  try {
    fix = await (host.locate ?? fetchCurrentPosition)();
  } catch {
    fix = undefined;
  } finally {
    await controller.add({ type: 'statusChanged', status: idleStatus });
  }
  if (host.signal?.aborted) return undefined;
  if (fix?.position) return fix.position;
  await host.info(fix?.error ?? locationFetchError);
  return undefined;
}

/** The checks before either verification; false after telling what is missing. */
async function readyToVerify(host: AddresseeVerificationHost): Promise<boolean> {
  if (!host.validateDetailsForm()) return false;
  const missing = checkVerificationInputs(host.controller.state, host.texts().mobile);
  if (missing === undefined) return true;
  await host.info(missing);
  return false;
}

/** "Address Verify": the checks, the consent, then the address verified at the position. */
export async function verifyAddress(host: AddresseeVerificationHost): Promise<void> {
  if (!(await readyToVerify(host))) return;
  if (!(await host.askPersonalDataConsent())) return;
  await submitAddressVerification(host, verifiedRemark);
}

/** Records the address verified with the position and what was collected at the door. */
export async function submitAddressVerification(
  host: AddresseeVerificationHost,
  remark: KycRemark,
): Promise<void> {
  const { controller } = host;
  const ekycPending = controller.state.ekycStatus === VerificationStatus.required;
  const position = await positionFix(host);
  if (!position) return;
  const texts = host.texts();
  const body = controller.addressStatusBody(
    String(position.latitude),
    String(position.longitude),
    remark,
    texts.mobile,
    texts.email,
  );
  const failure =
    typeof body === 'string' ? body : await controller.submitAddressStatus(body, host.signal);
  if (host.signal?.aborted) return;
  if (failure !== undefined) {
    await host.info(failure);
    return;
  }
  if (ekycPending) await replace(host, { addressVerificationStatus: VerificationStatus.verified });
  else host.close(true);
}

/** "eKYC Verify": the checks, the notice, the Authentication page and the e-KYC detail screen. */
export async function verifyIdentity(host: AddresseeVerificationHost): Promise<void> {
  if (!(await readyToVerify(host))) return;
  await host.showAlternateVerificationNotice();
  if (host.signal?.aborted) return;
  const reply = await host.openAadhaarAuth(host.aadhaarDigits());
  if (!reply || host.signal?.aborted) return;
  const result = await host.openKycDetail(reply, host.texts());
  if (result !== kycVerifiedResult || host.signal?.aborted) return;
  if (host.controller.state.addressVerificationStatus === VerificationStatus.required) {
    await replace(host, { ekycStatus: VerificationStatus.verified });
  } else {
    host.close(true);
  }
}

/** "Submit" with "Addressee Unavailable" or "Rejected": the confirmation, then the outcome. */
export async function submitOutcome(host: AddresseeVerificationHost): Promise<void> {
  if (!host.validateOutcomeForm()) return;
  if ((await host.confirmSubmit()) !== true) return;
  await submitUnavailableOrRejected(host);
}

/** Records the request as unavailable or rejected at the position. */
export async function submitUnavailableOrRejected(host: AddresseeVerificationHost): Promise<void> {
  const { controller } = host;
  const state = controller.state;
  const remark =
    state.verificationOption === rejectedOption ? state.rejectedRemark : unavailableRemark;
  const position = await positionFix(host);
  if (!position) return;
  const failure = await controller.submitRequestStatus(
    String(position.latitude),
    String(position.longitude),
    remark,
    host.signal,
  );
  if (host.signal?.aborted) return;
  if (failure === undefined) host.close(true);
  else await host.info(failure);
}

/** "Edit Personal Info" and "Edit Address Details": the consent, then the page. */
export async function editDetails(
  host: AddresseeVerificationHost,
  page: 'personalInfo' | 'address',
): Promise<void> {
  if (!(await host.askPersonalDataConsent())) return;
  const outcome =
    page === 'personalInfo' ? await host.openPersonalDataEntry() : await host.openAddressUpdate();
  if (host.signal?.aborted || !outcome) return;
  if (outcome.kind === 'saved') {
    await replace(
      host,
      page === 'personalInfo'
        ? { personalInfoStatus: DocumentUpdateStatus.success }
        : { addressCollectionStatus: DocumentUpdateStatus.success },
    );
  } else {
    await host.info(outcome.message);
  }
}
