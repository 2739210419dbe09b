import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { isJsonMap } from '../../core/json_fields';
import {
  additionalChargeListReplyFromJson,
  chargeReplyFromJson,
  type AdditionalChargeListReply,
  type ChargeReply,
} from './charge_records';

/** What the charge calls need of the screen that runs them. */
export interface ChargeScreen {
  /** Whether the screen is still shown. */
  readonly mounted: boolean;
  /** The self-closing "Alert !" dialog, which closes the screen below it as well; returns at once. */
  showChargeAlert(message: string): void;
}

export const noRolesText =
  'Roles information not available for the user. Please check whether Employee/substitute is active or not.';
export const chargeListErrorText = 'Error while fetching additional charges';
export const chargeSelectErrorText = 'Error while adding charges';
export const somethingWrongText = 'Something went wrong. Please try again later';

function bodyOf(data: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonMap(data)) throw new TypeError('The reply is not a JSON object');
  return data;
}

/** The additional charges that the back end offers to a user. */
export class AdditionalChargeService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  async fetchAdditionalCharges(
    userId: string,
    screen: ChargeScreen,
  ): Promise<AdditionalChargeListReply | undefined> {
    try {
      const reply = await this.#client.apiGet(endpointUrl(Endpoints.additionalCharges)`${userId}`);
      if (!reply) throw new Error('The additional charges call got no reply');
      if (reply.status !== 200) {
        if (screen.mounted) screen.showChargeAlert(chargeListErrorText);
        return undefined;
      }
      const body = bodyOf(reply.data);
      if ((body.data === undefined || body.data === null) && screen.mounted) {
        screen.showChargeAlert(noRolesText);
      }
      return additionalChargeListReplyFromJson(body);
    } catch {
      if (screen.mounted) screen.showChargeAlert(somethingWrongText);
      return undefined;
    }
  }
}

/** Working under one of the offered charges. */
export class ChargeSelectionService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  async selectCharge(
    postId: number,
    officeId: number,
    userId: string,
    screen: ChargeScreen,
  ): Promise<ChargeReply | undefined> {
    try {
      const reply = await this.#client.apiPut(
        { selected_post_id: postId, selected_office_id: officeId },
        endpointUrl(Endpoints.selectCharge)`${userId}`,
      );
      if (!reply) throw new Error('The charge selection got no reply');
      if (reply.status !== 200) {
        if (screen.mounted) screen.showChargeAlert(chargeSelectErrorText);
        return undefined;
      }
      return chargeReplyFromJson(bodyOf(reply.data));
    } catch {
      screen.showChargeAlert(somethingWrongText);
      return undefined;
    }
  }
}
