import { holderKey } from '../../ui/holders';

/** The home dashboard's counts, emptied whenever another user signs in. */
export const homeDashboardHolder = holderKey('HomeDashboardController', async (holders) => {
  // The sign-in road's index brings its services, so it comes with the dashboard, not before.
  const [{ createHomeDashboardController }, { dashboardOfSession }, { sessionHolder }] =
    await Promise.all([
      import('./home_dashboard_controller'),
      import('./dashboard_of_session'),
      import('../sign_in'),
    ]);
  return dashboardOfSession(createHomeDashboardController(), await holders.load(sessionHolder));
});
