import { featureManifest } from '../../ui/feature_manifest';
import { onDemand } from '../../ui/on_demand';
import { bulkPickupHolder, pickupDropHolder } from './pickup_holders';

// Pickups and drop-offs of the pickup agent, their cash and QR payments, and bulk pickups.
export const pickupManifest = featureManifest({
  routes: [
    {
      name: 'pickup_management',
      screen: onDemand(() => import('./pickup_management_screen'), 'PickupManagementScreen'),
    },
    {
      name: 'pickup_details',
      screen: onDemand(() => import('./pickup_details_screen'), 'PickupDetailsScreen'),
    },
    {
      name: 'dropoff_management',
      screen: onDemand(() => import('./dropoff_list_screen'), 'DropoffListScreen'),
    },
    {
      name: 'dropoff_details',
      screen: onDemand(() => import('./dropoff_details_screen'), 'DropoffDetailsScreen'),
    },
    {
      name: 'bulk_pickup',
      screen: onDemand(() => import('./bulk_pickup_screen'), 'BulkPickupScreen'),
    },
    { name: 'logistic', screen: onDemand(() => import('./logistic_screen'), 'LogisticScreen') },
  ],
  holders: [pickupDropHolder, bulkPickupHolder],
});
