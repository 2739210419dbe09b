/*
 * Fetches the closing balances and reduces every outcome to the parsed reply or one of two fixed
 * texts. The checks go from the reply's presence to its status, then its shape, and the first that
 * fails decides the text.
 */
import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { isJsonMap } from '../../storage/json_fields';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';
import { closingBalanceReplyFromJson, type ClosingBalanceReply } from './wallet_balance_records';

export const balanceRefusedText = "Can't show balance now, please try later.";
export const balanceErrorText = 'Something went wrong. Please try again later';

export class WalletBalanceService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /**
   * The closing balances of the office and user. A refusal fails with its own text; a failed
   * or cancelled exchange and an unreadable reply fail with the error text.
   */
  async fetchClosingBalances(
    userId: number,
    officeId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ClosingBalanceReply>> {
    try {
      const reply = await this.#client.apiGet(
        endpointUrl(Endpoints.closingBalances)`office-id=${officeId}&user-id=${userId}`,
        { headers: { Accept: 'application/json', 'content-type': 'application/json' }, signal },
      );
      if (!reply) return serviceError(balanceErrorText);
      // Checked before the body, so a status 500 with a readable body still gets the refusal text.
      if (reply.status !== 200) return serviceError(balanceRefusedText);
      if (!isJsonMap(reply.data)) return serviceError(balanceErrorText);
      // The reply's own `success` and `data` are not looked at here; that is left to the caller.
      return serviceSuccess(closingBalanceReplyFromJson(reply.data));
    } catch {
      // An abort ends here too, so a caller that must tell it from a failure checks its own
      // signal.
      return serviceError(balanceErrorText);
    }
  }
}
