import { SessionController } from '../core/session_controller';
import { AckSummaryValues } from '../features/beat/ack_summary_values';
import {
  AcknowledgementController,
  acknowledgementOfSession,
} from '../features/beat/acknowledgement_controller';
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
    .register(AckSummaryValues, () => new AckSummaryValues())
    .register(AcknowledgementController, (holders) => {
      const summary = holders.find(AckSummaryValues);
      const controller = new AcknowledgementController({
        homeDashboard: holders.find(HomeDashboardController),
        summary,
      });
      return acknowledgementOfSession(controller, summary, holders.find(SessionController));
    })
    .register(OfficeLookupController, () => new OfficeLookupController())
    .register(TrackingController, () => new TrackingController());
}
