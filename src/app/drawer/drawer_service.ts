import { ApiClient } from '../../core/api/api_client';
import { chargeReplyFromJson, type ChargeReply } from '../../features/charges/charge_records';
import { somethingWrongText, type ChargeScreen } from '../../features/charges/charge_service';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { isJsonMap } from '../../core/json_fields';

/** The drawer's back-end calls, over a client of its own that lives as long as the drawer. */
export class DrawerService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /**
   * Releases the charge selected on the server. The request takes the bearer token when it is
   * made, that is at the call, before the promise settles.
   */
  async removeSelectedCharge(
    userId: string,
    screen: ChargeScreen,
  ): Promise<ChargeReply | undefined> {
    try {
      const reply = await this.#client.apiPut(
        {},
        endpointUrl(Endpoints.removeSelectedCharge)`${userId}`,
      );
      if (!reply) throw new Error('The charge release got no reply');
      if (reply.status !== 200) return undefined;
      if (!isJsonMap(reply.data)) throw new TypeError('The reply is not a JSON object');
      return chargeReplyFromJson(reply.data);
    } catch {
      if (screen.mounted) screen.showChargeAlert(somethingWrongText);
      return undefined;
    }
  }
}
