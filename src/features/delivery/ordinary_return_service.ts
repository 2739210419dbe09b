/*
 * Fetches the totals of ordinary articles a postman must account for and sends back the counts he
 * reports, turning replies and failures alike into a ServiceResult. Both requests first read the
 * signed-in ids from the store and then go through the same client. An error thrown on the way is
 * printed to the console and returned as a service error. A reply with a status other than 200, by
 * contrast, counts as success with default content, so callers must look into the value as well as
 * the kind of result.
 */
import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { asJsonMap, required } from '../../storage/json_fields';
import {
  type ServiceResult,
  readWrite,
  serviceError,
  serviceSuccess,
} from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import { AppStore } from '../../storage/app_store';
import {
  emptyUnregisteredArticleReply,
  type OrdinaryReturnsRequest,
  ordinaryReturnsRequestToJson,
  parseUnregisteredArticleReply,
  type UnregisteredArticleReply,
} from './ordinary_articles_records';
import {
  newOrdinaryDetailsReply,
  type OrdinaryDetailsReply,
  parseOrdinaryDetailsReply,
} from '../../shared/records/ordinary_details_records';
import { failureText } from '../../core/api/api_failure';

export const returnsUpdateFailureText = 'Internal Server Error.';

const noReply = 'no reply from the server';

/**
 * Reads both ids afresh for each request. Both callers await it inside their try block, so a
 * failed read ends as a service error and no request is sent.
 */
async function signedInIds(): Promise<{ officeId: number; personnelId: number }> {
  const store = new AppStore();
  const officeId = await store.loadOfficeId();
  const personnelId = required(await store.loadEmployeeId(), 'employee id');
  return { officeId, personnelId };
}

/** The day's ordinary articles of the postman: the totals to account for, and his figures. */
export class OrdinaryReturnService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** Another status is no failure: the default details (none invoiced, today's date). */
  async fetchOrdinaryDetails(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<OrdinaryDetailsReply>> {
    try {
      const { officeId, personnelId } = await signedInIds();
      const reply = await this.#client.apiGet(
        endpointUrl(Endpoints.ordinaryDetails)`${officeId}&personnel-id=${personnelId}`,
        { signal },
      );
      if (!reply) throw new Error(noReply);
      if (reply.status !== 200) return serviceSuccess(newOrdinaryDetailsReply());
      return serviceSuccess(parseOrdinaryDetailsReply(asJsonMap(reply.data)));
    } catch (error) {
      const text = `Failed to fetch data: ${failureText(error)}`;
      consoleLog.get().print(text);
      return serviceError(text);
    }
  }

  /**
   * Another status gives the default reply, whose `success` is false; an answer that did not come
   * in time, an unknown outcome.
   */
  async postOrdinaryReturns(
    request: OrdinaryReturnsRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<UnregisteredArticleReply>> {
    try {
      const { officeId, personnelId } = await signedInIds();
      // The await keeps a rejection of readWrite inside this try; returning the bare promise would
      // let it pass the catch.
      return await readWrite(
        (failure) =>
          this.#client.apiPost(
            ordinaryReturnsRequestToJson(request, officeId, personnelId),
            Endpoints.markOrdinaryReturns,
            { signal, failure },
          ),
        (reply) => {
          if (!reply) throw new Error(noReply);
          if (reply.status !== 200) return serviceSuccess(emptyUnregisteredArticleReply);
          return serviceSuccess(parseUnregisteredArticleReply(asJsonMap(reply.data)));
        },
      );
    } catch (error) {
      // The detail goes to the console alone and the caller gets the fixed text, unlike the fetch
      // above, which returns the detail too.
      consoleLog.get().print(failureText(error));
      return serviceError(returnsUpdateFailureText);
    }
  }
}
