/*
 * Posts payment indents and status queries for two kinds of payment and turns each reply into a
 * `ServiceResult`, so that a failed exchange comes back as an error text. The public indent and
 * status methods only pick the endpoint and, for a status, the test of success; two private
 * methods do the exchange and the reading. The fail report goes past both and gives its caller
 * neither a result nor an error. Nothing but the client is kept between calls.
 */
import { ApiClient } from '../../core/api/api_client';
import { somethingWentWrongMessage, type ReplyEnvelope } from '../../core/api/reply_envelope';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import type { JsonMap } from '../../storage/json_fields';
import { serviceError, serviceSuccess, type ServiceResult } from '../../core/service_result';
import {
  indentRequestToJson,
  readIndentReply,
  readIndentStatusReply,
  type IndentData,
  type IndentStatusData,
  type PaymentIndentRequest,
} from './payment_records';
import { failureText } from '../../core/api/api_failure';

export const paymentFailedText = 'payment failed';

/** The two ids a status request names; either may be missing, which sends null. */
export interface IndentIds {
  readonly transactionId: string | undefined;
  readonly indentId: string | undefined;
}

/**
 * Null is put in for a missing id because JSON text drops undefined members. With only `indentId`
 * 'A1' the body is { transaction_id: null, indent_id: 'A1' }, while an empty string would be sent
 * as it is.
 */
function statusBody(ids: IndentIds): JsonMap {
  return { transaction_id: ids.transactionId ?? null, indent_id: ids.indentId ?? null };
}

/** The article payment requests of the delivery back end: indents, their status, the fail report. */
export class QrPaymentService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  postEpayIndent(
    request: PaymentIndentRequest,
    articleNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<IndentData | undefined>> {
    return this.#indent(endpointUrl(Endpoints.epayIndent)`${articleNumber}`, request, signal);
  }

  postDqrIndent(
    request: PaymentIndentRequest,
    articleNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<IndentData | undefined>> {
    return this.#indent(endpointUrl(Endpoints.dqrIndent)`${articleNumber}`, request, signal);
  }

  /** Success only when the reply says `success` true with `status_code` 200. */
  postEpayStatus(
    ids: IndentIds,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<IndentStatusData | undefined>> {
    return this.#status(
      Endpoints.epayIndentStatus,
      ids,
      (envelope) => envelope.success === true && envelope.status_code === 200,
      signal,
    );
  }

  /**
   * Looks at `success` alone: a reply with `success` true and `status_code` 202 succeeds here, but
   * gives the failed text in `postEpayStatus`.
   */
  postDqrStatus(
    ids: IndentIds,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<IndentStatusData | undefined>> {
    return this.#status(
      Endpoints.dqrIndentStatus,
      ids,
      (envelope) => envelope.success === true,
      signal,
    );
  }

  /** Reports a digital payment that did not go through; nothing comes back. */
  async postServiceRenderedFailUpdate(
    body: JsonMap,
    signal: AbortSignal | undefined,
  ): Promise<void> {
    try {
      // The await keeps a rejection inside this try; a bare return of the promise would let it
      // reach the caller.
      await this.#client.loggedPost(body, Endpoints.serviceRenderedFailUpdate, { signal });
    } catch {
      // The report is best effort: the screen closes whatever it gives.
    }
  }

  async #indent(
    url: string,
    request: PaymentIndentRequest,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<IndentData | undefined>> {
    try {
      const envelope = await this.#client.loggedPost(indentRequestToJson(request), url, { signal });
      // A missing `success` counts as a refusal too. Only an absent message is replaced by the
      // general text; an empty one is passed on.
      if (envelope.success !== true) {
        return serviceError(envelope.message ?? somethingWentWrongMessage);
      }
      // The data may be undefined even on success, so callers have to check it.
      return serviceSuccess(readIndentReply(envelope.data).data);
    } catch (error) {
      return serviceError(failureText(error));
    }
  }

  async #status(
    url: string,
    ids: IndentIds,
    taken: (envelope: ReplyEnvelope) => boolean,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<IndentStatusData | undefined>> {
    try {
      const envelope = await this.#client.loggedPost(statusBody(ids), url, { signal });
      // The back end's own message is not used here, unlike in `#indent`.
      if (!taken(envelope)) return serviceError(paymentFailedText);
      return serviceSuccess(readIndentStatusReply(envelope.data).data);
    } catch (error) {
      return serviceError(failureText(error));
    }
  }
}
