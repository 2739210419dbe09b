import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { ackSummaryHolder, acknowledgementHolder } from './acknowledgement_holders';
import { letterBoxHolder } from '../../shared/letter_box/letter_box_holder';
import { homeDashboardHolder } from './home_dashboard_holder';

// Beat invoicing: the morning acknowledgement of what was invoiced to the beat, the postman's
// invoiced articles counted for the home dashboard, letter box clearance and the beat map.
export const beatManifest = featureManifest({
  routes: [
    {
      name: 'article_emo_acknowledgement',
      screen: onDemand(() => import('./acknowledgement_screen'), 'AcknowledgementScreen'),
    },
    {
      name: 'article_acknowledgement',
      screen: onDemand(
        () => import('./acknowledgement_grid_screens'),
        'ArticleAcknowledgementScreen',
      ),
    },
    {
      name: 'emo_acknowledgement',
      screen: onDemand(() => import('./acknowledgement_grid_screens'), 'EmoAcknowledgementScreen'),
    },
    {
      name: 'bulk_emo_acknowledgement',
      screen: onDemand(
        () => import('./acknowledgement_grid_screens'),
        'BulkEmoAcknowledgementScreen',
      ),
    },
    {
      name: 'beat_map',
      screen: onDemand(() => import('./beat_map_screen'), 'BeatMapScreen'),
    },
    {
      name: 'lb_clearance',
      screen: onDemand(() => import('./letter_box_clearance_screen'), 'LetterBoxClearanceScreen'),
    },
  ],
  holders: [homeDashboardHolder, ackSummaryHolder, acknowledgementHolder, letterBoxHolder],
});
