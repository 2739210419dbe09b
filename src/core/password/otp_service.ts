import { consoleLog } from '../../platform/console_log';
import { ApiClient } from '../api/api_client';
import type { HttpReply } from '../api/engine';
import { Endpoints } from '../endpoints';
import { asJsonMap, type JsonMap } from '../json_fields';
import {
  type ForgotPasswordOtpReply,
  type ForgotPasswordOtpRequest,
  forgotPasswordOtpReplyFromJson,
  forgotPasswordOtpRequestToJson,
  type OtpVerifyReply,
  type OtpVerifyRequest,
  otpVerifyReplyFromJson,
  otpVerifyRequestToJson,
} from './password_records';
import { passwordRoadHeaders } from './password_service';

/** The body of a status-200 reply read as a record; other replies, and unreadable ones, give none. */
function readAccepted<T>(
  reply: HttpReply | undefined,
  refusal: string,
  read: (json: JsonMap) => T,
): T | undefined {
  if (!reply) return undefined;
  if (reply.status !== 200) {
    consoleLog.get().print(refusal);
    return undefined;
  }
  try {
    return read(asJsonMap(reply.data));
  } catch (error) {
    if (!(error instanceof TypeError)) throw error;
    consoleLog.get().print(refusal);
    return undefined;
  }
}

export class ForgotPasswordService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** Asks the back end to send a one-time password to the user's registered phone. */
  async requestForgotPasswordOtp(
    request: ForgotPasswordOtpRequest,
  ): Promise<ForgotPasswordOtpReply | undefined> {
    const reply = await this.#client.apiPost(
      forgotPasswordOtpRequestToJson(request),
      Endpoints.forgotPasswordOtp,
      { headers: passwordRoadHeaders },
    );
    return readAccepted(reply, 'Invalid Mobile/User Id', forgotPasswordOtpReplyFromJson);
  }
}

export class OtpService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The back end's verdict on the typed one-time password; its `success` says whether it holds. */
  async verifyOtp(request: OtpVerifyRequest): Promise<OtpVerifyReply | undefined> {
    const reply = await this.#client.apiPost(otpVerifyRequestToJson(request), Endpoints.verifyOtp, {
      headers: passwordRoadHeaders,
      carriesSecret: true,
    });
    return readAccepted(reply, 'Invalid or Expired Otp.', otpVerifyReplyFromJson);
  }
}
