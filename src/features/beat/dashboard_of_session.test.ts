/*
 * Loads the session and the dashboard from one registry and checks that a change in the session
 * alone clears the dashboard. The tie is the subscription made in `dashboardOfSession`, which
 * reacts only when the session's user is the `emptyLoggedInUser` object itself.
 */
import { describe, expect, it } from 'vitest';
import { clearUserEvent } from '../../core/session_controller';
import { showUser } from '../../test_support/session_terms';
import { copyLoggedInUser, emptyLoggedInUser } from '../../core/session_user';
import { HolderRegistry } from '../../ui/holders';
import { sessionHolder } from '../../shared/session/session_holder';
import { homeDashboardHolder } from './home_dashboard_holder';
import { makeInvoicedArticle } from '../../shared/records/invoiced_article_records';
import {
  initialHomeDashboardState,
  setExpress48CountEvent,
  setPendingArticleTotalEvent,
  setPendingArticlesEvent,
} from './home_dashboard_controller';

describe('home dashboard across sign-ins', () => {
  it("forgets the previous user's counts and articles when the session is emptied", async () => {
    const holders = new HolderRegistry().register(sessionHolder).register(homeDashboardHolder);
    const session = await holders.load(sessionHolder);
    const dashboard = await holders.load(homeDashboardHolder);
    // A user has to be present first, so that `clearUserEvent` really changes the session.
    await showUser(session, copyLoggedInUser(emptyLoggedInUser, { firstName: 'Asha' }));
    await dashboard.add(setPendingArticleTotalEvent(7));
    await dashboard.add(setExpress48CountEvent(3));
    await dashboard.add(setPendingArticlesEvent([makeInvoicedArticle({ articlenumber: 'RK1' })]));

    // The next user signs in after the sign-in screen has emptied the session.
    await session.add(clearUserEvent);
    // The clearing events are sent without being awaited, so this relies on them being handled by
    // the time the session's `add` resolves.
    expect(dashboard.state).toEqual(initialHomeDashboardState);
  });

  it('keeps the counts while the same user goes on', async () => {
    const holders = new HolderRegistry().register(sessionHolder).register(homeDashboardHolder);
    const session = await holders.load(sessionHolder);
    const dashboard = await holders.load(homeDashboardHolder);
    await dashboard.add(setPendingArticleTotalEvent(2));
    // The copy is a different object from `emptyLoggedInUser`, so the identity check fails and the
    // count of 2 stays.
    await showUser(session, copyLoggedInUser(emptyLoggedInUser, { firstName: 'Asha' }));
    expect(dashboard.state.pendingArticleTotal).toBe(2);
  });
});
