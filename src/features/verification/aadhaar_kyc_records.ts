import { type JsonMap, isJsonMap, readBool, readInt, readText } from '../../storage/json_fields';

// The identity gateway's e-KYC bodies and replies.

/** The consent text that the gateway is sent, whatever the page showed or translated. */
export const gatewayConsentText = 'This is sample consent text to test the application';

/** How the number is given: an Aadhaar number or a virtual id. */
export type UidType = 'uid' | 'vid_token';

/** The body of otp-kyc: the one-time password that the gateway announced under `txn`. */
export interface AadhaarOtpKycRequest {
  readonly uid: string;
  readonly uidType: UidType;
  readonly otp: string;
  readonly txn: string;
}

export function aadhaarOtpKycRequestToJson(request: AadhaarOtpKycRequest): JsonMap {
  return {
    uid: request.uid,
    uidType: request.uidType,
    otp: request.otp,
    txn: request.txn,
    consent: true,
    consentText: gatewayConsentText,
  };
}

/** The body of bio-kyc: a captured fingerprint's PID data. */
export interface AadhaarBioKycRequest {
  readonly uidType: UidType;
  readonly uid: string;
  readonly pidData: string;
}

export function aadhaarBioKycRequestToJson(request: AadhaarBioKycRequest): JsonMap {
  return {
    uidType: request.uidType,
    uid: request.uid,
    consent: true,
    consentText: gatewayConsentText,
    pidData: request.pidData,
  };
}

const kycReplyKeys = [
  'referenceKey',
  'photo',
  'name',
  'gender',
  'dob',
  'careOf',
  'house',
  'street',
  'landMark',
  'locality',
  'villageTownCity',
  'district',
  'subDistrict',
  'state',
  'country',
  'pincode',
  'postOffice',
  'skey',
] as const;

/** The resident's identity data; every value optional. `photo` is Base64. */
export type AadhaarKycReply = { readonly [K in (typeof kycReplyKeys)[number]]: string | undefined };

export function aadhaarKycReplyFromJson(json: JsonMap): AadhaarKycReply {
  return Object.fromEntries(
    kycReplyKeys.map((key) => [key, readText(json, key)]),
  ) as AadhaarKycReply;
}

export function aadhaarKycReplyToJson(reply: AadhaarKycReply): JsonMap {
  return Object.fromEntries(kycReplyKeys.map((key) => [key, reply[key] ?? null]));
}

/** How the gateway states a refusal: any reply but 200. */
export interface GatewayErrorReply {
  readonly status: number | undefined;
  readonly code: string | undefined;
  readonly message: string | undefined;
  readonly success: boolean | undefined;
}

/** Reads a refusal; no body, or one that is not an object, reads as an empty one. */
export function gatewayErrorReplyFromJson(body: unknown): GatewayErrorReply {
  const json = isJsonMap(body) ? body : {};
  return {
    status: readInt(json, 'status'),
    code: readText(json, 'code'),
    message: readText(json, 'message'),
    success: readBool(json, 'success'),
  };
}
