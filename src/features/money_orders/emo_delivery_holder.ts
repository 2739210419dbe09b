/*
 * Names the delivery controller's holder and builds it through a dynamic import.
 */
import { holderKey } from '../../ui/holders';

export const emoDeliveryHolder = holderKey(
  'EmoDeliveryController',
  async () => new (await import('./emo_delivery_controller')).EmoDeliveryController(),
);
