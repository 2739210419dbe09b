import { featureManifest } from '../../ui/feature_manifest';
import { collectedPaymentsHolder } from './collected_payments_holder';

// Article delivery: one registered article delivered with proof and payment, or not delivered.
export const deliveryManifest = featureManifest({ holders: [collectedPaymentsHolder] });

// What other features use of article delivery.
export {
  ArticleDeliveryController,
  type ArticleDeliveryState,
  type GeofenceCheck,
  initialArticleDeliveryState,
  replaceStateEvent,
} from './article_delivery_controller';
export { ArticleDeliveryService } from './article_delivery_service';
export {
  type ArticleDetails,
  type ArticleDetailsReply,
  type DqrArticleStatus,
  type QlvInvoicedArticle,
  isPaidDigitally,
  makeArticleDetails,
} from './article_records';
export {
  type MarkDeliveredReply,
  type MarkUndeliveredReply,
  type SmsOtpReply,
  type SmsOtpVerifyReply,
  parseMarkDeliveredReply,
  parseMarkUndeliveredReply,
  parseSmsOtpReply,
  parseSmsOtpVerifyReply,
} from './delivery_reply_records';
export {
  deliverySchemeBanner,
  isDocumentDelivery,
  isIdentityDelivery,
  isOtpDelivery,
  isVuntDelivery,
} from './delivery_scheme';
export {
  type OfficeAddress,
  PincodeOfficeController,
  emptyOfficeAddress,
  lookupOfficeByPincodeEvent,
  resetPincodeOfficeEvent,
  setReturnAddressLineEvent,
} from './pincode_office_controller';
export { readRemarksFromStore } from './remark_store';
