import { homeDashboardHolder } from '../features/beat';
import { loadHomeArticleCounts } from '../features/beat/invoiced_article_counts';
import { fetchOfficeDetails, verifyDeliveryArea } from '../shared/offices/master_data_service';
import { fetchCurrentPosition } from '../shared/position/position';
import { PostmanLocationService } from '../features/beat/postman_location_service';
import type { SignInSiteChecks } from '../features/sign_in/login_completion';
import type { HolderRegistry } from '../ui/holders';

/** The checks of the beat subsystem that a completed sign-in runs. */
export function signInSiteChecks(holders: HolderRegistry): SignInSiteChecks {
  return {
    fetchOfficeDetails,
    fetchCurrentPosition,
    verifyDeliveryArea,
    fetchPostmanLocationReport: (officeId, personnelId) =>
      new PostmanLocationService().fetchPostmanLocationReport(officeId, personnelId),
    loadHomeArticleCounts: async (signal) =>
      loadHomeArticleCounts(signal, await holders.load(homeDashboardHolder)),
  };
}
