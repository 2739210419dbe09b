import { holderKey } from '../../ui/holders';
import { LocationHelper, acknowledgementHolder } from '../beat';

/** Bulk delivery's state and steps, for the whole run of the app. */
export const bulkDeliveryHolder = holderKey('BulkDeliveryController', async (holders) => {
  const [{ BulkDeliveryController }, acknowledgement] = await Promise.all([
    import('./bulk_delivery_controller'),
    holders.load(acknowledgementHolder),
  ]);
  return new BulkDeliveryController({
    position: new LocationHelper(),
    acknowledgeFranchise: (screen) => acknowledgement.acknowledgeFranchiseArticles(screen),
  });
});
