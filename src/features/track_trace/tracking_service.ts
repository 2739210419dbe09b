/*
 * Seals a tracking query with AES-GCM, posts it, opens the sealed answer and reads it into a typed
 * reply. The two public methods differ only in the endpoint, the name of the one request field and
 * the reader function; the private method they share does the rest. A failure on that path comes
 * back as an error result with one fixed text, so callers look at the result instead of catching.
 */
import { ApiClient } from '../../core/api/api_client';
import { unexpectedFailureText } from '../../core/api/api_failure';
import { appConfig } from '../../core/app_config';
import { Endpoints } from '../../core/endpoints';
import { serviceError, serviceSuccess, type ServiceResult } from '../../core/service_result';
import { consoleLog } from '../../platform/console_log';
import { isJsonMap, type JsonMap } from '../../storage/json_fields';
import { decryptAesGcm, encryptAesGcm } from '../../core/text_cipher';
import {
  articleTrackingReplyFromJson,
  emoTrackingReplyFromJson,
  type ArticleTrackingReply,
  type EmoTrackingReply,
} from './tracking_records';

/**
 * The tracking service of the back end. It takes requests and gives replies only sealed with the
 * tracking key, and knows the app by the `x-api-key` header alone.
 */
export class TrackingService {
  readonly #client = new ApiClient();

  trackArticle(
    articleNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<ArticleTrackingReply>> {
    return this.#track(
      Endpoints.trackArticles,
      { article_number: articleNumber },
      articleTrackingReplyFromJson,
      signal,
    );
  }

  /**
   * The PNR number travels under the key `emo_number`.
   */
  trackEmo(
    pnrNumber: string,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<EmoTrackingReply>> {
    return this.#track(
      Endpoints.trackEmos,
      { emo_number: pnrNumber },
      emoTrackingReplyFromJson,
      signal,
    );
  }

  async #track<T>(
    url: string,
    inner: JsonMap,
    read: (json: JsonMap) => T,
    signal: AbortSignal | undefined,
  ): Promise<ServiceResult<T>> {
    try {
      // Reading the settings inside the `try` turns a failure here into an error result as well.
      const { trackKey, trackApiKey } = appConfig();
      const payload = await encryptAesGcm(trackKey, JSON.stringify(inner));
      const reply = await this.#client.loggedPostWithHeaders(
        { payload },
        { 'x-api-key': trackApiKey },
        url,
        { signal },
      );
      // A missing reply or a status other than 200 leaves `body` undefined, which the next check
      // refuses.
      const body: unknown = reply?.status === 200 ? reply.data : undefined;
      if (!isJsonMap(body) || typeof body.response !== 'string') {
        throw new Error('No sealed reply');
      }
      const opened: unknown = JSON.parse(await decryptAesGcm(trackKey, body.response));
      if (!isJsonMap(opened)) throw new TypeError('The opened reply is not an object');
      // `read` also runs inside the `try`, so a reader that throws gives the same error result.
      return serviceSuccess(read(opened));
    } catch (error) {
      consoleLog.get().print(`stacktrace==========${error instanceof Error ? error.stack : ''}`);
      // Transport, status, sealing and shape failures all read the same to the user.
      return serviceError(unexpectedFailureText);
    }
  }
}
