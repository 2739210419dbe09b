/*
 * Ties the feature's route names to screens that are loaded on demand and registers its two
 * holders. The holders are imported directly, so they are loaded together with the manifest and do
 * not wait for a screen.
 */
import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { bulkPickupHolder, pickupDropHolder } from './pickup_holders';

/**
 * The routes share this one dynamic import. The module is evaluated once, so after the first route
 * has loaded it, later routes reuse it.
 */
const screens = () => import('./screens');

// Pickups and drop-offs of the pickup agent, their cash and QR payments, and bulk pickups.
export const pickupManifest = featureManifest({
  routes: [
    {
      name: 'pickup_management',
      screen: onDemand(
        async () => (await screens()).pickupManagementScreen(),
        'PickupManagementScreen',
      ),
    },
    {
      name: 'pickup_details',
      screen: onDemand(async () => (await screens()).pickupDetailsScreen(), 'PickupDetailsScreen'),
    },
    {
      name: 'dropoff_management',
      screen: onDemand(async () => (await screens()).dropoffListScreen(), 'DropoffListScreen'),
    },
    {
      name: 'dropoff_details',
      screen: onDemand(
        async () => (await screens()).dropoffDetailsScreen(),
        'DropoffDetailsScreen',
      ),
    },
    {
      name: 'bulk_pickup',
      screen: onDemand(async () => (await screens()).bulkPickupScreen(), 'BulkPickupScreen'),
    },
    {
      name: 'logistic',
      screen: onDemand(async () => (await screens()).logisticScreen(), 'LogisticScreen'),
    },
  ],
  holders: [pickupDropHolder, bulkPickupHolder],
});
