import type { LoggedInUser } from '../../core/session_user';
import type { JsonMap } from '../../storage/json_fields';
import type { BatchBeatDetails, KycCustomerRecord } from './kyc_records';

// The bodies that record what was collected at the door: the addressee's addresses and his
// personal data. Texts go as typed, an empty field as the empty text.

/** Who records the data, as every body of these pages names him. */
export interface RecorderContext {
  readonly requestId: string;
  readonly user: LoggedInUser;
  /** The personnel id of `user` read as a whole number. */
  readonly personnelId: number;
  readonly batchBeat: BatchBeatDetails;
}

/** The fields of an address, as the pages' text fields give them. */
export interface AddressFields {
  readonly line1: string;
  readonly line2: string;
  readonly city: string;
  readonly state: string;
  readonly country: string;
}

function addressKeys(prefix: 'permanent' | 'current', address: AddressFields): JsonMap {
  return {
    [`${prefix}_address_line1`]: address.line1,
    [`${prefix}_address_line2`]: address.line2,
    [`${prefix}_village_town_city`]: address.city,
    [`${prefix}_state`]: address.state,
    [`${prefix}_country`]: address.country,
  };
}

export interface AddressUpdateFields {
  readonly name: string;
  readonly permanent: AddressFields;
  /** The PIN codes, already checked to be six digits. */
  readonly permanentPincode: number;
  readonly current: AddressFields;
  readonly currentPincode: number;
}

/** The body of address-location-updation, in its key order. */
export function addressUpdateRequest(
  context: RecorderContext,
  details: KycCustomerRecord,
  fields: AddressUpdateFields,
): JsonMap {
  return {
    request_id: context.requestId,
    ua_id: details.ua_id ?? null,
    office_id: context.user.officeId,
    batch_name: context.batchBeat.batchname ?? null,
    beat_name: context.batchBeat.beatname ?? null,
    personnel_id: context.personnelId,
    personnel_name: context.user.firstName,
    name: fields.name,
    ...addressKeys('permanent', fields.permanent),
    permanent_pincode: fields.permanentPincode,
    ...addressKeys('current', fields.current),
    current_pincode: fields.currentPincode,
  };
}

export interface PersonalDataFields {
  readonly policyNumber: string;
  readonly name: string;
  /** "dd-MM-yyyy". */
  readonly dateOfBirth: string;
  readonly gender: string;
  readonly permanent: AddressFields;
  readonly current: AddressFields;
  readonly nationality: string;
  readonly pan: string;
  readonly aadhaar: string;
  /** Ten digits, already checked. */
  readonly mobileNumber: number;
  readonly email: string;
}

/** The body of data-entry-updation, in its key order. */
export function personalDataEntryRequest(
  context: RecorderContext,
  fields: PersonalDataFields,
): JsonMap {
  return {
    request_id: context.requestId,
    office_id: context.user.officeId,
    batch_name: context.batchBeat.batchname ?? null,
    beat_name: context.batchBeat.beatname ?? null,
    personnel_id: context.personnelId,
    personnel_name: context.user.firstName,
    policy_no: fields.policyNumber,
    name: fields.name,
    date_of_birth: fields.dateOfBirth,
    gender: fields.gender,
    ...addressKeys('permanent', fields.permanent),
    ...addressKeys('current', fields.current),
    nationality: fields.nationality,
    pan_no: fields.pan,
    aadhar_no: fields.aadhaar,
    current_pincode: null,
    ua_id: null,
    addressee_mobile_no: fields.mobileNumber,
    addressee_email_id: fields.email,
  };
}
