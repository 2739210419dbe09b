import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import type { ArticleDetails } from './article_records';
import { bulkDeliveryHolder } from './bulk_delivery_holder';
import { collectedPaymentsHolder } from './collected_payments_holder';
import {
  beatInvoiceHolder,
  ordinaryArticlesHolder,
  ordinaryTotalsHolder,
} from './delivery_holders';
import { pincodeOfficeHolder } from '../../shared/offices/pincode_office_holder';

declare module '../../ui/route_map' {
  interface RouteArgumentRecords {
    single_article_delivery: { readonly article: ArticleDetails };
  }
  interface RouteResults {
    single_article_delivery: boolean;
  }
}

// Article delivery: one registered article from the postman's list to a recorded outcome, the
// unregistered articles one by one, and the ordinary articles by count.
export const deliveryManifest = featureManifest({
  routes: [
    {
      name: 'article_delivery',
      screen: onDemand(() => import('./article_delivery_list_screen'), 'ArticleDeliveryListScreen'),
    },
    {
      name: 'single_article_delivery',
      screen: onDemand(
        () => import('./single_article_delivery_screen'),
        'SingleArticleDeliveryScreen',
      ),
    },
    {
      name: 'bulk_delivery',
      screen: onDemand(() => import('./bulk_delivery_screen'), 'BulkDeliveryScreen'),
    },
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
  holders: [
    pincodeOfficeHolder,
    collectedPaymentsHolder,
    beatInvoiceHolder,
    ordinaryTotalsHolder,
    ordinaryArticlesHolder,
    bulkDeliveryHolder,
  ],
});
