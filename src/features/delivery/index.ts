import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { bulkDeliveryHolder } from './bulk_delivery_holder';
import { collectedPaymentsHolder } from './collected_payments_holder';
import { pincodeOfficeHolder } from './pincode_office_holder';

// Article delivery: one registered article from the postman's list to a recorded outcome.
export const deliveryManifest = featureManifest({
  routes: [
    {
      name: 'article_delivery',
      screen: onDemand(() => import('./article_delivery_list_screen'), 'ArticleDeliveryListScreen'),
    },
    {
      name: 'bulk_delivery',
      screen: onDemand(() => import('./bulk_delivery_screen'), 'BulkDeliveryScreen'),
    },
  ],
  holders: [pincodeOfficeHolder, collectedPaymentsHolder, bulkDeliveryHolder],
});

export { pincodeOfficeHolder } from './pincode_office_holder';
export type { OfficeAddress } from './pincode_office_controller';
export { type OrdinaryDetailsReply, newOrdinaryDetailsReply } from './ordinary_articles_records';
export { ArticleDeliveryService } from './article_delivery_service';
export { capPngSize } from './proof_capture';
