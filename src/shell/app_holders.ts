import { SessionController } from '../core/session_controller';
import { DeliveredSummaryController } from '../features/beat/delivered_summary_controller';
import { LetterBoxController } from '../features/beat/letter_box_controller';
import { BeatInvoiceController } from '../features/delivery/beat_invoice_controller';
import {
  OrdinaryArticlesController,
  OrdinaryTotals,
} from '../features/delivery/ordinary_articles_controller';
import {
  HomeDashboardController,
  createHomeDashboardController,
} from './home/home_dashboard_controller';
import { dashboardOfSession } from './home/dashboard_of_session';
import { HolderRegistry } from './holders';
import { OfficeLookupController } from './office_search/office_lookup_controller';
import { TrackingController } from './track_trace/tracking_controller';

/**
 * The services and state holders made at the root, each at its first lookup by type. A subsystem
 * registers its holders here once it is built; a service comes before the holders that find it.
 */
export function createAppHolders(): HolderRegistry {
  return new HolderRegistry()
    .register(SessionController, () => new SessionController())
    .register(HomeDashboardController, (holders) =>
      dashboardOfSession(createHomeDashboardController(), holders.find(SessionController)),
    )
    .register(OfficeLookupController, () => new OfficeLookupController())
    .register(TrackingController, () => new TrackingController())
    .register(LetterBoxController, () => new LetterBoxController())
    .register(BeatInvoiceController, () => new BeatInvoiceController())
    .register(DeliveredSummaryController, () => new DeliveredSummaryController())
    .register(OrdinaryTotals, () => new OrdinaryTotals())
    .register(
      OrdinaryArticlesController,
      (holders) => new OrdinaryArticlesController(holders.find(OrdinaryTotals)),
    );
}
