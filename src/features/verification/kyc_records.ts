import {
  type JsonMap,
  readBool,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
} from '../../storage/json_fields';
import { compareAllFields, compareBy, withEquality } from '../../platform/equality';
import { kycRemarkType, type KycRemark } from '../../storage/stored_records';

// The records of the e-KYC back end. Every key is tested against its type as it is read, also
// the keys that are not kept: a value of another JSON type makes the whole read fail. An absent
// key or a JSON null gives an absent value.

type Kind = 'text' | 'int' | 'real' | 'bool';
type Spec = Readonly<Record<string, Kind>>;
type ValueOf<K extends Kind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;
type Fields<S extends Spec> = { readonly [K in keyof S]: ValueOf<S[K]> | undefined };

const readers: Readonly<Record<Kind, (json: JsonMap, key: string) => unknown>> = {
  text: readText,
  int: readInt,
  real: readNumber,
  bool: readBool,
};

function readFields<S extends Spec>(json: JsonMap, spec: S): Fields<S> {
  return Object.fromEntries(
    Object.entries(spec).map(([key, kind]) => [key, readers[kind](json, key)]),
  ) as Fields<S>;
}

/** Reads and tests keys whose values are not kept. */
function testFields(json: JsonMap, spec: Spec): void {
  readFields(json, spec);
}

// Absent values go out as null, so that the keys keep their order.
function writeFields(record: object, spec: Spec): JsonMap {
  const values = record as Readonly<Record<string, unknown>>;
  return Object.fromEntries(Object.keys(spec).map((key) => [key, values[key] ?? null]));
}

const envelopeSpec = { status_code: 'int', success: 'bool', message: 'text' } as const;
const countedEnvelopeSpec = {
  status_code: 'int',
  success: 'bool',
  returned_records_count: 'int',
} as const;
const untestedCountSpec = { message: 'text', skip: 'int', limit: 'int' } as const;

const requestRowSpec = {
  requestid: 'text',
  addresseename: 'text',
  lot_number: 'int',
  ua_id: 'text',
  fulladdress: 'text',
  ekyc_verified_status: 'text',
  address_verified_status: 'text',
  mobile_verified_status: 'text',
} as const;

/** One request of a request list; two rows are the same request when their `requestid` is. */
export type KycRequestRow = Fields<typeof requestRowSpec>;

const sameRequest = compareBy('requestid');

export function makeKycRequestRow(values: Partial<KycRequestRow> = {}): KycRequestRow {
  return withEquality({ ...readFields({}, requestRowSpec), ...values }, sameRequest);
}

export function kycRequestRowFromJson(json: JsonMap): KycRequestRow {
  return makeKycRequestRow(readFields(json, requestRowSpec));
}

export function kycRequestRowToJson(row: KycRequestRow): JsonMap {
  return writeFields(row, requestRowSpec);
}

export interface KycRequestListReply extends Fields<typeof envelopeSpec> {
  readonly data: readonly KycRequestRow[];
}

export function kycRequestListReplyFromJson(json: JsonMap): KycRequestListReply {
  return {
    ...readFields(json, envelopeSpec),
    data: readList(json, 'data', kycRequestRowFromJson) ?? [],
  };
}

/**
 * One document field of a request. The photos and the uploaded flag are the device's: empty and
 * false when read, filled as the postman takes the document.
 */
export interface KycDocumentField {
  readonly field_id: string | undefined;
  readonly field_name: string | undefined;
  /** Paths of the photos taken, in the app's files. */
  readonly photos: readonly string[];
  readonly uploaded: boolean;
}

const sameDocumentField = compareBy('field_id', 'field_name', 'uploaded', 'photos');

export function makeKycDocumentField(values: Partial<KycDocumentField> = {}): KycDocumentField {
  return withEquality(
    { field_id: undefined, field_name: undefined, photos: [], uploaded: false, ...values },
    sameDocumentField,
  );
}

export function kycDocumentFieldFromJson(json: JsonMap): KycDocumentField {
  return makeKycDocumentField({
    field_id: readText(json, 'field_id'),
    field_name: readText(json, 'field_name'),
  });
}

const customerSpec = {
  customerid: 'int',
  addresseename: 'text',
  addresseemobilenumber: 'int',
  addresseeemailid: 'text',
  addressline1: 'text',
  addressline2: 'text',
  villagetowncity: 'text',
  state: 'text',
  country: 'text',
  pincode: 'int',
  officeid: 'int',
  pan: 'text',
  dateofbirth: 'text',
  gender: 'text',
  permanentaddressline1: 'text',
  permanentaddressline2: 'text',
  permanentvillagetowncity: 'text',
  permanentstate: 'text',
  permanentcountry: 'text',
  permanentpincode: 'int',
  nationality: 'text',
  voterid: 'text',
  drivinglicence: 'text',
  passport: 'text',
} as const;

const customerTailSpec = {
  isaddresscollectionrequired: 'bool',
  lot_number: 'int',
  ua_id: 'text',
  folio_policy_account_number: 'text',
  is_ekyc_verification_required: 'bool',
  is_address_verification_required: 'bool',
  is_aadhaar_captured: 'bool',
  is_pan_captured: 'bool',
  is_driving_license_captured: 'bool',
  is_voterid_captured: 'bool',
  is_passport_captured: 'bool',
  is_aadhaar_capture_required: 'bool',
  is_pan_capture_required: 'bool',
  is_voterid_capture_required: 'bool',
  is_driving_license_capture_required: 'bool',
  is_passport_capture_required: 'bool',
  no_of_kyc_attempt_left: 'int',
  no_of_address_attempt_left: 'int',
  reference_id: 'text',
} as const;

const customerUnkeptSpec = {
  ekycverificationremarks: 'text',
  latitude: 'real',
  longitude: 'real',
  createddate: 'text',
  verifiedon: 'text',
  is_aadhaar_upload_required: 'bool',
  is_pan_upload_required: 'bool',
  is_voterid_upload_required: 'bool',
  is_driving_license_upload_required: 'bool',
  is_passport_upload_required: 'bool',
  is_photo_uploaded: 'bool',
  is_aadhaar_uploaded: 'bool',
  is_pan_uploaded: 'bool',
  is_voterid_uploaded: 'bool',
  is_license_uploaded: 'bool',
  is_passport_uploaded: 'bool',
  no_of_reattempts_required: 'int',
  is_mobile_verification_required: 'bool',
} as const;

/** The details of one request: its customer, addresses, documents and attempts left. */
export type KycCustomerRecord = Fields<typeof customerSpec> & {
  /** The documents to upload for the request. */
  readonly fieldiduploadrequired: readonly KycDocumentField[] | undefined;
} & Fields<typeof customerTailSpec>;

export function kycCustomerRecordFromJson(json: JsonMap): KycCustomerRecord {
  testFields(json, customerUnkeptSpec);
  return {
    ...readFields(json, customerSpec),
    fieldiduploadrequired: readList(json, 'fieldiduploadrequired', kycDocumentFieldFromJson),
    ...readFields(json, customerTailSpec),
  };
}

/** A details record with the given values; every other key absent. */
export function makeKycCustomerRecord(values: Partial<KycCustomerRecord> = {}): KycCustomerRecord {
  return { ...kycCustomerRecordFromJson({}), ...values };
}

export interface KycCustomerReply extends Fields<typeof countedEnvelopeSpec> {
  readonly data: readonly KycCustomerRecord[] | undefined;
}

export function kycCustomerReplyFromJson(json: JsonMap): KycCustomerReply {
  testFields(json, untestedCountSpec);
  return {
    ...readFields(json, countedEnvelopeSpec),
    data: readList(json, 'data', kycCustomerRecordFromJson),
  };
}

const batchBeatSpec = { batchname: 'text', beatname: 'text' } as const;

/** The batch and beat of a request. */
export type BatchBeatDetails = Fields<typeof batchBeatSpec>;

const sameBatchBeat = compareAllFields();

export function makeBatchBeatDetails(values: Partial<BatchBeatDetails> = {}): BatchBeatDetails {
  return withEquality({ ...readFields({}, batchBeatSpec), ...values }, sameBatchBeat);
}

export function batchBeatDetailsFromJson(json: JsonMap): BatchBeatDetails {
  return makeBatchBeatDetails(readFields(json, batchBeatSpec));
}

export function batchBeatDetailsToJson(details: BatchBeatDetails): JsonMap {
  return writeFields(details, batchBeatSpec);
}

export interface BatchBeatReply extends Fields<typeof envelopeSpec> {
  readonly data: BatchBeatDetails | undefined;
}

export function batchBeatReplyFromJson(json: JsonMap): BatchBeatReply {
  return {
    ...readFields(json, envelopeSpec),
    data: readMap(json, 'data', batchBeatDetailsFromJson),
  };
}

const incentiveSpec = {
  incentive_earned: 'int',
  incentive_paid: 'int',
  incentive_pending: 'int',
} as const;

/** What the postman earned for verifications, was paid and is still owed. */
export type KycIncentive = Fields<typeof incentiveSpec>;

export function kycIncentiveFromJson(json: JsonMap): KycIncentive {
  return readFields(json, incentiveSpec);
}

export function kycIncentiveToJson(incentive: KycIncentive): JsonMap {
  return writeFields(incentive, incentiveSpec);
}

export interface KycIncentiveReply extends Fields<typeof envelopeSpec> {
  readonly data: KycIncentive | undefined;
}

export function kycIncentiveReplyFromJson(json: JsonMap): KycIncentiveReply {
  return { ...readFields(json, envelopeSpec), data: readMap(json, 'data', kycIncentiveFromJson) };
}

export interface KycRemarkListReply extends Fields<typeof countedEnvelopeSpec> {
  readonly data: readonly KycRemark[] | undefined;
}

export function kycRemarkListReplyFromJson(json: JsonMap): KycRemarkListReply {
  testFields(json, untestedCountSpec);
  return {
    ...readFields(json, countedEnvelopeSpec),
    data: readList(json, 'data', (item) => kycRemarkType.fromJson(item)),
  };
}

/** The document PDF of one request. */
export interface KycPdfUploadRequest {
  /** The PDF's path in the app's files. */
  readonly file: string;
  readonly 'ua-id': string | undefined;
  /** The document codes, joined by ","; "pan" when there is none. */
  readonly category: string;
  /** The PDF's size in whole kilobytes. */
  readonly size: number;
  readonly 'reference-id': string | undefined;
}

/** The seven text fields of the upload, in the order they are sent. */
export function kycPdfUploadFields(request: KycPdfUploadRequest): Readonly<Record<string, string>> {
  return {
    filename: 'kyc_file',
    size: String(request.size),
    mimetype: 'document/pdf',
    'content-type': 'application/json',
    'ua-id': String(request['ua-id'] ?? null),
    'reference-id': String(request['reference-id'] ?? null),
    category: request.category,
  };
}

/** What every document number update carries besides the number. */
export interface DocumentUpdateContext {
  readonly ua_id: string;
  readonly office_id: number;
  readonly batch_name: string;
  readonly beat_name: string;
  readonly personnel_id: number;
}

/** The body of a document number update: the number under its key, first for the Aadhaar one. */
export function documentUpdateBody(
  numberKey: 'aadhaar_reference_id' | 'pan' | 'voter_id' | 'drivers_license' | 'passport',
  documentNumber: string,
  context: DocumentUpdateContext,
): JsonMap {
  const shared = {
    ua_id: context.ua_id,
    office_id: context.office_id,
    batch_name: context.batch_name,
    beat_name: context.beat_name,
    personnel_id: context.personnel_id,
  };
  return numberKey === 'aadhaar_reference_id'
    ? { aadhaar_reference_id: documentNumber, ...shared }
    : { ...shared, [numberKey]: documentNumber };
}

/** The status-updation body, in its key order. */
export interface RequestStatusBody {
  readonly 'request-id': string | undefined;
  readonly 'remarks-id': string | undefined;
  readonly 'action-code': number | undefined;
  readonly 'action-to-be-taken': string | undefined;
  readonly 'verification-remarks': string | undefined;
  readonly value: true;
  readonly latitude: string;
  readonly longitude: string;
  readonly 'office-id': number;
  readonly 'personnel-id': number;
  readonly 'current-office-name': string;
}

/** The status-address-updation body: the status keys, then what was collected at the door. */
export interface AddressStatusBody extends RequestStatusBody {
  readonly 'docs-uploaded': readonly { readonly field_id: string }[];
  readonly 'collected-mobile-number': number;
  readonly 'collected-email-id': string;
  readonly is_mobile_number_captured: boolean;
}

/** The status body for a chosen remark; an absent remark leaves its four keys absent. */
export function requestStatusBody(
  requestId: string | undefined,
  remark: KycRemark | undefined,
  position: { readonly latitude: string; readonly longitude: string },
  user: { readonly officeId: number; readonly personnelId: number; readonly officeName: string },
): RequestStatusBody {
  return {
    'request-id': requestId,
    'remarks-id': remark?.remarksId,
    'action-code': remark?.actionCode,
    'action-to-be-taken': remark?.actionToBeTaken,
    'verification-remarks': remark?.remarks,
    value: true,
    latitude: position.latitude,
    longitude: position.longitude,
    'office-id': user.officeId,
    'personnel-id': user.personnelId,
    'current-office-name': user.officeName,
  };
}
