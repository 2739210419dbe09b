import { holderKey } from '../../ui/holders';

/** Bulk delivery's state and steps, for the whole run of the app. */
export const bulkDeliveryHolder = holderKey('BulkDeliveryController', async (holders) => {
  // The beat feature's index brings its services, so it comes with the holder, not before.
  const [{ BulkDeliveryController }, { LocationHelper, acknowledgementHolder }] = await Promise.all(
    [import('./bulk_delivery_controller'), import('../beat')],
  );
  const acknowledgement = await holders.load(acknowledgementHolder);
  return new BulkDeliveryController({
    position: new LocationHelper(),
    acknowledgeFranchise: (screen) => acknowledgement.acknowledgeFranchiseArticles(screen),
  });
});
