import { appSession } from '../../core/session';
import { holderKey } from '../../ui/holders';

/**
 * The meter reading screens' state, for the whole run of the app; a sign-out empties it, so that
 * the next user sees nothing of this one's beat.
 */
export const retailDataHolder = holderKey('RetailDataCollectionController', async () => {
  const [{ RetailDataCollectionController, appRetailDataDevice }, { fetchCurrentPosition }] =
    await Promise.all([
      import('./retail_data_collection_controller'),
      import('../../shared/position/position'),
    ]);
  const controller = new RetailDataCollectionController(appRetailDataDevice(fetchCurrentPosition));
  appSession.get().whenSignedOut(() => void controller.add({ type: 'signedOut' }));
  return controller;
});
