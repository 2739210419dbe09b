/*
 * Checks that the home dashboard's state follows the session: emptying the session resets the
 * dashboard, while filling it leaves the counts alone. Both controllers come from one registry,
 * because its factory is what ties the dashboard to the session controller.
 */
import { describe, expect, it } from 'vitest';
import { SessionController, setLoggedInUserEvent } from '../../core/session_controller';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { createAppHolders } from '../app_holders';
import { makeInvoicedArticle } from '../shared_feature_records';
import {
  HomeDashboardController,
  initialHomeDashboardState,
  setExpress48CountEvent,
  setPendingArticleTotalEvent,
  setPendingArticlesEvent,
} from './home_dashboard_controller';

describe('home dashboard across sign-ins', () => {
  it("forgets the previous user's counts and articles when the session is emptied", async () => {
    const holders = createAppHolders();
    const session = holders.find(SessionController);
    const dashboard = holders.find(HomeDashboardController);
    await session.add(
      setLoggedInUserEvent(copyLoggedInUser(emptyLoggedInUser, { firstName: 'Asha' })),
    );
    // Three different parts of the state are set, so that a reset which forgets one of them fails
    // the comparison with the whole initial state.
    await dashboard.add(setPendingArticleTotalEvent(7));
    await dashboard.add(setExpress48CountEvent(3));
    await dashboard.add(setPendingArticlesEvent([makeInvoicedArticle({ articlenumber: 'RK1' })]));

    // The next user signs in after the sign-in screen has emptied the session.
    await session.add(setLoggedInUserEvent(emptyLoggedInUser));
    expect(dashboard.state).toEqual(initialHomeDashboardState);
  });

  it('keeps the counts while the same user goes on', async () => {
    const holders = createAppHolders();
    const session = holders.find(SessionController);
    const dashboard = holders.find(HomeDashboardController);
    // The count is set before the user's details arrive, so going from an empty session to a
    // filled one must not reset it.
    await dashboard.add(setPendingArticleTotalEvent(2));
    await session.add(
      setLoggedInUserEvent(copyLoggedInUser(emptyLoggedInUser, { firstName: 'Asha' })),
    );
    expect(dashboard.state.pendingArticleTotal).toBe(2);
  });
});
