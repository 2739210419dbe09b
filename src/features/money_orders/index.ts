import { featureManifest } from '../../ui/feature_manifest';

// Money order delivery; for now the standard remarks that article delivery shares, and the
// records of the ZRT money orders that the acknowledgement reads.
export const moneyOrdersManifest = featureManifest({});

export {
  type BulkAddresseeEmoListReply,
  type DeliveryRemark,
  type RemarkListReply,
  makeRemarkListReply,
  type ZrtBulkAddressee,
  type ZrtBulkAddresseePage,
  type ZrtEmo,
  copyBulkAddresseeSummary,
  newZrtBulkAddresseePage,
  newZrtEmoPage,
  parseBulkAddresseeEmoListReply,
  parseRemarkListReply,
  parseZrtBulkAddresseeReply,
  trimZrtEmo,
} from './money_order_records';
