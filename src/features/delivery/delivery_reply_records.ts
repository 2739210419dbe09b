import {
  type JsonMap,
  readBool,
  readInt,
  readText,
  required,
  requiredField,
} from '../../storage/json_fields';
import { readSuccessMessageData } from '../../shared/records/success_message_data';

// Replies of the delivery one-time password calls and of the delivered and undelivered updates.
// The identity gateway's replies are the shared `AadhaarOtpGenReply` and `AadhaarOtpAuthReply`.

/** The reply of generating, re-sending or validating a delivery one-time password. */
export interface SmsOtpReply {
  readonly status_code: number;
  readonly success: boolean;
  readonly data: string;
}

export function parseSmsOtpReply(json: JsonMap): SmsOtpReply {
  const status_code = required(readInt(json, 'status_code'), 'status_code');
  const success = required(readBool(json, 'success'), 'success');
  required(readText(json, 'message'), 'message');
  return { status_code, success, data: required(readText(json, 'data'), 'data') };
}

/** The reply of verifying a delivery one-time password. */
export interface SmsOtpVerifyReply {
  readonly status_code: number;
  readonly success: boolean;
  readonly message: string;
  readonly data: string;
}

export function parseSmsOtpVerifyReply(json: JsonMap): SmsOtpVerifyReply {
  return {
    status_code: required(readInt(json, 'status_code'), 'status_code'),
    ...readSuccessMessageData(json, requiredField(readText)),
  };
}

/** The reply of the delivered update. */
export interface MarkDeliveredReply {
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: string;
}

export function parseMarkDeliveredReply(json: JsonMap): MarkDeliveredReply {
  return {
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readText(json, 'data'),
  };
}

/** The reply of the undelivered update, of the same three members. */
export type MarkUndeliveredReply = MarkDeliveredReply;

export const parseMarkUndeliveredReply: (json: JsonMap) => MarkUndeliveredReply =
  parseMarkDeliveredReply;
