import type { SessionController } from '../../core/session_controller';
import { emptyLoggedInUser } from '../../core/session_user';
import {
  type HomeDashboardController,
  setExpress24CountEvent,
  setExpress48CountEvent,
  setPendingArticleTotalEvent,
  setPendingArticlesEvent,
  setSpecialParcel24CountEvent,
} from './home_dashboard_controller';

/** Empties the counts and the list, as they are before any load. */
export function clearHomeDashboard(dashboard: HomeDashboardController): void {
  void dashboard.add(setPendingArticleTotalEvent(0));
  void dashboard.add(setExpress48CountEvent(0));
  void dashboard.add(setExpress24CountEvent(0));
  void dashboard.add(setSpecialParcel24CountEvent(0));
  void dashboard.add(setPendingArticlesEvent([]));
}

/**
 * Ties the dashboard to the session: when the sign-in screen empties the session for the next
 * user, the previous user's counts and articles go too, so a new user never sees them, even
 * when his own first load fails.
 */
export function dashboardOfSession(
  dashboard: HomeDashboardController,
  session: SessionController,
): HomeDashboardController {
  session.subscribe(() => {
    if (session.state.user === emptyLoggedInUser) clearHomeDashboard(dashboard);
  });
  return dashboard;
}
