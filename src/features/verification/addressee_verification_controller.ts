import { Controller, type EventHandlers } from '../../core/controller';
import type { LoggedInUser } from '../../core/session_user';
import { parseIntValue } from '../../storage/json_fields';
import {
  idleStatus,
  loadingStatus,
  statusWithText,
  type StatusMessage,
} from '../../platform/status_message';
import { DocumentUpdateStatus, VerificationStatus } from '../../storage/enumerations';
import type { KycRemark } from '../../storage/stored_records';
import type { DocumentNumberKind } from './document_number_rows';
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
import type { ServiceResult } from '../../core/service_result';

// One verification request at the addressee's door: what is still to be collected, the
// documents photographed for it, and the calls that record the numbers, documents and outcome.

/** The batch and beat of a request whose own the back end did not give. */
export const defaultBatchBeat = makeBatchBeatDetails({
  batchname: 'BATCH_01',
  beatname: 'BEAT_01',
});

/** Sent before any call that carries the personnel id as a number, when it is not one. */
export const personnelIdUnreadable = 'Your personnel id could not be read. Please sign in again.';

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
  readonly [K in DocumentNumberKind]: { readonly type: `${K}Update`; readonly number: string };
}[DocumentNumberKind];

export type AddresseeVerificationEvent =
  | { readonly type: 'loadVerification' }
  | { readonly type: 'statusChanged'; readonly status: StatusMessage }
  | { readonly type: 'replaceState'; readonly state: AddresseeVerificationState }
  | { readonly type: 'selectProofDocument'; readonly field: KycDocumentField }
  | {
      readonly type: 'addDocumentPhoto';
      readonly field: KycDocumentField;
      readonly photo: string;
    }
  | { readonly type: 'clearDocumentPhotos'; readonly field: KycDocumentField }
  | {
      readonly type: 'uploadDocumentPdf';
      readonly file: string;
      readonly sizeKb: number;
      readonly signal?: AbortSignal;
    }
  | NumberUpdateEvent;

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
  signal?: AbortSignal,
) => Promise<ServiceResult<true>>;

/**
 * The controller of one addressee verification screen, made by it and ending with it. Every
 * call runs between a loading and an idle status, and only one at a time: a second action while
 * one runs sends nothing.
 */
export class AddresseeVerificationController extends Controller<
  AddresseeVerificationState,
  AddresseeVerificationEvent
> {
  readonly #service: KycRequestService;
  #busy = false;

  constructor(
    user: LoggedInUser,
    batchBeat: BatchBeatDetails | undefined,
    requestRow: KycRequestRow,
    details: KycCustomerRecord,
    service = new KycRequestService(),
  ) {
    super(initialAddresseeVerificationState(user, batchBeat, requestRow, details));
    this.#service = service;
  }

  protected readonly handlers: EventHandlers<AddresseeVerificationEvent> = {
    loadVerification: () => this.#change(derivedFromDetails(this.state.details)),
    statusChanged: (event) => this.#change({ status: event.status }),
    replaceState: (event) => this.emit(event.state),
    selectProofDocument: (event) => this.#selectProof(event.field),
    addDocumentPhoto: (event) =>
      this.#change(
        changeFields(this.state, event.field.field_id, (field) =>
          withFieldChanges(field, { photos: [...field.photos, event.photo], uploaded: false }),
        ),
      ),
    clearDocumentPhotos: (event) =>
      this.#change(
        changeFields(this.state, event.field.field_id, (field) =>
          withFieldChanges(field, { photos: [], uploaded: false }),
        ),
      ),
    uploadDocumentPdf: (event) => this.#upload(event.file, event.sizeKb, event.signal),
    aadhaarUpdate: (event) =>
      this.#updateNumber('aadhaar', event.number, (...a) => this.#service.updateAadhaar(...a)),
    panUpdate: (event) =>
      this.#updateNumber('pan', event.number, (...a) => this.#service.updatePan(...a)),
    voterIdUpdate: (event) =>
      this.#updateNumber('voterId', event.number, (...a) => this.#service.updateVoterId(...a)),
    drivingLicenceUpdate: (event) =>
      this.#updateNumber('drivingLicence', event.number, (...a) =>
        this.#service.updateDrivingLicence(...a),
      ),
    passportUpdate: (event) =>
      this.#updateNumber('passport', event.number, (...a) => this.#service.updatePassport(...a)),
  };

  #change(changes: AddresseeVerificationChanges): void {
    this.emit(copyAddresseeVerificationState(this.state, changes));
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
  async #call<T>(call: () => Promise<T>): Promise<T | undefined> {
    if (this.#busy) return undefined;
    this.#busy = true;
    this.#change({ status: loadingStatus });
    try {
      return await call();
    } finally {
      this.#busy = false;
      this.#change({ status: idleStatus });
    }
  }

  #info(text: string): void {
    this.#change({ status: statusWithText('info', text) });
  }

  async #updateNumber(kind: DocumentNumberKind, number: string, update: NumberUpdate) {
    const personnelId = personnelNumberOf(this.state.user);
    if (personnelId === undefined) {
      this.#info(personnelIdUnreadable);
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
    const result = await this.#call(() => update(number, context));
    if (!result) return;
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

  async #upload(file: string, sizeKb: number, signal?: AbortSignal): Promise<void> {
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
    if (!result) return;
    if (result.kind === 'error') {
      this.#info(result.message);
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

  /** The document PDF that the back end holds for the request; none when it gave none. */
  async downloadUploadedDocument(signal?: AbortSignal): Promise<Uint8Array | undefined> {
    const uaId = this.state.details.ua_id ?? '';
    const reply = await this.#call(() => this.#service.downloadKycDocument(uaId, signal));
    const data: unknown = reply?.data;
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    return data instanceof Uint8Array ? data : undefined;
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
  async submitRequestStatus(
    latitude: string,
    longitude: string,
    remark: KycRemark | undefined,
    signal?: AbortSignal,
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

  /** Records the verified address with what was collected (status-address-updation). */
  async submitAddressStatus(
    body: AddressStatusBody,
    signal?: AbortSignal,
  ): Promise<string | undefined> {
    const result = await this.#call(() => this.#service.updateAddressStatus(body, signal));
    return outcomeText(result);
  }

  /** The status body of an address verified at the position, or the failure text. */
  addressStatusBody(
    latitude: string,
    longitude: string,
    remark: KycRemark,
    mobileText: string,
    emailText: string,
  ): AddressStatusBody | string {
    const user = this.#statusUser();
    if (typeof user === 'string') return user;
    const state = this.state;
    const mobile = /^\d+$/.test(mobileText.trim()) ? (parseIntValue(mobileText.trim()) ?? 0) : 0;
    return {
      ...requestStatusBody(state.requestRow.requestid, remark, { latitude, longitude }, user),
      'docs-uploaded': [
        ...state.identityProofOptions,
        ...state.addressProofOptions,
        ...state.otherDocuments,
      ].map((field) => ({ field_id: field.field_id ?? '' })),
      'collected-mobile-number': mobile,
      'collected-email-id': emailText,
      is_mobile_number_captured: mobile >= 1,
    };
  }
}

/** Nothing for a success; the failure's text otherwise, also for a call that did not run. */
function outcomeText(result: ServiceResult<true> | undefined): string | undefined {
  if (!result) return '';
  return result.kind === 'success' ? undefined : result.message;
}
