import { featureManifest } from '../../ui/feature_manifest';

// Money order delivery; for now the standard remarks that article delivery shares.
export const moneyOrdersManifest = featureManifest({});

export { type DeliveryRemark, parseRemarkListReply } from './money_order_records';
