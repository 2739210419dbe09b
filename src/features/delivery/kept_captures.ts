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

/**
 * The captures of articles whose delivery failed, by postman and article, so that the form opened
 * again asks for nothing that was given and files no proof twice. A recorded outcome drops them.
 */
export class KeptCaptures {
  readonly #kept = new Map<string, KeptCapture>();

  kept(personnelId: string, articleNumber: string): KeptCapture | undefined {
    return this.#kept.get(articleKey(personnelId, articleNumber));
  }

  keep(personnelId: string, articleNumber: string, capture: KeptCapture): void {
    this.#kept.set(articleKey(personnelId, articleNumber), capture);
  }

  drop(personnelId: string, articleNumber: string): void {
    this.#kept.delete(articleKey(personnelId, articleNumber));
  }
}
