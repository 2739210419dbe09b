/*
 * Joins the route files into one service under a single prefix by merging their schemas, seeds and
 * routes. The list order matters for seeding, while a file without a schema or seed just adds
 * nothing.
 */
import type { SandboxService } from '../context';
import { acknowledgementRoutes } from './mobile_app_acknowledgement';
import { bulkDeliveryRoutes } from './mobile_app_bulk_delivery';
import { bulkEmoRoutes } from './mobile_app_bulk_emos';
import { articleOtpVerifyRoutes } from './delivery_otp';
import { paymentFailUpdateRoutes } from './delivery_payments';
import { articleDeliveryRoutes } from './mobile_app_delivery';
import { emoDeliveryRoutes } from './mobile_app_emos';
import { deliveryUpdateRoutes } from './mobile_app_delivery_updates';
import { kycDocumentRoutes } from './mobile_app_ekyc_documents';
import { invoicedArticlesRoutes } from './mobile_app_invoiced';
import { letterBoxRoutes } from './mobile_app_letter_boxes';
import { postmanLocationRoutes } from './mobile_app_location';
import { ordinaryArticleRoutes } from './mobile_app_ordinary';
import { pinnedKeysRoutes } from './mobile_app_pinned_keys';
import { reportRoutes } from './mobile_app_reports';
import { unregisteredArticleRoutes } from './mobile_app_unregistered';

// The `/beintmobileapp` service. Each feature keeps its paths in a route file of its own and
// adds it to this list.
const routeFiles: readonly Omit<SandboxService, 'prefix'>[] = [
  invoicedArticlesRoutes,
  acknowledgementRoutes,
  letterBoxRoutes,
  articleDeliveryRoutes,
  postmanLocationRoutes,
  ordinaryArticleRoutes,
  pinnedKeysRoutes,
  unregisteredArticleRoutes,
  paymentFailUpdateRoutes,
  articleOtpVerifyRoutes,
  deliveryUpdateRoutes,
  kycDocumentRoutes,
  emoDeliveryRoutes,
  bulkDeliveryRoutes,
  bulkEmoRoutes,
  reportRoutes,
];

/**
 * The schemas become one script, so table and index names must be unique across the route files.
 */
export const mobileAppService: SandboxService = {
  name: 'mobile app',
  prefix: '/beintmobileapp',
  schema: routeFiles.map((file) => file.schema ?? '').join('\n'),
  // Seeds run one at a time in list order, each awaited before the next, so a later one can build
  // on rows that an earlier one stored. Running them in parallel would lose that.
  async seed(ctx) {
    for (const file of routeFiles) await file.seed?.(ctx);
  },
  // The files share one app, so two of them must not register the same method and path.
  routes(app, ctx) {
    for (const file of routeFiles) file.routes(app, ctx);
  },
};
