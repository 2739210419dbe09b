import { holderKey } from '../../ui/holders';

/** The state of the pickup and drop-off screens, kept for the session. */
export const pickupDropHolder = holderKey(
  'PickupDropController',
  async () => new (await import('./pickup_drop_controller')).PickupDropController(),
);

/** The state of the bulk pickup screen, kept for the session. */
export const bulkPickupHolder = holderKey(
  'BulkPickupController',
  async () => new (await import('./bulk_pickup_controller')).BulkPickupController(),
);
