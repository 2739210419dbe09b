/*
 * Makes two back-end calls through one ApiClient and turns what comes back into a ServiceResult.
 * The lookup catches its own errors, while the report hands its send and read steps to
 * readWriteReply. In both, a reply whose status is not 200 becomes a success holding an empty
 * record.
 */
import { ApiClient } from '../../core/api/api_client';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import { asJsonMap } from '../../storage/json_fields';
import {
  readWriteReply,
  serviceError,
  serviceSuccess,
  type ServiceResult,
} from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import {
  emptyBulkCustomerReply,
  emptyBulkPickedUpReply,
  readBulkCustomerReply,
  readBulkPickedUpReply,
  type BulkCustomerReply,
  type BulkPickedUpReply,
  type BulkPickupItem,
} from './bulk_pickup_records';
import { failureText } from '../../core/api/api_failure';

function failure(error: unknown): ServiceResult<never> {
  // The same text goes to the console and into the result, so a caller's message can be matched
  // with the log.
  const text = failureText(error);
  consoleLog.get().print(text);
  return serviceError(text);
}

/** The bulk customer lookup and the bulk picked-up report. */
export class BulkPickupService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  async fetchBulkCustomer(
    customerId: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BulkCustomerReply>> {
    try {
      const reply = await this.#client.apiGet(
        endpointUrl(Endpoints.customerDetails)`${customerId}?customer-type=${'Bulk Customer'}`,
        { signal },
      );
      // Thrown inside the try, so a missing reply ends in the catch below as a service error.
      if (!reply) throw new Error('No reply');
      // A 204 reply, for example, yields a success with the empty record, so callers must look at
      // the data itself to notice it.
      if (reply.status !== 200) return serviceSuccess(emptyBulkCustomerReply());
      return serviceSuccess(readBulkCustomerReply(asJsonMap(reply.data)));
    } catch (error) {
      return failure(error);
    }
  }

  async markBulkPickedUp(
    items: readonly BulkPickupItem[],
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<BulkPickedUpReply>> {
    // The failure parameter shadows the module's own failure function and is passed on to apiPut.
    // The items are sent as shallow copies.
    return readWriteReply(
      (failure) =>
        this.#client.apiPut(
          items.map((item) => ({ ...item })),
          Endpoints.bulkPickedUp,
          { signal, failure },
        ),
      (reply) =>
        serviceSuccess(
          reply.status === 200
            ? readBulkPickedUpReply(asJsonMap(reply.data))
            : emptyBulkPickedUpReply(),
        ),
    );
  }
}
