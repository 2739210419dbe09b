import { sessionHolder } from '../../shared/session/session_holder';
import { holderKey } from '../../ui/holders';

/** The home dashboard's counts, emptied whenever another user signs in. */
export const homeDashboardHolder = holderKey('HomeDashboardController', async (holders) => {
  const [{ createHomeDashboardController }, { dashboardOfSession }] = await Promise.all([
    import('./home_dashboard_controller'),
    import('./dashboard_of_session'),
  ]);
  return dashboardOfSession(createHomeDashboardController(), await holders.load(sessionHolder));
});
