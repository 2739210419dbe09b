/*
 * Gives the holder an async factory that imports the controller and the position module in
 * parallel, then builds the controller with the position fetch as its device's `locate`.
 */
import { holderKey } from '../../ui/holders';

/** The meter reading screens' state, for the session. */
export const retailDataHolder = holderKey('RetailDataCollectionController', async () => {
  const [{ RetailDataCollectionController, appRetailDataDevice }, { fetchCurrentPosition }] =
    await Promise.all([
      import('./retail_data_collection_controller'),
      import('../../shared/position/position'),
    ]);
  return new RetailDataCollectionController(appRetailDataDevice(fetchCurrentPosition));
});
