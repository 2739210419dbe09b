import { type JsonMap, readText, readDateTime, required } from '../../storage/json_fields';

// The identity gateway's one-time password records that the delivery roads exchange. They
// compare by identity; a present value of another type than its field's fails the whole read.

/** The identity gateway's reply to a request for a one-time password. */
export interface AadhaarOtpGenReply {
  readonly status: string;
  readonly code: string;
  readonly err?: unknown;
  /** The transaction id that the verification must quote. */
  readonly txn: string;
  readonly ts: Date;
  readonly maskedMobile: string;
  readonly maskedEmail: string;
}

export function makeAadhaarOtpGenReply(
  values: Partial<AadhaarOtpGenReply> = {},
): AadhaarOtpGenReply {
  return {
    status: '',
    code: '',
    txn: '',
    ts: new Date(),
    maskedMobile: '',
    maskedEmail: '',
    ...values,
  };
}

export function aadhaarOtpGenReplyFromJson(json: JsonMap): AadhaarOtpGenReply {
  return {
    status: readText(json, 'status') ?? '',
    code: readText(json, 'code') ?? '',
    err: json.err ?? '',
    txn: readText(json, 'txn') ?? '',
    ts: required(readDateTime(json, 'ts'), 'ts'),
    maskedMobile: readText(json, 'masked_mobile') ?? '',
    maskedEmail: readText(json, 'masked_email') ?? '',
  };
}

export function aadhaarOtpGenReplyToJson(reply: AadhaarOtpGenReply): JsonMap {
  return {
    status: reply.status,
    code: reply.code,
    err: reply.err ?? null,
    txn: reply.txn,
    ts: reply.ts.toISOString(),
    masked_mobile: reply.maskedMobile,
    masked_email: reply.maskedEmail,
  };
}

/** The body that asks the gateway to verify a one-time password. */
export interface AadhaarOtpAuthRequest {
  /** The identity number. */
  readonly uid: string;
  readonly otp: string;
  /** The `txn` of the gateway's one-time password reply. */
  readonly txn: string;
  readonly consent: boolean;
  readonly consentText: string;
}

export function makeAadhaarOtpAuthRequest(
  values: Partial<AadhaarOtpAuthRequest> = {},
): AadhaarOtpAuthRequest {
  return { uid: '', otp: '', txn: '', consent: false, consentText: '', ...values };
}

export function aadhaarOtpAuthRequestToJson(request: AadhaarOtpAuthRequest): JsonMap {
  return {
    uid: request.uid,
    otp: request.otp,
    txn: request.txn,
    consent: request.consent,
    consentText: request.consentText,
  };
}

/** The gateway's reply to the verification; `status` is "SUCCESS" when verified. */
export interface AadhaarOtpAuthReply {
  readonly status: string;
  readonly code: string;
  readonly err?: unknown;
  readonly action?: unknown;
  readonly ts: Date;
}

export function makeAadhaarOtpAuthReply(
  values: Partial<AadhaarOtpAuthReply> = {},
): AadhaarOtpAuthReply {
  return { status: '', code: '', ts: new Date(), ...values };
}

export function aadhaarOtpAuthReplyFromJson(json: JsonMap): AadhaarOtpAuthReply {
  return {
    status: readText(json, 'status') ?? '',
    code: readText(json, 'code') ?? '',
    err: json.err ?? '',
    action: json.action ?? '',
    ts: required(readDateTime(json, 'ts'), 'ts'),
  };
}

export function aadhaarOtpAuthReplyToJson(reply: AadhaarOtpAuthReply): JsonMap {
  return {
    status: reply.status,
    code: reply.code,
    err: reply.err ?? null,
    action: reply.action ?? null,
    ts: reply.ts.toISOString(),
  };
}
