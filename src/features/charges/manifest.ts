import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';

const screens = () => import('./screens');

// The additional charges of a user without roles of his own, chosen at the sign-in.
export const chargesManifest = featureManifest({
  routes: [
    {
      name: 'additional_charges',
      screen: onDemand(
        async () => (await screens()).additionalChargesScreen(),
        'AdditionalChargesScreen',
      ),
    },
  ],
});
