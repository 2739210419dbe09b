import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { isJsonMap } from '../../core/json_fields';
import { appNavigatorKey } from '../../ui/navigator';
import { showAlertDialog } from '../../ui/dialogs';
import { closingBalanceReplyFromJson, type ClosingBalanceReply } from './wallet_balance_records';

export const balanceRefusedText = "Can't show balance now, please try later.";
export const balanceErrorText = 'Something went wrong. Please try again later';

/** What the balance request needs of the screen whose tab bar asked for it. */
export interface BalanceScreen {
  readonly mounted: boolean;
}

/** The alert's "Ok" opens the home screen in place of the alert; the screen beneath stays. */
function showBalanceAlert(message: string): Promise<void> {
  return showAlertDialog(message, {
    useAction: true,
    onPress: () => void appNavigatorKey.current.pushReplacementNamed('home_page'),
  });
}

export class WalletBalanceService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /**
   * The closing balances of the office and user. A refusal is told in an alert and gives
   * nothing; a failed exchange or an unreadable reply is told likewise and then fails.
   */
  async fetchClosingBalances(
    userId: number,
    officeId: number,
    screen: BalanceScreen,
  ): Promise<ClosingBalanceReply | undefined> {
    try {
      const reply = await this.#client.apiGet(
        endpointUrl(Endpoints.closingBalances)`office-id=${officeId}&user-id=${userId}`,
        { headers: { Accept: 'application/json', 'content-type': 'application/json' } },
      );
      if (!reply) throw new Error('The closing balances call got no reply');
      if (reply.status === 200) {
        if (!isJsonMap(reply.data)) throw new TypeError('The reply is not a JSON object');
        return closingBalanceReplyFromJson(reply.data);
      }
    } catch (error) {
      if (!screen.mounted) return undefined;
      await showBalanceAlert(balanceErrorText);
      throw error;
    }
    if (screen.mounted) await showBalanceAlert(balanceRefusedText);
    return undefined;
  }
}
