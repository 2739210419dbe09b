import { ApiClient } from '../../core/api/api_client';
import {
  chargeReplyFromJson,
  somethingWrongText,
  type ChargeReply,
} from '../../shared/records/charge_records';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { isJsonMap } from '../../storage/json_fields';

/** The drawer's back-end calls, over a client of its own that lives as long as the drawer. */
export class DrawerService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /**
   * Releases the charge selected on the server. The request takes the bearer token when it is
   * made, that is at the call, before the promise settles. A refusal fails without a text.
   */
  async removeSelectedCharge(
    userId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ChargeReply>> {
    try {
      const reply = await this.#client.apiPut(
        {},
        endpointUrl(Endpoints.removeSelectedCharge)`${userId}`,
        { signal },
      );
      if (!reply) return serviceError(somethingWrongText);
      if (reply.status !== 200) return serviceError('');
      if (!isJsonMap(reply.data)) return serviceError(somethingWrongText);
      return serviceSuccess(chargeReplyFromJson(reply.data));
    } catch {
      return serviceError(somethingWrongText);
    }
  }
}
