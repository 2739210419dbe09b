import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import {
  beatInvoiceHolder,
  ordinaryArticlesHolder,
  ordinaryTotalsHolder,
} from './delivery_holders';

// Article delivery: unregistered articles one by one, and ordinary articles by count.
export const deliveryManifest = featureManifest({
  routes: [
    {
      name: 'unregistered_article_delivery',
      screen: onDemand(
        () => import('./unregistered_article_delivery_screen'),
        'UnregisteredArticleDeliveryScreen',
      ),
    },
    {
      name: 'unregistered_count_delivery',
      screen: onDemand(
        () => import('./unregistered_count_delivery_screen'),
        'UnregisteredCountDeliveryScreen',
      ),
    },
  ],
  holders: [beatInvoiceHolder, ordinaryTotalsHolder, ordinaryArticlesHolder],
});

export { type OrdinaryDetailsReply, newOrdinaryDetailsReply } from './ordinary_articles_records';
