import { consoleLog } from '../../platform/console_log';
import { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints } from '../../core/endpoints';
import { asJsonMap, type JsonMap } from '../../core/json_fields';
import {
  type ForgotPasswordOtpReply,
  type ForgotPasswordOtpRequest,
  forgotPasswordOtpReplyFromJson,
  forgotPasswordOtpRequestToJson,
} from './forgot_password_records';

/** The caller headers of the password road's calls. */
export const passwordRoadHeaders = {
  Accept: '*/*',
  'Content-Type': 'application/json',
  'Accept-Encoding': 'gzip, deflate, br',
} as const;

/** The body of a status-200 reply read as a record; other replies, and unreadable ones, give none. */
export function readAccepted<T>(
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
