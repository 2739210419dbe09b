import { ApiClient } from '../../core/api/api_client';
import type { ExchangeFailure } from '../../core/api/api_failure';
import { PlainException } from '../../core/api/api_failure';
import type { HttpReply } from '../../core/api/engine';
import { Endpoints, endpointUrl } from '../../core/endpoints';
import {
  asJsonMap,
  isJsonMap,
  parseIntValue,
  readList,
  wrongType,
  type JsonMap,
} from '../../storage/json_fields';
import {
  readWrite,
  serviceError,
  serviceSuccess,
  type ServiceResult,
} from '../../core/service_result';
import { appFiles } from '../../platform/app_files';
import { consoleLog } from '../../platform/console_log';
import { fileNameOf, filePart } from '../../shared/proof/proof_image_form';
import {
  readActiveBeatBatch,
  readMglSituation,
  readRetailReadingJob,
  retailOutboundOrderToJson,
  type ActiveBeatBatch,
  type MglSituation,
  type RetailOutboundOrder,
  type RetailReadingJob,
} from './meter_reading_records';

// The meter reading calls of the customer relations back end. A failure's text is the one the
// postman is shown: "Exception: " and the message.

export const meterReadingTexts = {
  beatFailed: 'Failed to load beat mappings',
  jobsFailed: 'Failed to load MGL accounts',
  situationsFailed: 'Failed to load MGL remarks',
  uploadFailed: 'Failed to upload MGL image',
  submitFailed: 'Failed to submit MGL data',
} as const;

/** The text of a failure as the postman reads it. */
export function failureText(message: string): string {
  return String(new PlainException(message));
}

class CallFailure extends Error {}

/** The reply when its status is one of `accepted`; a missing reply fails as well. */
function checkedReply(
  reply: HttpReply | undefined,
  accepted: readonly number[],
  message: string,
): HttpReply {
  if (!reply || !accepted.includes(reply.status)) throw new CallFailure(message);
  return reply;
}

/** The reply's `data` as a list of objects, each read; null or missing gives none. */
function dataItems<T>(body: unknown, read: (json: JsonMap) => T): readonly T[] {
  return readList(asJsonMap(body), 'data', read) ?? [];
}

/** The object under `key`; anything else makes the reply unreadable. */
function objectAt(json: JsonMap, key: string): JsonMap {
  const value = json[key];
  if (!isJsonMap(value)) throw wrongType(key, 'an object');
  return value;
}

/**
 * The back end's calls for the meter readings of the postman's beat. While offline a read fails
 * without a word; a write fails after the client's offline toast.
 */
export class MeterReadingService {
  readonly #client: ApiClient;

  constructor(client: ApiClient = new ApiClient()) {
    this.#client = client;
  }

  /** The postman's current beat and batch: the first one that names a beat, or none. */
  fetchActiveBeatBatch(
    officeId: number,
    personnelId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ActiveBeatBatch | undefined>> {
    return this.#load(async () => {
      const reply = await this.#client.apiGet(
        endpointUrl(Endpoints.activeBeatBatch)`${officeId}/${personnelId}`,
        { signal },
      );
      const body = checkedReply(reply, [200], meterReadingTexts.beatFailed).data;
      return dataItems(body, readActiveBeatBatch).find((batch) => batch.beat_name !== undefined);
    });
  }

  /** The reading jobs of a beat, in the reply's order. */
  fetchRetailJobsByBeat(
    beatNumber: string,
    officeId: number,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly RetailReadingJob[]>> {
    return this.#load(async () => {
      const reply = await this.#client.apiGet(
        endpointUrl(Endpoints.retailJobsByBeat)`${officeId}&beat_number=${beatNumber}`,
        { signal },
      );
      const body = checkedReply(reply, [200], meterReadingTexts.jobsFailed).data;
      return dataItems(body, readRetailReadingJob);
    });
  }

  /**
   * The utility's situation master. A body whose `data` is no list is read as one situation
   * itself.
   */
  fetchMglSituations(
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<readonly MglSituation[]>> {
    return this.#load(async () => {
      const reply = await this.#client.apiGet(Endpoints.mglSituationMaster, { signal });
      const body = checkedReply(reply, [200], meterReadingTexts.situationsFailed).data;
      // An error page or a bare list is no situation master.
      if (!isJsonMap(body)) throw new CallFailure(meterReadingTexts.situationsFailed);
      return Array.isArray(body.data)
        ? dataItems(body, readMglSituation)
        : [readMglSituation(body)];
    });
  }

  /**
   * Uploads a document of the order; gives the image id, or none when the reply names none. A
   * reply that is not the back end's (an error page) fails with the road's text; one that did not
   * come in time is of unknown outcome.
   */
  uploadMglImage(
    employeeId: string,
    orderId: string,
    path: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<number | undefined>> {
    return this.#write(
      async (failure) => {
        const bytes = await appFiles.get().readBytes(path);
        const form = new FormData();
        form.append('image_file', filePart(bytes), fileNameOf(path));
        form.append('order_id', orderId);
        form.append('created_by', employeeId);
        // The form's own content type with its boundary replaces the JSON one.
        return this.#client.apiPost(form, Endpoints.mglImageUpload, {
          headers: { Accept: '*/*' },
          signal,
          failure,
        });
      },
      (body) => parseIntValue(objectAt(objectAt(asJsonMap(body), 'data'), 'data').image_id),
      meterReadingTexts.uploadFailed,
    );
  }

  /**
   * Sends a reading's outbound order; gives the reply's body, a JSON object that does not refuse
   * the order (`success` false). One whose answer did not come in time is of unknown outcome.
   */
  submitRetailOutbound(
    order: RetailOutboundOrder,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<JsonMap>> {
    return this.#write(
      (failure) =>
        this.#client.apiPost(retailOutboundOrderToJson(order), Endpoints.retailOutbound, {
          signal,
          failure,
        }),
      (body) => {
        // An error page, or a refusal, tells nothing was filed.
        if (!isJsonMap(body) || body.success === false)
          throw new CallFailure(meterReadingTexts.submitFailed);
        return body;
      },
      meterReadingTexts.submitFailed,
    );
  }

  /**
   * A write answered 200 or 201 and read by `read`; any other reply, or one that `read` cannot
   * take, fails with the road's `text`.
   */
  async #write<T>(
    send: (failure: ExchangeFailure) => Promise<HttpReply | undefined>,
    read: (body: unknown) => T,
    text: string,
  ): Promise<ServiceResult<T>> {
    const refused = serviceError(failureText(text));
    try {
      return await readWrite(send, (reply) => {
        if (!reply || ![200, 201].includes(reply.status)) return refused;
        try {
          return serviceSuccess(read(reply.data));
        } catch {
          // A reply that is not the back end's record says nothing of what was filed.
          return refused;
        }
      });
    } catch (error) {
      return serviceError(failureText(error instanceof Error ? error.message : String(error)));
    }
  }

  /** The loads print their failure before they report it. */
  async #load<T>(call: () => Promise<T>): Promise<ServiceResult<T>> {
    try {
      return serviceSuccess(await call());
    } catch (error) {
      const result = serviceError(
        failureText(error instanceof Error ? error.message : String(error)),
      );
      consoleLog.get().debug(result.message);
      return result;
    }
  }
}
