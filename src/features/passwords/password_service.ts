import { consoleLog } from '../../platform/console_log';
import { ApiClient, noCancel } from '../../core/api/api_client';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { asJsonMap } from '../../storage/json_fields';
import {
  type ServiceResult,
  readWriteReply,
  serviceError,
  serviceSuccess,
  unknownOutcome,
} from '../../core/service_result';
import { passwordRoadHeaders } from '../../shared/sign_in/forgot_password_service';
import { type LoginAlert } from '../../shared/sign_in/login_rules';
import {
  type PasswordChangeReply,
  type PasswordChangeRequest,
  passwordChangeReplyFromJson,
  passwordChangeRequestToJson,
} from './password_records';

/** Whatever the back end's reason, a refused change is told with this alert. */
export const passwordRefusedAlert: LoginAlert = {
  title: 'Alert',
  message: 'Invalid password: must not be equal to any of last 3 passwords.',
  height: 250,
  width: 250,
};

export class RoleCacheService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** Clears the back end's login key of the user; a failure is only printed. */
  async clearRoleCache(
    userId: string,
    signal: AbortSignal | undefined,
  ): Promise<HttpReply | undefined> {
    try {
      const reply = await this.#client.apiGet(endpointUrl(Endpoints.boLoginKey)`${userId}`, {
        headers: passwordRoadHeaders,
        signal,
      });
      if (reply?.status === 200) return reply;
    } catch {
      // printed below, like a refusal
    }
    consoleLog.get().print('Error_while_getting_password_clear_cache_api');
    return undefined;
  }
}

export class PasswordService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /**
   * Sends the new password. A refusal fails with the refusal's text and no reply with the client's
   * text of why; one that came too late, or a 200 that cannot be read, is of unknown outcome.
   */
  async changePassword(
    request: PasswordChangeRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<PasswordChangeReply>> {
    let changed = false;
    const result = await readWriteReply(
      (failure) =>
        this.#client.apiPost(passwordChangeRequestToJson(request), Endpoints.changePassword, {
          headers: passwordRoadHeaders,
          carriesSecret: true,
          signal,
          failure,
        }),
      (reply) => {
        if (reply.status !== 200) return serviceError(passwordRefusedAlert.message);
        changed = true;
        try {
          return serviceSuccess(passwordChangeReplyFromJson(asJsonMap(reply.data)));
        } catch {
          // A 200 that is not the back end's answer (an error page) may have the change behind it.
          return unknownOutcome;
        }
      },
    );
    // Follows the change, which the back end has made already, whether or not its reply reads.
    if (changed) await new RoleCacheService().clearRoleCache(String(request.userId), noCancel);
    return result;
  }
}
