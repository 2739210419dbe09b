import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { emoDeliveryHolder } from './emo_delivery_holder';

// Money order delivery: one money order paid out or marked not paid; beside it the standard
// remarks that article delivery shares, and the ZRT money orders that the acknowledgement reads.
export const moneyOrdersManifest = featureManifest({
  routes: [
    {
      name: 'emo_delivery',
      screen: onDemand(() => import('./emo_delivery_screen'), 'EmoDeliveryScreen'),
    },
  ],
  holders: [emoDeliveryHolder],
});
