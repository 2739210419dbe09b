import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { ackSummaryHolder, acknowledgementHolder } from './acknowledgement_holders';
import { homeDashboardHolder } from './home_dashboard_holder';

// Beat invoicing: the morning acknowledgement of what was invoiced to the beat, and the
// postman's invoiced articles, counted for the home dashboard.
export const beatManifest = featureManifest({
  routes: [
    {
      name: 'article_emo_acknowledgement',
      screen: onDemand(() => import('./acknowledgement_screen'), 'AcknowledgementScreen'),
    },
  ],
  holders: [homeDashboardHolder, ackSummaryHolder, acknowledgementHolder],
});

export { homeDashboardHolder } from './home_dashboard_holder';
export { MasterDataService } from './master_data_service';
export { LocationHelper, type PositionResult, fetchCurrentPosition } from './position';
export { acknowledgementHolder } from './acknowledgement_holders';
