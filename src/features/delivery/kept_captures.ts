import { type ServiceResult, UnsettledWrites } from '../../core/service_result';
import type { GeoPosition } from '../../platform/geolocation';
import type { JsonMap } from '../../storage/json_fields';
import type { ArticleDeliveryState } from './article_delivery_controller';
import { articleKey } from './collected_payments';
import type { DeliveredFormTexts } from './delivery_update_bodies';

/** What the postman captured on an article's form, kept while its delivery has not gone through. */
export interface KeptCapture {
  readonly texts: DeliveredFormTexts;
  readonly proof: Pick<
    ArticleDeliveryState,
    | 'documentType'
    | 'signaturePng'
    | 'photoPath'
    | 'otpVerified'
    | 'identityOtpReply'
    | 'showDocumentFallback'
    | 'fallbackDocumentType'
    | 'documentUploaded'
  >;
  /** The back end already holds the signature: it is not filed again. */
  readonly signatureFiled: boolean;
}

/** An article's update as it was sent, with the position it carries. */
export interface SentUpdate {
  readonly body: JsonMap;
  readonly position: GeoPosition;
}

export type UpdateKind = 'delivered' | 'undelivered';

/**
 * The captures of articles whose delivery failed, by postman and article, so that the form opened
 * again asks for nothing that was given and files no proof twice. A recorded outcome drops them.
 */
export class KeptCaptures {
  readonly #kept = new Map<string, KeptCapture>();
  readonly #updates = new UnsettledWrites<SentUpdate>();

  kept(personnelId: string, articleNumber: string): KeptCapture | undefined {
    return this.#kept.get(articleKey(personnelId, articleNumber));
  }

  keep(personnelId: string, articleNumber: string, capture: KeptCapture): void {
    this.#kept.set(articleKey(personnelId, articleNumber), capture);
  }

  drop(personnelId: string, articleNumber: string): void {
    this.#kept.delete(articleKey(personnelId, articleNumber));
  }

  /** The article's update whose answer did not come in time: a retry sends it as it was. */
  sentUpdate(kind: UpdateKind, personnelId: string, articleNumber: string): SentUpdate | undefined {
    return this.#updates.kept(`${kind} ${articleKey(personnelId, articleNumber)}`);
  }

  settleUpdate(
    kind: UpdateKind,
    personnelId: string,
    articleNumber: string,
    update: SentUpdate,
    result: ServiceResult<unknown>,
  ): void {
    this.#updates.settle(`${kind} ${articleKey(personnelId, articleNumber)}`, update, result);
  }
}
