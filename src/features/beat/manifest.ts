/*
 * Declares the beat feature's routes and the holders that go with them. No screen is loaded here:
 * opening a route runs its loader, which imports the list of screens and then the one module it
 * needs. Three routes share the grid module and differ only in the component name given to
 * onDemand. The letter box holder is declared in the shared code but registered here.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { ackSummaryHolder, acknowledgementHolder } from './acknowledgement_holders';
import { letterBoxHolder } from '../../shared/letter_box/letter_box_holder';
import { homeDashboardHolder } from './home_dashboard_holder';

/**
 * A function, so that the import starts only when a route asks for it. Later calls get the module
 * already loaded.
 */
const screens = () => import('./screens');

// Beat invoicing: the morning acknowledgement of what was invoiced to the beat, the postman's
// invoiced articles counted for the home dashboard, letter box clearance and the beat map.
export const beatManifest = featureManifest({
  routes: [
    {
      name: 'article_emo_acknowledgement',
      screen: onDemand(
        async () => (await screens()).acknowledgementScreen(),
        'AcknowledgementScreen',
      ),
    },
    {
      name: 'article_acknowledgement',
      screen: onDemand(
        async () => (await screens()).acknowledgementGridScreens(),
        'ArticleAcknowledgementScreen',
      ),
    },
    {
      name: 'emo_acknowledgement',
      screen: onDemand(
        async () => (await screens()).acknowledgementGridScreens(),
        'EmoAcknowledgementScreen',
      ),
    },
    {
      name: 'bulk_emo_acknowledgement',
      screen: onDemand(
        async () => (await screens()).acknowledgementGridScreens(),
        'BulkEmoAcknowledgementScreen',
      ),
    },
    {
      name: 'beat_map',
      screen: onDemand(async () => (await screens()).beatMapScreen(), 'BeatMapScreen'),
    },
    {
      name: 'lb_clearance',
      screen: onDemand(
        async () => (await screens()).letterBoxClearanceScreen(),
        'LetterBoxClearanceScreen',
      ),
    },
  ],
  holders: [homeDashboardHolder, ackSummaryHolder, acknowledgementHolder, letterBoxHolder],
});
