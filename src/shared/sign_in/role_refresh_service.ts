/*
 * Fetches a user's role key reply and folds the outcome into a `ServiceResult`, so a caller checks
 * the result's kind. A status 200 with a JSON object is parsed into the reply. No reply, another
 * status or an error thrown on the way ends in the same failure text, and the service prints only
 * the thrown error.
 */
import { consoleLog } from '../../platform/console_log';
import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { isJsonMap } from '../../storage/json_fields';
import { roleKeyReplyFromJson, type RoleKeyReply } from './login_records';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';

export const rolesAddedText = 'Roles added successfully';
export const rolesRefreshErrorText = 'Error while fetching refreshed user details';

/** Asks the back end to rebuild the user's role key. */
export class RoleRefreshService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The reply, or the failure text for any failure. */
  async refreshRoles(
    userId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<RoleKeyReply>> {
    try {
      const reply = await this.#client.apiGet(endpointUrl(Endpoints.deleteRoleKey)`${userId}`, {
        headers: { Accept: 'application/json', 'content-type': 'application/json' },
        signal,
      });
      if (reply?.status !== 200) return serviceError(rolesRefreshErrorText);
      // Thrown rather than returned, so that the catch below prints it before the failure text
      // goes back.
      if (!isJsonMap(reply.data)) throw new TypeError('The reply is not a JSON object');
      return serviceSuccess(roleKeyReplyFromJson(reply.data));
    } catch (error) {
      consoleLog
        .get()
        .print(`stackTrace====${error instanceof Error ? (error.stack ?? '') : String(error)}`);
      return serviceError(rolesRefreshErrorText);
    }
  }
}
