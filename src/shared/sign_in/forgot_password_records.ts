import { type JsonMap, readBool, readText } from '../../storage/json_fields';

// The request of the sign-in screen's reset action: a one-time password for a forgotten password.
// Replies compare by identity.

/** The module name that the password calls carry. */
export const passwordModule = 'corvane';

export interface ForgotPasswordOtpRequest {
  readonly userId: number;
  readonly module: string;
}

export function forgotPasswordOtpRequestToJson(request: ForgotPasswordOtpRequest): JsonMap {
  return { UserID: request.userId, Module: request.module };
}

export interface ForgotPasswordOtpReply {
  readonly success?: boolean;
  readonly message?: string;
  readonly data?: string;
}

export function forgotPasswordOtpReplyFromJson(json: JsonMap): ForgotPasswordOtpReply {
  return {
    success: readBool(json, 'success'),
    message: readText(json, 'message'),
    data: readText(json, 'data'),
  };
}

export function forgotPasswordOtpReplyToJson(reply: ForgotPasswordOtpReply): JsonMap {
  return { success: reply.success, message: reply.message, data: reply.data };
}
