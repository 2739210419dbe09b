/*
 * Translates between the typed records and the JSON of the back end. Requests are written with
 * capitalised keys, and replies are read with lower-case ones. A missing member becomes undefined
 * or a default, while a flag of the wrong type throws a TypeError, so the callers of the parsers
 * must expect one.
 */
import { type JsonMap, readBool, readMap, readText } from '../../storage/json_fields';

// Requests and replies of the password road: the one-time password's verification and the
// password change. Replies compare by identity.

export interface PasswordChangeRequest {
  readonly userId: number;
  readonly module: string;
  /** The new password. */
  readonly password: string;
}

export function passwordChangeRequestToJson(request: PasswordChangeRequest): JsonMap {
  return { UserID: request.userId, Module: request.module, Password: request.password };
}

export interface PasswordChangeReply {
  /**
   * Left undefined when the reply has no flag, which keeps "not said" apart from false.
   */
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: string;
}

/** A text, or the first item of a list as text; anything else gives none. */
function looseMessage(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // Only the first item counts and it is turned into text: ['first', 'second'] gives 'first' and
  // [400] gives '400', though a bare 400 gives nothing.
  if (Array.isArray(value) && value.length > 0) return String(value[0]);
  return undefined;
}

export function passwordChangeReplyFromJson(json: JsonMap): PasswordChangeReply {
  return {
    success: readBool(json, 'success'),
    message: looseMessage(json.message),
    data: readText(json, 'data'),
  };
}

export function passwordChangeReplyToJson(reply: PasswordChangeReply): JsonMap {
  return { success: reply.success, message: reply.message, data: reply.data };
}

export interface OtpVerifyRequest {
  readonly userId: number;
  readonly module: string;
  /** The six typed characters. */
  readonly otp: string;
}

export function otpVerifyRequestToJson(request: OtpVerifyRequest): JsonMap {
  return { UserID: request.userId, Module: request.module, OTP: request.otp };
}

export interface OtpVerifyResult {
  readonly message: string;
  readonly response: string;
}

export function otpVerifyResultFromJson(json: JsonMap): OtpVerifyResult {
  // Missing texts become '', so both members are present in every result.
  return { message: readText(json, 'message') ?? '', response: readText(json, 'response') ?? '' };
}

export interface OtpVerifyReply {
  readonly success: boolean;
  readonly result: OtpVerifyResult;
}

export function otpVerifyReplyFromJson(json: JsonMap): OtpVerifyReply {
  // A reply without the flag counts as not verified: success has to be stated. For an absent
  // `data`, an empty map goes through the same parser, so the defaults are kept in one place.
  return {
    success: readBool(json, 'success') ?? false,
    result: readMap(json, 'data', otpVerifyResultFromJson) ?? otpVerifyResultFromJson({}),
  };
}

export function otpVerifyReplyToJson(reply: OtpVerifyReply): JsonMap {
  // The member called `result` here is `data` in the JSON, so reading and writing must keep the
  // same pairing.
  return {
    success: reply.success,
    data: { message: reply.result.message, response: reply.result.response },
  };
}
