import {
  homeDashboardHolder,
  loadHomeArticleCounts,
  PostmanLocationService,
} from '../features/beat';
import { fetchOfficeDetails, verifyDeliveryArea } from '../shared/offices/master_data_service';
import { fetchCurrentPosition } from '../shared/position/position';
import type { SignInSiteChecks } from '../features/sign_in';
import type { HolderRegistry } from '../ui/holders';
import { noCancel } from '../core/api/api_client';

/** The checks of the beat subsystem that a completed sign-in runs. */
export function signInSiteChecks(holders: HolderRegistry): SignInSiteChecks {
  return {
    fetchOfficeDetails,
    fetchCurrentPosition,
    verifyDeliveryArea,
    fetchPostmanLocationReport: (officeId, personnelId) =>
      // A step of the sign-in, which runs to its end.
      new PostmanLocationService().fetchPostmanLocationReport(officeId, personnelId, noCancel),
    loadHomeArticleCounts: async (signal) =>
      loadHomeArticleCounts(signal, await holders.load(homeDashboardHolder)),
  };
}
