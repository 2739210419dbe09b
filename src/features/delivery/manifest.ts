/*
 * Hands the app the delivery routes and the holders they work with as one manifest. The screens
 * come through a dynamic import that runs when a route's loader is called, while the holders are
 * imported directly and so load together with the manifest. The routes share that one import and
 * differ in the factory they take from it.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import type { ArticleDetails } from './article_records';
import { bulkDeliveryHolder } from './bulk_delivery_holder';
import { collectedPaymentsHolder } from './collected_payments_holder';
import {
  beatInvoiceHolder,
  keptCapturesHolder,
  ordinaryArticlesHolder,
  ordinaryTotalsHolder,
} from './delivery_holders';
import { pincodeOfficeHolder } from '../../shared/offices/pincode_office_holder';

/**
 * Declaration merging adds these entries to the route map's own interfaces; it serves the type
 * checker and leaves nothing at run time. The keys must match the route's `name` below.
 */
declare module '../../ui/route_map' {
  interface RouteArgumentRecords {
    single_article_delivery: { readonly article: ArticleDetails };
  }
  interface RouteResults {
    single_article_delivery: boolean;
  }
}

/**
 * The module loader keeps what it has loaded, so the second screen opened reuses the first one's
 * import.
 */
const screens = () => import('./screens');

// Article delivery: one registered article from the postman's list to a recorded outcome, the
// unregistered articles one by one, and the ordinary articles by count.
export const deliveryManifest = featureManifest({
  routes: [
    {
      name: 'article_delivery',
      screen: onDemand(
        async () => (await screens()).articleDeliveryListScreen(),
        'ArticleDeliveryListScreen',
      ),
    },
    {
      name: 'single_article_delivery',
      screen: onDemand(
        async () => (await screens()).singleArticleDeliveryScreen(),
        'SingleArticleDeliveryScreen',
      ),
    },
    {
      name: 'bulk_delivery',
      screen: onDemand(async () => (await screens()).bulkDeliveryScreen(), 'BulkDeliveryScreen'),
    },
    {
      name: 'unregistered_article_delivery',
      screen: onDemand(
        async () => (await screens()).unregisteredArticleDeliveryScreen(),
        'UnregisteredArticleDeliveryScreen',
      ),
    },
    {
      name: 'unregistered_count_delivery',
      screen: onDemand(
        async () => (await screens()).unregisteredCountDeliveryScreen(),
        'UnregisteredCountDeliveryScreen',
      ),
    },
  ],
  holders: [
    pincodeOfficeHolder,
    collectedPaymentsHolder,
    keptCapturesHolder,
    beatInvoiceHolder,
    ordinaryTotalsHolder,
    ordinaryArticlesHolder,
    bulkDeliveryHolder,
  ],
});
