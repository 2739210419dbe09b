/*
 * Builds request bodies from one finished identity check and sends nothing itself. kycResultBodies
 * is the entry: it takes the context and a position and returns the three bodies together. The
 * position and the collected contact data go only into the status body, the gateway's reply only
 * into the identity data body, while the customer record feeds all three.
 */
import { identityConfirmationSms, type SmsRequest } from '../../core/sms/sms_records';
import { type JsonMap, parseIntValue } from '../../storage/json_fields';
import type { AadhaarKycReply } from './aadhaar_kyc_records';
import type { KycCustomerRecord } from './kyc_records';
import type { RecorderContext } from './personal_details_records';

// The three records that settle a verified identity: the customer's confirmation SMS, the
// request's status and the identity data kept with the request.

/** Everything the three bodies are built from. */
export interface KycResultContext extends RecorderContext {
  readonly details: KycCustomerRecord;
  readonly kyc: AadhaarKycReply;
  readonly collectedEmail: string;
  /**
   * An empty string stands for no number collected; the status body derives its captured flag from
   * that.
   */
  readonly collectedMobileNumber: string;
}

export interface KycResultBodies {
  readonly sms: SmsRequest;
  readonly status: JsonMap;
  readonly aadhaarData: JsonMap;
}

/**
 * The mobile number is sent as 0 when parseIntValue yields none, so is_mobile_number_captured is
 * taken from the text instead: '' gives false, and any other text gives true.
 */
function biometricStatusBody(
  context: KycResultContext,
  position: { readonly latitude: number; readonly longitude: number },
): JsonMap {
  return {
    'request-id': context.requestId,
    'remarks-id': 'EK1',
    'action-code': 1,
    'action-to-be-taken': 'Request Verified',
    'verification-remarks': 'Verified',
    value: true,
    'office-id': context.user.officeId,
    'personnel-id': context.personnelId,
    latitude: String(position.latitude),
    longitude: String(position.longitude),
    'current-office-name': context.user.officeName,
    'docs-uploaded': (context.details.fieldiduploadrequired ?? []).map((field) => ({
      field_id: field.field_id ?? null,
    })),
    'collected-mobile-number': parseIntValue(context.collectedMobileNumber) ?? 0,
    'collected-email-id': context.collectedEmail,
    is_mobile_number_captured: context.collectedMobileNumber !== '',
  };
}

/**
 * Most missing values are sent as null rather than undefined, because JSON would drop an undefined
 * key. Landmark, locality, district and sub-district fall back to a fixed word instead. The ??
 * operator replaces only null and undefined, so an empty string from the gateway goes out
 * unchanged.
 */
function aadhaarDataBody(context: KycResultContext): JsonMap {
  const { kyc } = context;
  return {
    ua_id: context.details.ua_id ?? null,
    office_id: context.user.officeId,
    batch_name: context.batchBeat.batchname ?? null,
    beat_name: context.batchBeat.beatname ?? null,
    personnel_id: context.personnelId,
    aadhaar_reference_id: kyc.referenceKey ?? null,
    name: kyc.name ?? null,
    date_of_birth: kyc.dob ?? null,
    gender: kyc.gender ?? null,
    care_of: kyc.careOf ?? null,
    house: kyc.house ?? null,
    street: kyc.street ?? null,
    landmark: kyc.landMark ?? 'landmark',
    locality: kyc.locality ?? 'locality',
    village_town_city: kyc.villageTownCity ?? null,
    district: kyc.district ?? 'district',
    sub_district: kyc.subDistrict ?? 'subDistrict',
    state: kyc.state ?? null,
    country: kyc.country ?? null,
    pin_code: parseIntValue(kyc.pincode ?? '0') ?? null,
    postoffice: kyc.postOffice ?? null,
  };
}

/** All three bodies, built before anything is sent. */
export function kycResultBodies(
  context: KycResultContext,
  position: { readonly latitude: number; readonly longitude: number },
): KycResultBodies {
  // This is the number on the customer record, not the one collected at the door. The check keeps
  // a missing number undefined instead of turning it into the text 'undefined'.
  const mobile = context.details.addresseemobilenumber;
  return {
    sms: identityConfirmationSms(mobile === undefined ? undefined : String(mobile)),
    status: biometricStatusBody(context, position),
    aadhaarData: aadhaarDataBody(context),
  };
}
