import { UnsettledWrites } from '../../core/service_result';
import type { GeoPosition } from '../../platform/geolocation';
import type { OfficeAddress } from '../../shared/offices/pincode_office_controller';
import type { JsonMap } from '../../storage/json_fields';
import type { SavedRemark } from '../../storage/stored_records';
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

/** What the form showed when it sent an article's update, so that it shows it again. */
export type ShownUpdate =
  | {
      readonly kind: 'delivered';
      readonly texts: DeliveredFormTexts;
      readonly insideGeofence: boolean;
    }
  | {
      readonly kind: 'undelivered';
      readonly remark: SavedRemark;
      readonly office: OfficeAddress | undefined;
      readonly daysOnHold: string;
      readonly insideGeofence: boolean;
    };

/** An article's update as it was sent, with the position it carries and what the form showed. */
export interface SentUpdate {
  readonly body: JsonMap;
  readonly position: GeoPosition;
  readonly shown: ShownUpdate;
}

/**
 * The captures of articles whose delivery failed, by postman and article, so that the form opened
 * again asks for nothing that was given and files no proof twice. A recorded outcome drops them.
 * `updates` holds each article's update whose answer did not come in time, by `articleKey`.
 */
export class KeptCaptures {
  readonly #kept = new Map<string, KeptCapture>();
  readonly updates = new UnsettledWrites<SentUpdate>();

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
