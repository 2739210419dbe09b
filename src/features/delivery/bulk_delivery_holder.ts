/*
 * Builds the controller on first need: its module and the position module are imported dynamically
 * while the acknowledgement holder loads alongside, and construction waits until all three have
 * arrived.
 */
import { holderKey } from '../../ui/holders';
import { franchiseAcknowledgementHolder } from '../../shared/slots/franchise_acknowledgement';

/** Bulk delivery's state and steps, for the session. */
export const bulkDeliveryHolder = holderKey('BulkDeliveryController', async (holders) => {
  const [{ BulkDeliveryController }, { LocationHelper }, acknowledgeFranchise] = await Promise.all([
    import('./bulk_delivery_controller'),
    import('../../shared/position/position'),
    holders.load(franchiseAcknowledgementHolder),
  ]);
  return new BulkDeliveryController({ position: new LocationHelper(), acknowledgeFranchise });
});
