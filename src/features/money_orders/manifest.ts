import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { emoBulkDeliveryHolder } from './emo_bulk_delivery_holder';
import { emoDeliveryHolder } from './emo_delivery_holder';

const screens = () => import('./screens');

// Money order delivery: one money order, or the chosen ones of a bulk addressee, paid out or
// marked not paid; beside it the standard remarks that article delivery shares, and the ZRT
// money orders that the acknowledgement reads.
export const moneyOrdersManifest = featureManifest({
  routes: [
    {
      name: 'emo_delivery',
      screen: onDemand(async () => (await screens()).emoDeliveryScreen(), 'EmoDeliveryScreen'),
    },
    {
      name: 'emo_bulk_delivery',
      screen: onDemand(
        async () => (await screens()).emoBulkDeliveryScreen(),
        'EmoBulkDeliveryScreen',
      ),
    },
  ],
  holders: [emoDeliveryHolder, emoBulkDeliveryHolder],
});
