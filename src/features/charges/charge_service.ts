/*
 * Fetches the additional charges offered to a user and tells the back end which of them the user
 * takes up. Both requests take the same path: a missing reply, a status other than 200 and a body
 * that is no JSON object are sorted out in that order, and what remains is read into a record.
 * Failures come back as a service error with a text to show, so callers branch on the result
 * instead of catching.
 */
import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { isJsonMap } from '../../storage/json_fields';
import { type ServiceResult, serviceError, serviceSuccess } from '../../core/service_result';
import {
  additionalChargeListReplyFromJson,
  chargeReplyFromJson,
  somethingWrongText,
  type AdditionalChargeListReply,
  type ChargeReply,
} from '../../shared/records/charge_records';

export const noRolesText =
  'Roles information not available for the user. Please check whether Employee/substitute is active or not.';
export const chargeListErrorText = 'Error while fetching additional charges';
export const chargeSelectErrorText = 'Error while adding charges';

/**
 * Throws instead of returning an error, so it has to be called inside the try blocks below, whose
 * catch turns the throw into the general error text.
 */
function bodyOf(data: unknown): Readonly<Record<string, unknown>> {
  if (!isJsonMap(data)) throw new TypeError('The reply is not a JSON object');
  return data;
}

/** The offered charges, and whether the reply said nothing of the user's roles. */
export interface AdditionalChargesOffer {
  readonly reply: AdditionalChargeListReply;
  /**
   * True when the body's `data` is absent or null; an empty array leaves it false.
   */
  readonly rolesMissing: boolean;
}

/** The additional charges that the back end offers to a user. */
export class AdditionalChargeService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  async fetchAdditionalCharges(
    userId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<AdditionalChargesOffer>> {
    try {
      const reply = await this.#client.apiGet(endpointUrl(Endpoints.additionalCharges)`${userId}`, {
        signal,
      });
      if (!reply) return serviceError(somethingWrongText);
      if (reply.status !== 200) return serviceError(chargeListErrorText);
      const body = bodyOf(reply.data);
      // The record reader turns a missing `data` into an empty list, so the flag has to come from
      // the raw body; afterwards the two cases look the same.
      return serviceSuccess({
        reply: additionalChargeListReplyFromJson(body),
        rolesMissing: body.data === undefined || body.data === null,
      });
    } catch {
      return serviceError(somethingWrongText);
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
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ChargeReply>> {
    try {
      // The body goes first and the address second, unlike `apiGet`, which starts with the
      // address.
      const reply = await this.#client.apiPut(
        { selected_post_id: postId, selected_office_id: officeId },
        endpointUrl(Endpoints.selectCharge)`${userId}`,
        { signal },
      );
      if (!reply) return serviceError(somethingWrongText);
      if (reply.status !== 200) return serviceError(chargeSelectErrorText);
      return serviceSuccess(chargeReplyFromJson(bodyOf(reply.data)));
    } catch {
      return serviceError(somethingWrongText);
    }
  }
}
