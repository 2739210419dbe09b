/*
 * Posts a typed one-time password to the back end and turns the reply into a typed result, with
 * one text for a refusal and another for a failure.
 */
import { ApiClient } from '../../core/api/api_client';
import { Endpoints } from '../../core/endpoints';
import type { ServiceResult } from '../../core/service_result';
import { passwordRoadHeaders, readAccepted } from '../../shared/sign_in/forgot_password_service';
import {
  type OtpVerifyReply,
  type OtpVerifyRequest,
  otpVerifyReplyFromJson,
  otpVerifyRequestToJson,
} from './password_records';

/**
 * Also the controller's message when the call throws or the reply says no success.
 */
export const wrongOtpText = 'Please enter correct otp !';

export class OtpService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The back end's verdict on the typed one-time password; its `success` says whether it holds. */
  async verifyOtp(
    request: OtpVerifyRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<OtpVerifyReply>> {
    const reply = await this.#client.apiPost(otpVerifyRequestToJson(request), Endpoints.verifyOtp, {
      headers: passwordRoadHeaders,
      carriesSecret: true,
      signal,
    });
    // The parser reads a missing flag as `success: false`, so a caller must look at `data.success`
    // as well as at the result's kind.
    return readAccepted(
      reply,
      { refusal: 'Invalid or Expired Otp.', failure: wrongOtpText },
      otpVerifyReplyFromJson,
    );
  }
}
