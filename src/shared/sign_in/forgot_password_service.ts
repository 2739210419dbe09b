import { consoleLog } from '../../platform/console_log';
import { ApiClient } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints } from '../../core/endpoints';
import { asJsonMap, type JsonMap } from '../../storage/json_fields';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';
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

/**
 * The body of a status-200 reply read as a record; no reply, another status and an unreadable
 * body fail with `failure`, the last two printing `refusal` first.
 */
export function readAccepted<T>(
  reply: HttpReply | undefined,
  texts: { readonly refusal: string; readonly failure: string },
  read: (json: JsonMap) => T,
): ServiceResult<T> {
  if (!reply) return serviceError(texts.failure);
  if (reply.status === 200) {
    try {
      return serviceSuccess(read(asJsonMap(reply.data)));
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
    }
  }
  consoleLog.get().print(texts.refusal);
  return serviceError(texts.failure);
}

export const invalidUserIdText = 'Invalid User Id';

export class ForgotPasswordService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** Asks the back end to send a one-time password to the user's registered phone. */
  async requestForgotPasswordOtp(
    request: ForgotPasswordOtpRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ForgotPasswordOtpReply>> {
    const reply = await this.#client.apiPost(
      forgotPasswordOtpRequestToJson(request),
      Endpoints.forgotPasswordOtp,
      { headers: passwordRoadHeaders, signal },
    );
    return readAccepted(
      reply,
      { refusal: 'Invalid Mobile/User Id', failure: invalidUserIdText },
      forgotPasswordOtpReplyFromJson,
    );
  }
}
