/*
 * Sends one SMS request through the API client and turns the outcome into a ServiceResult, so a
 * refusal by the gateway and a thrown error reach the caller in the same shape.
 */
import { ApiClient } from '../api/api_client';
import { type ReplyEnvelope, somethingWentWrongMessage } from '../api/reply_envelope';
import { Endpoints } from '../endpoints';
import { type ServiceResult, serviceError, serviceSuccess } from '../service_result';
import { type SmsRequest, smsRequestToJson } from './sms_records';
import { failureText } from '../api/api_failure';

export class SmsService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** Success only when the gateway's envelope says `success` true; else its message. */
  async sendSms(
    request: SmsRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ReplyEnvelope>> {
    // The body is built inside the try as well, so an error while writing the JSON becomes a
    // failure result like a failed post.
    try {
      // The body names a customer's mobile number.
      const envelope = await this.#client.loggedPost(
        smsRequestToJson(request),
        Endpoints.smsRequest,
        { carriesSecret: true, signal },
      );
      if (envelope.success === true) return serviceSuccess(envelope);
      // Only a missing message falls back to the general text; an empty one is passed on as it is.
      return serviceError(envelope.message ?? somethingWentWrongMessage);
    } catch (error) {
      return serviceError(failureText(error));
    }
  }
}
