import { holderKey } from '../../ui/holders';

/** The home dashboard's counts and pending articles, for the session. */
export const homeDashboardHolder = holderKey('HomeDashboardController', async () =>
  (await import('./home_dashboard_controller')).createHomeDashboardController(),
);
