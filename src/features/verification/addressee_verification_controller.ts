import { Controller, OneAtATime, type EventHandlers } from '../../core/controller';
import type { ServiceResult } from '../../core/service_result';
import type { LoggedInUser } from '../../core/session_user';
import { appFiles } from '../../platform/app_files';
import {
  idleStatus,
  loadingStatus,
  statusWithText,
  type StatusMessage,
} from '../../platform/status_message';
import {
  fetchCurrentPosition,
  type Position,
  type PositionResult,
} from '../../shared/position/position';
import { parseIntValue } from '../../storage/json_fields';
import { DocumentUpdateStatus, VerificationStatus } from '../../storage/enumerations';
import { kycRemarkType, type KycRemark } from '../../storage/stored_records';
import type { AadhaarKycReply } from './aadhaar_kyc_records';
import {
  buildDocumentPdf,
  captureDocumentsFirst,
  documentFailed,
  keepUploadedDocument,
  sizeRefusal,
} from './document_capture';
import type { DocumentNumberKind } from './document_numbers';
import {
  makeBatchBeatDetails,
  makeKycDocumentField,
  requestStatusBody,
  type AddressStatusBody,
  type BatchBeatDetails,
  type DocumentUpdateContext,
  type KycCustomerRecord,
  type KycDocumentField,
  type KycRequestRow,
} from './kyc_records';
import { KycRequestService } from './kyc_request_service';
import {
  kycVerifiedResult,
  type AadhaarAuthArguments,
  type AddressUpdateArguments,
  type KycDetailArguments,
  type PersonalDataEntryArguments,
  type PersonalDetailsResult,
} from './verification_routes';

// One verification request at the addressee's door: what is still to be collected, the
// documents photographed for it, the calls that record the numbers and documents, and its
// outcomes: the address verified with the position, the identity verified by e-KYC, or the
// request marked addressee unavailable or rejected. What the postman is told or asked, the pages
// it opens, the camera and the file viewer, and the screen's closing leave as effects.

/** The batch and beat of a request whose own the back end did not give. */
export const defaultBatchBeat = makeBatchBeatDetails({
  batchname: 'BATCH_01',
  beatname: 'BEAT_01',
});

/** Sent before any call that carries the personnel id as a number, when it is not one. */
export const personnelIdUnreadable = 'Your personnel id could not be read. Please sign in again.';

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

export interface AddresseeVerificationState {
  readonly user: LoggedInUser;
  readonly status: StatusMessage;
  readonly batchBeat: BatchBeatDetails;
  readonly requestRow: KycRequestRow;
  readonly details: KycCustomerRecord;
  readonly personalInfoStatus: DocumentUpdateStatus;
  readonly addressCollectionStatus: DocumentUpdateStatus;
  readonly addressVerificationStatus: VerificationStatus;
  readonly ekycStatus: VerificationStatus;
  readonly aadhaarNumberStatus: DocumentUpdateStatus;
  readonly panNumberStatus: DocumentUpdateStatus;
  readonly voterIdStatus: DocumentUpdateStatus;
  readonly drivingLicenceStatus: DocumentUpdateStatus;
  readonly passportNumberStatus: DocumentUpdateStatus;
  /** "Verified", "Addressee Unavailable" or "Rejected"; none until chosen. */
  readonly verificationOption: string | undefined;
  readonly rejectedRemark: KycRemark | undefined;
  readonly identityProofOptions: readonly KycDocumentField[];
  /** Zero or one field: a copy of the option chosen, with its photos. */
  readonly chosenIdentityProof: readonly KycDocumentField[];
  readonly addressProofOptions: readonly KycDocumentField[];
  readonly chosenAddressProof: readonly KycDocumentField[];
  readonly otherDocuments: readonly KycDocumentField[];
  readonly mobileNumberAvailable: boolean;
}

type FixedField = 'user' | 'batchBeat' | 'requestRow' | 'details';

/** The changeable fields of a state; the request and the user never change. */
export type AddresseeVerificationChanges = Partial<Omit<AddresseeVerificationState, FixedField>>;

export function copyAddresseeVerificationState(
  state: AddresseeVerificationState,
  changes: AddresseeVerificationChanges,
): AddresseeVerificationState {
  return { ...state, ...changes };
}

/** The state of a request as it opens, before its details are read. */
export function initialAddresseeVerificationState(
  user: LoggedInUser,
  batchBeat: BatchBeatDetails | undefined,
  requestRow: KycRequestRow,
  details: KycCustomerRecord,
): AddresseeVerificationState {
  return {
    user,
    status: idleStatus,
    batchBeat: batchBeat ?? defaultBatchBeat,
    requestRow,
    details,
    personalInfoStatus: DocumentUpdateStatus.none,
    addressCollectionStatus: DocumentUpdateStatus.none,
    addressVerificationStatus: VerificationStatus.none,
    ekycStatus: VerificationStatus.none,
    aadhaarNumberStatus: DocumentUpdateStatus.none,
    panNumberStatus: DocumentUpdateStatus.none,
    voterIdStatus: DocumentUpdateStatus.none,
    drivingLicenceStatus: DocumentUpdateStatus.none,
    passportNumberStatus: DocumentUpdateStatus.none,
    verificationOption: undefined,
    rejectedRemark: undefined,
    identityProofOptions: [],
    chosenIdentityProof: [],
    addressProofOptions: [],
    chosenAddressProof: [],
    otherDocuments: [],
    mobileNumberAvailable: true,
  };
}

/** A proof counts once it is uploaded; with a choice to make and none made, it does not. */
function proofUploaded(
  options: readonly KycDocumentField[],
  chosen: readonly KycDocumentField[],
): boolean {
  if (chosen.length === 0) return options.length < 2;
  return chosen.every((field) => field.uploaded);
}

/** Whether every document of the request is uploaded; true for a request without documents. */
export function allDocumentsUploaded(state: AddresseeVerificationState): boolean {
  return (
    state.otherDocuments.every((field) => field.uploaded) &&
    proofUploaded(state.identityProofOptions, state.chosenIdentityProof) &&
    proofUploaded(state.addressProofOptions, state.chosenAddressProof)
  );
}

/** Whether the request names documents to photograph. */
export function documentsRequired(state: AddresseeVerificationState): boolean {
  return (
    state.otherDocuments.length > 0 ||
    state.identityProofOptions.length > 0 ||
    state.addressProofOptions.length > 0
  );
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

/** The photos of the upload in their order, or the message that stops it. */
export function uploadPhotos(state: AddresseeVerificationState): readonly string[] | string {
  const missing = state.otherDocuments.find((field) => field.photos.length === 0);
  if (missing) return `${missing.field_name ?? ''} required`;
  // A proof offered among several must be chosen and photographed.
  const proofs: (readonly [readonly KycDocumentField[], readonly KycDocumentField[]])[] = [
    [state.identityProofOptions, state.chosenIdentityProof],
    [state.addressProofOptions, state.chosenAddressProof],
  ];
  for (const [options, chosen] of proofs) {
    if (options.length >= 2 && chosen.length === 0) return captureDocumentsFirst;
  }
  const fields = [
    ...state.chosenIdentityProof,
    ...state.chosenAddressProof,
    ...state.otherDocuments,
  ];
  if (fields.some((field) => field.photos.length === 0)) return captureDocumentsFirst;
  return fields.flatMap((field) => field.photos);
}

const numberStatusField = {
  aadhaar: 'aadhaarNumberStatus',
  pan: 'panNumberStatus',
  voterId: 'voterIdStatus',
  drivingLicence: 'drivingLicenceStatus',
  passport: 'passportNumberStatus',
} as const satisfies Record<DocumentNumberKind, keyof AddresseeVerificationState>;

/** The state field that holds a document number's status. */
export function numberStatusOf(
  state: AddresseeVerificationState,
  kind: DocumentNumberKind,
): DocumentUpdateStatus {
  return state[numberStatusField[kind]];
}

const captureFlags = {
  aadhaar: ['is_aadhaar_capture_required', 'is_aadhaar_captured'],
  pan: ['is_pan_capture_required', 'is_pan_captured'],
  voterId: ['is_voterid_capture_required', 'is_voterid_captured'],
  drivingLicence: ['is_driving_license_capture_required', 'is_driving_license_captured'],
  passport: ['is_passport_capture_required', 'is_passport_captured'],
} as const satisfies Record<DocumentNumberKind, readonly [string, string]>;

function verificationStatusOf(required: boolean | undefined): VerificationStatus {
  return required === true ? VerificationStatus.required : VerificationStatus.none;
}

function updateStatusOf(required: boolean | undefined): DocumentUpdateStatus {
  return required === true ? DocumentUpdateStatus.required : DocumentUpdateStatus.none;
}

const fieldIdOf = (field: KycDocumentField): string => (field.field_id ?? '').toLowerCase();
const isIdentityProof = (field: KycDocumentField): boolean => fieldIdOf(field).includes('poi');
const isAddressProof = (field: KycDocumentField): boolean => fieldIdOf(field).includes('poa');

/** The statuses and document lists that the details record asks for. */
export function derivedFromDetails(details: KycCustomerRecord): AddresseeVerificationChanges {
  const numbers = Object.fromEntries(
    Object.entries(captureFlags).map(([kind, [required, captured]]) => [
      numberStatusField[kind as DocumentNumberKind],
      updateStatusOf(details[required] === true && details[captured] !== true),
    ]),
  );
  const fields = (details.fieldiduploadrequired ?? [])
    .filter((field) => field.field_id !== undefined)
    .map((field) =>
      makeKycDocumentField({ field_id: field.field_id, field_name: field.field_name }),
    );
  return {
    ekycStatus: verificationStatusOf(details.is_ekyc_verification_required),
    addressVerificationStatus: verificationStatusOf(details.is_address_verification_required),
    personalInfoStatus: updateStatusOf(details.isaddresscollectionrequired),
    addressCollectionStatus: updateStatusOf(details.isaddresscollectionrequired),
    ...numbers,
    identityProofOptions: fields.filter(isIdentityProof),
    addressProofOptions: fields.filter(isAddressProof),
    otherDocuments: fields.filter((field) => !isIdentityProof(field) && !isAddressProof(field)),
  };
}

/** The personnel id as the number the bodies carry; none when it is not a whole number. */
export function personnelNumberOf(user: LoggedInUser): number | undefined {
  const text = user.employeeId.trim();
  return /^\d+$/.test(text) ? parseIntValue(text) : undefined;
}

type NumberUpdateEvent = {
  readonly [K in DocumentNumberKind]: {
    readonly type: `${K}Update`;
    readonly number: string;
    readonly signal: AbortSignal;
  };
}[DocumentNumberKind];

/** What the texts of the screen hold when a button is pressed. */
export interface CollectedTexts {
  readonly mobile: string;
  readonly email: string;
}

/** The two pages of personal details that an edit opens. */
export type DetailsPage = 'personalInfo' | 'address';

export type AddresseeVerificationEvent =
  | { readonly type: 'loadVerification' }
  | { readonly type: 'statusChanged'; readonly status: StatusMessage }
  | { readonly type: 'replaceState'; readonly state: AddresseeVerificationState }
  | { readonly type: 'selectProofDocument'; readonly field: KycDocumentField }
  | { readonly type: 'clearDocumentPhotos'; readonly field: KycDocumentField }
  /** The camera button of a document. */
  | {
      readonly type: 'documentPhotoRequested';
      readonly field: KycDocumentField;
      readonly signal: AbortSignal;
    }
  /** The view button of a document: its photos alone. */
  | {
      readonly type: 'documentPreviewRequested';
      readonly field: KycDocumentField;
      readonly signal: AbortSignal;
    }
  /** "Upload Documents". */
  | { readonly type: 'documentsUploadRequested'; readonly signal: AbortSignal }
  /** "View Documents": the PDF the back end holds. */
  | { readonly type: 'uploadedDocumentsViewRequested'; readonly signal: AbortSignal }
  /** "Address Verify", once the screen's contact details are valid. */
  | {
      readonly type: 'addressVerifyRequested';
      readonly texts: CollectedTexts;
      readonly signal: AbortSignal;
    }
  /** "eKYC Verify", once the contact details are valid; the Aadhaar number typed in full. */
  | {
      readonly type: 'identityVerifyRequested';
      readonly texts: CollectedTexts;
      readonly aadhaarDigits: string;
      readonly signal: AbortSignal;
    }
  /** "Submit" with "Addressee Unavailable" or "Rejected", once the remark is valid. */
  | { readonly type: 'outcomeSubmitted'; readonly signal: AbortSignal }
  /** "Edit Personal Info" or "Edit Address Details". */
  | {
      readonly type: 'detailsEditRequested';
      readonly page: DetailsPage;
      readonly signal: AbortSignal;
    }
  | NumberUpdateEvent;

/** What the screen shows, asks or does for the controller; each that waits ends by calling `done`. */
export type AddresseeVerificationEffect =
  /** An info message through the screen's status dialog. */
  | { readonly kind: 'info'; readonly text: string; readonly done: () => void }
  /** The dialog titled "Address Verification" with "Close". */
  | { readonly kind: 'alert'; readonly message: string; readonly done: () => void }
  /** The consent for personal information: true on "Proceed". */
  | { readonly kind: 'askPersonalDataConsent'; readonly done: (proceed?: boolean) => void }
  | { readonly kind: 'alternateVerificationNotice'; readonly done: () => void }
  /** The submit confirmation: true on "Confirm". */
  | { readonly kind: 'confirmSubmit'; readonly done: (confirmed?: boolean) => void }
  /** The Authentication page; the resident's identity data once authenticated. */
  | {
      readonly kind: 'openAadhaarAuth';
      readonly argument: AadhaarAuthArguments;
      readonly done: (reply?: AadhaarKycReply) => void;
    }
  /** The e-KYC detail screen of the authenticated resident; its text result. */
  | {
      readonly kind: 'openKycDetail';
      readonly argument: KycDetailArguments;
      readonly done: (result?: string) => void;
    }
  | {
      readonly kind: 'openPersonalDataEntry';
      readonly argument: PersonalDataEntryArguments;
      readonly done: (result?: PersonalDetailsResult) => void;
    }
  | {
      readonly kind: 'openAddressUpdate';
      readonly argument: AddressUpdateArguments;
      readonly done: (result?: PersonalDetailsResult) => void;
    }
  /** One photo of a document, kept in the app's files; its path, none when cancelled. */
  | { readonly kind: 'capturePhoto'; readonly done: (photo?: string) => void }
  /** A PDF opened in the outside viewer. */
  | { readonly kind: 'openFile'; readonly path: string; readonly done: () => void }
  /** Closes the screen: true once the request is settled. */
  | { readonly kind: 'close'; readonly settled: boolean };

export interface AddresseeVerificationOptions {
  readonly service?: KycRequestService;
  readonly locate?: () => Promise<PositionResult>;
}

/** The document codes of the upload, from the other documents' ids; "pan" when none. */
export function buildKycCategory(otherDocuments: readonly KycDocumentField[]): string {
  const codes: string[] = [];
  const tests: readonly (readonly [string, readonly string[]])[] = [
    ['aadhar', ['aadhaar', 'aadhar']],
    ['pan', ['pan']],
    ['dl', ['dl', 'driving']],
    ['passport', ['passport', 'pp']],
    ['photo', ['photo']],
    ['votersid', ['voter']],
  ];
  for (const field of otherDocuments) {
    const id = fieldIdOf(field);
    for (const [code, fragments] of tests) {
      if (fragments.some((fragment) => id.includes(fragment)) && !codes.includes(code)) {
        codes.push(code);
      }
    }
  }
  return codes.length === 0 ? 'pan' : codes.join(',');
}

/** Applies `change` to every field of the three photographed lists with the field's id. */
function changeFields(
  state: AddresseeVerificationState,
  fieldId: string | undefined,
  change: (field: KycDocumentField) => KycDocumentField,
): AddresseeVerificationChanges {
  const apply = (fields: readonly KycDocumentField[]) =>
    fields.map((field) => (field.field_id === fieldId ? change(field) : field));
  return {
    otherDocuments: apply(state.otherDocuments),
    chosenAddressProof: apply(state.chosenAddressProof),
    chosenIdentityProof: apply(state.chosenIdentityProof),
  };
}

const withFieldChanges = (field: KycDocumentField, changes: Partial<KycDocumentField>) =>
  makeKycDocumentField({ ...field, ...changes });

type NumberUpdate = (
  number: string,
  context: DocumentUpdateContext,
  signal: AbortSignal | undefined,
) => Promise<ServiceResult<true>>;

/**
 * The controller of one addressee verification screen, made by it and ending with it. Every
 * call runs between a loading and an idle status, and only one at a time: a second action while
 * one runs sends nothing. The steps of the buttons run one at a time as well: a second tap while
 * one runs does nothing.
 */
export class AddresseeVerificationController extends Controller<
  AddresseeVerificationState,
  AddresseeVerificationEvent,
  AddresseeVerificationEffect
> {
  readonly #service: KycRequestService;
  readonly #locate: () => Promise<PositionResult>;
  readonly #calls = new OneAtATime();
  readonly #steps = new OneAtATime();

  constructor(
    user: LoggedInUser,
    batchBeat: BatchBeatDetails | undefined,
    requestRow: KycRequestRow,
    details: KycCustomerRecord,
    options: AddresseeVerificationOptions = {},
  ) {
    super(initialAddresseeVerificationState(user, batchBeat, requestRow, details));
    this.#service = options.service ?? new KycRequestService();
    this.#locate = options.locate ?? fetchCurrentPosition;
  }

  protected readonly handlers: EventHandlers<AddresseeVerificationEvent> = {
    loadVerification: () => this.#change(derivedFromDetails(this.state.details)),
    statusChanged: (event) => this.#change({ status: event.status }),
    replaceState: (event) => this.emit(event.state),
    selectProofDocument: (event) => this.#selectProof(event.field),
    clearDocumentPhotos: (event) =>
      this.#change(
        changeFields(this.state, event.field.field_id, (field) =>
          withFieldChanges(field, { photos: [], uploaded: false }),
        ),
      ),
    documentPhotoRequested: (event) =>
      this.#steps.run(() => this.#capture(event.field, event.signal)),
    documentPreviewRequested: (event) =>
      this.#steps.run(() => this.#preview(event.field, event.signal)),
    documentsUploadRequested: (event) => this.#steps.run(() => this.#uploadDocuments(event.signal)),
    uploadedDocumentsViewRequested: (event) =>
      this.#steps.run(() => this.#viewUploaded(event.signal)),
    addressVerifyRequested: (event) =>
      this.#steps.run(() => this.#verifyAddress(event.texts, event.signal)),
    identityVerifyRequested: (event) =>
      this.#steps.run(() => this.#verifyIdentity(event.texts, event.aadhaarDigits, event.signal)),
    outcomeSubmitted: (event) => this.#steps.run(() => this.#submitOutcome(event.signal)),
    detailsEditRequested: (event) =>
      this.#steps.run(() => this.#editDetails(event.page, event.signal)),
    aadhaarUpdate: (event) =>
      this.#updateNumber('aadhaar', event, (...a) => this.#service.updateAadhaar(...a)),
    panUpdate: (event) => this.#updateNumber('pan', event, (...a) => this.#service.updatePan(...a)),
    voterIdUpdate: (event) =>
      this.#updateNumber('voterId', event, (...a) => this.#service.updateVoterId(...a)),
    drivingLicenceUpdate: (event) =>
      this.#updateNumber('drivingLicence', event, (...a) =>
        this.#service.updateDrivingLicence(...a),
      ),
    passportUpdate: (event) =>
      this.#updateNumber('passport', event, (...a) => this.#service.updatePassport(...a)),
  };

  #change(changes: AddresseeVerificationChanges): void {
    this.emit(copyAddresseeVerificationState(this.state, changes));
  }

  /** An info message through the screen's status dialog; settles once it has closed. */
  #tell(text: string): Promise<void> {
    return this.awaitEffect((done) => ({ kind: 'info', text, done }));
  }

  #alert(message: string): Promise<void> {
    return this.awaitEffect((done) => ({ kind: 'alert', message, done }));
  }

  // A choice, even the same one again, takes a fresh copy of the option.
  #selectProof(field: KycDocumentField): void {
    const fresh = () => [
      makeKycDocumentField({ field_id: field.field_id, field_name: field.field_name }),
    ];
    this.#change({
      ...(isIdentityProof(field) ? { chosenIdentityProof: fresh() } : {}),
      ...(isAddressProof(field) ? { chosenAddressProof: fresh() } : {}),
    });
  }

  /** Runs one call between a loading and an idle status; none while another runs. */
  #call<T>(call: () => Promise<T>): Promise<T | undefined> {
    return this.#calls.run(async () => {
      this.#change({ status: loadingStatus });
      try {
        return await call();
      } finally {
        this.#change({ status: idleStatus });
      }
    });
  }

  /** The message as the status of the screen, in the popup over the page. */
  #showStatus(text: string): void {
    this.#change({ status: statusWithText('info', text) });
  }

  async #updateNumber(
    kind: DocumentNumberKind,
    event: { readonly number: string; readonly signal: AbortSignal },
    update: NumberUpdate,
  ) {
    const personnelId = personnelNumberOf(this.state.user);
    if (personnelId === undefined) {
      this.#showStatus(personnelIdUnreadable);
      return;
    }
    const { details, user, batchBeat } = this.state;
    const context: DocumentUpdateContext = {
      ua_id: details.ua_id ?? '',
      office_id: user.officeId,
      batch_name: batchBeat.batchname ?? defaultBatchBeat.batchname ?? '',
      beat_name: batchBeat.beatname ?? defaultBatchBeat.beatname ?? '',
      personnel_id: personnelId,
    };
    const result = await this.#call(() => update(event.number, context, event.signal));
    if (!result || event.signal.aborted) return;
    const field = numberStatusField[kind];
    if (result.kind === 'success') {
      this.#change({ [field]: DocumentUpdateStatus.success });
    } else {
      this.#change({
        [field]: DocumentUpdateStatus.failure,
        status: statusWithText('info', result.message),
      });
    }
  }

  async #capture(field: KycDocumentField, signal: AbortSignal): Promise<void> {
    const photo = await this.awaitEffect<string>((done) => ({ kind: 'capturePhoto', done }));
    if (photo === undefined || signal.aborted) return;
    this.#change(
      changeFields(this.state, field.field_id, (held) =>
        withFieldChanges(held, { photos: [...held.photos, photo], uploaded: false }),
      ),
    );
  }

  #openFile(path: string): Promise<void> {
    return this.awaitEffect((done) => ({ kind: 'openFile', path, done }));
  }

  /** "Upload Documents": the checks, the document PDF of every photo, its size, and the upload. */
  async #uploadDocuments(signal: AbortSignal): Promise<void> {
    const state = this.state;
    const photos = uploadPhotos(state);
    if (typeof photos === 'string') {
      await this.#alert(photos);
      return;
    }
    this.#change({ status: loadingStatus });
    let file: string | undefined;
    try {
      file = await buildDocumentPdf(
        photos,
        state.details.reference_id ?? '',
        state.details.addresseename ?? '',
      );
    } finally {
      this.#change({ status: idleStatus });
    }
    if (signal.aborted) return;
    if (!file) {
      await this.#tell(documentFailed);
      return;
    }
    const bytes = (await appFiles.get().readBytes(file)).length;
    const refusal = sizeRefusal(bytes);
    if (refusal) {
      await this.#alert(refusal);
      return;
    }
    await this.#upload(file, Math.floor(bytes / 1024), signal);
  }

  async #upload(file: string, sizeKb: number, signal: AbortSignal): Promise<void> {
    const { details } = this.state;
    const result = await this.#call(() =>
      this.#service.uploadKycPdf(
        {
          file,
          'ua-id': details.ua_id,
          'reference-id': details.reference_id,
          category: buildKycCategory(this.state.otherDocuments),
          size: sizeKb,
        },
        signal,
      ),
    );
    if (!result || signal.aborted) return;
    if (result.kind === 'error') {
      this.#showStatus(result.message);
      return;
    }
    const uploaded = (fields: readonly KycDocumentField[]) =>
      fields.map((field) => withFieldChanges(field, { uploaded: true }));
    this.#change({
      otherDocuments: uploaded(this.state.otherDocuments),
      chosenIdentityProof: uploaded(this.state.chosenIdentityProof),
      chosenAddressProof: uploaded(this.state.chosenAddressProof),
    });
  }

  /** The view button of a document: its photos alone, named and headed by its field id. */
  async #preview(field: KycDocumentField, signal: AbortSignal): Promise<void> {
    const file = await buildDocumentPdf(
      field.photos,
      field.field_id ?? '',
      this.state.details.addresseename ?? '',
    );
    if (signal.aborted) return;
    if (file) await this.#openFile(file);
    else await this.#tell(documentFailed);
  }

  /** "View Documents": the PDF that the back end holds for the request, kept and opened. */
  async #viewUploaded(signal: AbortSignal): Promise<void> {
    const uaId = this.state.details.ua_id ?? '';
    const reply = await this.#call(() => this.#service.downloadKycDocument(uaId, signal));
    if (signal.aborted) return;
    const bytes = documentBytes(reply?.data);
    if (!bytes || bytes.length === 0) {
      await this.#tell(documentFailed);
      return;
    }
    await this.#openFile(await keepUploadedDocument(uaId, bytes));
  }

  /**
   * One position fix with the loading shown meanwhile; none after telling why (its own text, or
   * "location fetch error" when it gave neither a position nor a text, a failed fix included).
   */
  async #positionFix(signal: AbortSignal): Promise<Position | undefined> {
    this.#change({ status: loadingStatus });
    let fix: PositionResult | undefined;
    try {
      fix = await this.#locate();
    } catch {
      fix = undefined;
    } finally {
      this.#change({ status: idleStatus });
    }
    if (signal.aborted) return undefined;
    if (fix?.position) return fix.position;
    await this.#tell(fix?.error ?? locationFetchError);
    return undefined;
  }

  /** The checks before either verification; false after telling what is missing. */
  async #readyToVerify(texts: CollectedTexts): Promise<boolean> {
    const missing = checkVerificationInputs(this.state, texts.mobile);
    if (missing === undefined) return true;
    await this.#tell(missing);
    return false;
  }

  async #askPersonalDataConsent(): Promise<boolean> {
    const proceed = await this.awaitEffect<boolean>((done) => ({
      kind: 'askPersonalDataConsent',
      done,
    }));
    return proceed === true;
  }

  /** "Address Verify": the checks, the consent, then the address verified at the position. */
  async #verifyAddress(texts: CollectedTexts, signal: AbortSignal): Promise<void> {
    if (!(await this.#readyToVerify(texts))) return;
    if (!(await this.#askPersonalDataConsent())) return;
    const ekycPending = this.state.ekycStatus === VerificationStatus.required;
    const position = await this.#positionFix(signal);
    if (!position) return;
    const body = this.#addressStatusBody(
      String(position.latitude),
      String(position.longitude),
      verifiedRemark,
      texts,
    );
    const failure =
      typeof body === 'string'
        ? body
        : outcomeText(await this.#call(() => this.#service.updateAddressStatus(body, signal)));
    if (signal.aborted) return;
    if (failure !== undefined) {
      await this.#tell(failure);
      return;
    }
    if (ekycPending) this.#change({ addressVerificationStatus: VerificationStatus.verified });
    else this.sendEffect({ kind: 'close', settled: true });
  }

  /** What the pages of the request are given: its user, details, batch and beat and id. */
  #request(): AddressUpdateArguments {
    const { user, details, batchBeat, requestRow } = this.state;
    return { user, details, batchBeat, requestId: requestRow.requestid ?? '' };
  }

  /** "eKYC Verify": the checks, the notice, the Authentication page and the e-KYC detail screen. */
  async #verifyIdentity(
    texts: CollectedTexts,
    aadhaarDigits: string,
    signal: AbortSignal,
  ): Promise<void> {
    if (!(await this.#readyToVerify(texts))) return;
    await this.awaitEffect((done) => ({ kind: 'alternateVerificationNotice', done }));
    if (signal.aborted) return;
    const reply = await this.awaitEffect<AadhaarKycReply>((done) => ({
      kind: 'openAadhaarAuth',
      argument: { identityNumber: aadhaarDigits },
      done,
    }));
    if (!reply || signal.aborted) return;
    const result = await this.awaitEffect<string>((done) => ({
      kind: 'openKycDetail',
      argument: {
        ...this.#request(),
        kyc: reply,
        collectedEmail: texts.email,
        collectedMobileNumber: texts.mobile,
      },
      done,
    }));
    if (result !== kycVerifiedResult || signal.aborted) return;
    if (this.state.addressVerificationStatus === VerificationStatus.required) {
      this.#change({ ekycStatus: VerificationStatus.verified });
    } else {
      this.sendEffect({ kind: 'close', settled: true });
    }
  }

  /** "Submit" with "Addressee Unavailable" or "Rejected": the confirmation, then the outcome. */
  async #submitOutcome(signal: AbortSignal): Promise<void> {
    const confirmed = await this.awaitEffect<boolean>((done) => ({ kind: 'confirmSubmit', done }));
    if (confirmed !== true) return;
    const state = this.state;
    const remark =
      state.verificationOption === rejectedOption ? state.rejectedRemark : unavailableRemark;
    const position = await this.#positionFix(signal);
    if (!position) return;
    const failure = await this.#submitRequestStatus(
      String(position.latitude),
      String(position.longitude),
      remark,
      signal,
    );
    if (signal.aborted) return;
    if (failure === undefined) this.sendEffect({ kind: 'close', settled: true });
    else await this.#tell(failure);
  }

  /** "Edit Personal Info" and "Edit Address Details": the consent, then the page. */
  async #editDetails(page: DetailsPage, signal: AbortSignal): Promise<void> {
    if (!(await this.#askPersonalDataConsent())) return;
    const request = this.#request();
    const outcome =
      page === 'personalInfo'
        ? await this.awaitEffect<PersonalDetailsResult>((done) => ({
            kind: 'openPersonalDataEntry',
            argument: {
              user: request.user,
              batchBeat: request.batchBeat,
              requestId: request.requestId,
            },
            done,
          }))
        : await this.awaitEffect<PersonalDetailsResult>((done) => ({
            kind: 'openAddressUpdate',
            argument: request,
            done,
          }));
    if (signal.aborted || !outcome) return;
    if (outcome.kind === 'saved') {
      this.#change(
        page === 'personalInfo'
          ? { personalInfoStatus: DocumentUpdateStatus.success }
          : { addressCollectionStatus: DocumentUpdateStatus.success },
      );
    } else {
      await this.#tell(outcome.message);
    }
  }

  /** The personnel id as a number for a status body, or its failure text. */
  #statusUser(): { officeId: number; personnelId: number; officeName: string } | string {
    const personnelId = personnelNumberOf(this.state.user);
    if (personnelId === undefined) return personnelIdUnreadable;
    return {
      officeId: this.state.user.officeId,
      personnelId,
      officeName: this.state.user.officeName,
    };
  }

  /**
   * Records the outcome with the remark at the position (status-updation). Nothing on success;
   * on failure its text, the empty text when it carries none.
   */
  async #submitRequestStatus(
    latitude: string,
    longitude: string,
    remark: KycRemark | undefined,
    signal: AbortSignal,
  ): Promise<string | undefined> {
    const user = this.#statusUser();
    if (typeof user === 'string') return user;
    const body = requestStatusBody(
      this.state.requestRow.requestid,
      remark,
      { latitude, longitude },
      user,
    );
    const result = await this.#call(() => this.#service.updateRequestStatus(body, signal));
    return outcomeText(result);
  }

  /** The status body of an address verified at the position (status-address-updation), or the failure text. */
  #addressStatusBody(
    latitude: string,
    longitude: string,
    remark: KycRemark,
    texts: CollectedTexts,
  ): AddressStatusBody | string {
    const user = this.#statusUser();
    if (typeof user === 'string') return user;
    const state = this.state;
    const mobileText = texts.mobile.trim();
    const mobile = /^\d+$/.test(mobileText) ? (parseIntValue(mobileText) ?? 0) : 0;
    return {
      ...requestStatusBody(state.requestRow.requestid, remark, { latitude, longitude }, user),
      'docs-uploaded': [
        ...state.identityProofOptions,
        ...state.addressProofOptions,
        ...state.otherDocuments,
      ].map((field) => ({ field_id: field.field_id ?? '' })),
      'collected-mobile-number': mobile,
      'collected-email-id': texts.email,
      is_mobile_number_captured: mobile >= 1,
    };
  }
}

function documentBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return data instanceof Uint8Array ? data : undefined;
}

/** Nothing for a success; the failure's text otherwise, also for a call that did not run. */
function outcomeText(result: ServiceResult<true> | undefined): string | undefined {
  if (!result) return '';
  return result.kind === 'success' ? undefined : result.message;
}
