import { holderKey } from '../../ui/holders';
import { sessionHolder } from '../sign_in';

/** The home dashboard's counts, emptied whenever another user signs in. */
export const homeDashboardHolder = holderKey('HomeDashboardController', async (holders) => {
  const [{ createHomeDashboardController }, { dashboardOfSession }, session] = await Promise.all([
    import('./home_dashboard_controller'),
    import('./dashboard_of_session'),
    holders.load(sessionHolder),
  ]);
  return dashboardOfSession(createHomeDashboardController(), session);
});
