/*
 * Keys the shared controller, whose module is imported when it is created.
 */
import { holderKey } from '../../ui/holders';

export const emoBulkDeliveryHolder = holderKey(
  'EmoBulkDeliveryController',
  async () => new (await import('./emo_bulk_delivery_controller')).EmoBulkDeliveryController(),
);
